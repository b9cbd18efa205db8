// The two creation wizards are fetched as one chunk: they share their sheets, pickers and
// saving, which would otherwise go into the chunk every start loads.
export { CreateNewCharacterScreen } from './create_new_character_screen';
export { CreateNewCharacterScreenV2 } from './create_new_character_screen_v2';
