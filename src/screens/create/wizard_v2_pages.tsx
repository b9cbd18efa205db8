// The pages of the second creation wizard, one file per group of pages.
export { PageButton } from './wizard_v2_parts';
export { NamePage, TypePage } from './wizard_v2_type_name_pages';
export { PhotoPage } from './wizard_v2_photo_page';
export { AgeAndGenderPage, CountryPage } from './wizard_v2_profile_pages';
export { FirstMessagePage, InterestPage } from './wizard_v2_message_pages';
