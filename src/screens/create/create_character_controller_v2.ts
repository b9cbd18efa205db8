/*
 * Holds the state of a wizard whose ages, default photos and page count depend on the chosen
 * character type. Tapping a type sets the prompt template and those lists, so it has to come
 * first; later handlers each store an answer, and onTapContinue checks or logs it before moving
 * the pager. The last page opens further options instead of moving on. onTapCreate then fills the
 * template from the stored answers and passes a draft to saveAndShowCreated. Going back to the
 * type page clears the answers.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import { Keyboard } from 'react-native';

import { VantorEvents } from '../../constants/vantor_events';
import { pickPhotoWithPermission } from '../../controllers/modal_controllers/picker_flow';
import type { PickerSource } from '../../controllers/modal_controllers/picker_platform';
import type { Lifecycle } from '../../core/get';
import { Nav } from '../../core/routes';
import { ConfigHelper } from '../../helpers/config_helper';
import { ConnectivityHelper } from '../../helpers/connectivity_helper';
import type { CreationCharacterTypeConfig } from '../../models/config_records';
import { type EventPropertyValue, logAppEvent } from '../../utils/log_app_event';
import { showErrorSnackbar } from '../../utils/show_error_snackbar';
import { Popups, PopupType } from '../../widgets/popups/popups';
import { FocusNode, TextEditingController } from '../../widgets/text_editing';
import { saveAndShowCreated } from './creation_flow';
import { countryNameOfRow, countryRows } from './country_list';
import { CreationMessages } from './creation_messages';
import { CreationDetails } from './creation_details';
import { bracketedList, interestsText, textLength, wordCount } from './creation_text';
import { CharacterTypes, fillTypePrompt } from './prompt_filling';
import { WizardPageController } from './wizard_pages';

const SOURCE = 'create_character';

/** 70 down to 18. */
export const personAges: readonly number[] = Array.from({ length: 53 }, (_, i) => 70 - i);
/** 90 down to 1. */
export const animalAges: readonly number[] = Array.from({ length: 90 }, (_, i) => 90 - i);

/** The texts each page's Continue hands over. */
export type PageKey =
  'selectName' | 'selectAgeAndGender' | 'selectCountry' | 'selectInterests' | 'firstMessage';

/**
 * Present in both age lists, at row 52 of personAges (70 - 52) and row 72 of animalAges (90 - 72),
 * so ageRow finds it whichever list is in use.
 */
const START_AGE = 18;
/**
 * countryRow compares this with the results of countryNameOfRow, so it must be spelled exactly as
 * that function returns it for the wheel to open on its row.
 */
const START_COUNTRY = 'United States';

/**
 * The type-driven creation wizard: type, name, photo, age and gender, country and
 * interests (for some types), first message and more options, then the save and the
 * new character's chat.
 */
export class CreateCharacterControllerV2 extends CreationDetails implements Lifecycle {
  protected readonly descriptionSheetDismissal = { isDismissible: false, enableDrag: false };

  readonly pageController = new WizardPageController();
  readonly nameFocusNode = new FocusNode();
  readonly typeFocusNode = new FocusNode();
  readonly nameController = new TextEditingController();
  readonly firstMessageController = new TextEditingController();
  readonly typeController = new TextEditingController();

  hasInputFocus = false;
  characterTypes: readonly CreationCharacterTypeConfig[] = [];
  defaultCharacterPhotos: readonly string[] = [];
  defaultAnimalPhotos: readonly string[] = [];
  defaultOtherPhotos: readonly string[] = [];
  /**
   * The photo list for the chosen type; empty until a type is tapped. onTapPhoto indexes into it.
   */
  defaultPhotos: readonly string[] = [];
  interests: readonly string[] = [];
  ages: readonly number[] = personAges;
  readonly countries: readonly string[] = countryRows;
  initialPromptTemplate = '';
  initialPrompt = '';
  characterName = '';
  /**
   * What the user typed as the kind of character, as opposed to selectedType, which comes from the
   * configuration.
   */
  characterTypeText = '';
  characterAge = START_AGE;
  characterGender = '';
  characterCountry = START_COUNTRY;
  /**
   * Path of the last picture taken from the camera or gallery. selectedPhoto holds either this
   * path or a default photo, and isPhotoFromDevice tells which; onTapCreate reads pickedImage only
   * when that flag is true.
   */
  pickedImage = '';
  selectedPhoto = '';
  isPhotoFromDevice = false;
  /**
   * At most three entries, in the order they were tapped.
   */
  selectedInterests: string[] = [];
  selectedType = '';
  firstMessage = '';
  /**
   * Configuration switch that matters only for the animal and others types; showNationalityPages
   * is the resulting decision for the type in use.
   */
  isNationalityAndInterestActive = false;
  showNationalityPages = false;
  showMoreOptions = false;

  private _saving = false;
  private readonly _stop: (() => void)[] = [];

  constructor() {
    super();
    // Lists are marked observable.ref, so observers hear of a new array but not of a push into the
    // old one: handlers have to assign a fresh array. characterTypes and the three source photo
    // lists are not observable; _initData fills them during construction.
    makeObservable(this, {
      hasInputFocus: observable,
      defaultPhotos: observable.ref,
      interests: observable.ref,
      ages: observable.ref,
      initialPromptTemplate: observable,
      initialPrompt: observable,
      characterName: observable,
      characterTypeText: observable,
      characterAge: observable,
      characterGender: observable,
      characterCountry: observable,
      pickedImage: observable,
      selectedPhoto: observable,
      isPhotoFromDevice: observable,
      selectedInterests: observable.ref,
      selectedType: observable,
      firstMessage: observable,
      isNationalityAndInterestActive: observable,
      showNationalityPages: observable,
      showMoreOptions: observable,
      onTapTypeOfCharacter: action,
      onTapContinue: action,
      resetWidgets: action,
      onTextChange: action,
      onTextChangeForType: action,
      ageSelected: action,
      onTapGender: action,
      onCountrySelected: action,
      onTapInterest: action,
      onFirstMessageChanged: action,
      onTapPhoto: action,
      replaceCharacterDetailsInInitialPrompt: action,
      _onFocusChange: action,
      _choosePicked: action,
    });
    this._initData();
  }

  /** The whole page the pager has reached. */
  get currentPage(): number {
    return this.pageController.currentPage;
  }

  /** Pages after the type page: 6 with the country and interest pages, else 4. */
  get totalPages(): number {
    return this.showNationalityPages ? 6 : 4;
  }

  /** Index of the first-message page. */
  get firstMessagePage(): number {
    // Counting from the type page as 0: name 1, photo 2, age and gender 3, then country 4 and
    // interests 5 if shown, which puts the first message at 6, or at 4 without those two.
    return this.showNationalityPages ? 6 : 4;
  }

  onInit(): void {
    // The first function builds a new array on each run, which never equals the previous one, so
    // the effect runs whenever either focus flag changes, including when focus passes from one
    // field to the other.
    this._stop.push(
      reaction(
        () => [this.nameFocusNode.hasFocus, this.typeFocusNode.hasFocus],
        () => this._onFocusChange(),
      ),
    );
  }

  onClose(): void {
    // Without this the reaction would go on watching the focus nodes after the wizard has closed.
    for (const stop of this._stop) stop();
    this.pageController.dispose();
  }

  private _initData(): void {
    const config = ConfigHelper.instance.characterCreationConfiguration;
    this.characterTypes = config.creationCharacterType;
    this.defaultCharacterPhotos = config.defaultCharacterPhotos;
    this.defaultAnimalPhotos = config.defaultAnimalPhotos;
    this.defaultOtherPhotos = config.defaultOtherPhotos;
    this.interests = config.interests;
    this.categories = config.categories;
    // A configuration without this flag counts as switched off, so animals and others skip the
    // country and interest pages.
    this.isNationalityAndInterestActive = config.isNationalityAndInterestActive ?? false;
    this.ages = personAges;
  }

  _onFocusChange(): void {
    this.hasInputFocus =
      this.nameFocusNode.hasFocus ||
      this.typeFocusNode.hasFocus ||
      this.descriptionFocusNode.hasFocus;
    // Focusing an input closes the extra options. Losing focus does not reopen them; that takes
    // another Continue on the first-message page.
    if (this.hasInputFocus) this.showMoreOptions = false;
  }

  async hideKeyboard(): Promise<void> {
    this.nameFocusNode.unfocus();
    this.typeFocusNode.unfocus();
    this.descriptionFocusNode.unfocus();
    Keyboard.dismiss();
  }

  // ----- pages -----

  onTapTypeOfCharacter(index: number): void {
    // An index outside the list is ignored, with nothing logged or changed.
    const type = this.characterTypes[index];
    if (!type) return;
    this.initialPromptTemplate = type.initialPrompt ?? '';
    this.selectedType = type.type ?? '';
    this._log(VantorEvents.clickTypeOfCharacter, { type: this.selectedType }, 'creation_v2');
    switch (this.selectedType) {
      case CharacterTypes.animal:
        this.ages = animalAges;
        this.defaultPhotos = this.defaultAnimalPhotos;
        break;
      case CharacterTypes.others:
        this.ages = animalAges;
        this.defaultPhotos = this.defaultOtherPhotos;
        break;
      // Any type other than animal and others lands here, including an empty one, and gets ages 70
      // to 18 with the character photos.
      default:
        this.ages = personAges;
        this.defaultPhotos =
          ConfigHelper.instance.characterCreationConfiguration.defaultCharacterPhotos;
    }
    // Set before the pager moves, because totalPages and firstMessagePage are derived from it.
    this.showNationalityPages = this._shouldShowNationalityPage(this.selectedType);
    // A type with a missing or blank template cannot produce a prompt, so the user stays on the
    // type page and sees a message instead.
    if (this.initialPromptTemplate.trim() !== '') this.navigateToNextPage();
    else showErrorSnackbar(CreationMessages.tryAgainLater);
  }

  /**
   * With the configuration switch off, an animal gets the short wizard (totalPages 4) while a
   * person still gets the long one (totalPages 6).
   */
  private _shouldShowNationalityPage(type: string): boolean {
    return type === CharacterTypes.animal || type === CharacterTypes.others
      ? this.isNationalityAndInterestActive
      : true;
  }

  /** Whether the name page may go on: a name, and a kind for every type but a person. */
  get isNameComplete(): boolean {
    if (this.characterName.trim() === '') return false;
    // Letter case is ignored for the person test. An animal named "Rex" with a blank kind is
    // incomplete; a person named "Ada" needs nothing more.
    return this.selectedType.toLowerCase() === 'person' || this.characterTypeText.trim() !== '';
  }

  onTapContinue(page: PageKey | string): void {
    switch (page) {
      case 'selectName':
        if (!this.isNameComplete) {
          showErrorSnackbar(CreationMessages.fillAllFields);
          return;
        }
        this._log(
          VantorEvents.addCharacterName,
          { name: this.characterName, character_type: this.selectedType },
          'creation_v2',
        );
        // Logged whenever a kind was typed, whatever the type; for a person it is usually empty,
        // as it is not required there.
        if (this.characterTypeText !== '') {
          this._log(
            VantorEvents.addCharacterType,
            { type: this.characterTypeText, character_type: this.selectedType },
            'creation_v2',
          );
        }
        this.navigateToNextPage();
        return;
      // This page and the country and interest pages require no answer: the gender may still be
      // empty and the interests none, and the pager moves on all the same.
      case 'selectAgeAndGender':
        this._log(
          VantorEvents.addCharacterAge,
          { age: this.characterAge, character_type: this.selectedType },
          'creation_v2',
        );
        this._log(
          VantorEvents.addCharacterGender,
          { gender: this.characterGender, character_type: this.selectedType },
          'creation_v2',
        );
        this.navigateToNextPage();
        return;
      case 'selectCountry':
        this._log(
          VantorEvents.addCharacterCountry,
          { country: this.characterCountry, character_type: this.selectedType },
          'creation_v2',
        );
        this.navigateToNextPage();
        return;
      case 'selectInterests':
        this._log(
          VantorEvents.addCharacterIntersts,
          { interests: bracketedList(this.selectedInterests), character_type: this.selectedType },
          'creation_v2',
        );
        this.navigateToNextPage();
        return;
      case 'firstMessage':
        if (this.firstMessage.trim() === '') {
          showErrorSnackbar(CreationMessages.fillAllFields);
          return;
        }
        // Focus is dropped before the options open. If an input still held focus when the focus
        // reaction next ran, _onFocusChange would set showMoreOptions back to false.
        void this.hideKeyboard();
        this.showMoreOptions = true;
        return;
      // A key not listed above moves on with no check and no page-specific event.
      default:
        this.navigateToNextPage();
    }
  }

  navigateToNextPage(): void {
    void this.hideKeyboard();
    // Has to be read before nextPage, which moves the target on.
    if (this.pageController.target === 0) this._log(VantorEvents.clickCharacterFirstMessage);
    this.pageController.nextPage();
  }

  onTapBack(): void {
    logAppEvent(VantorEvents.clickBackButton, { properties: { source: SOURCE } });
    const page = this.pageController.target;
    // Leaving the name page for the type page discards the answers, since another type may bring
    // other ages, photos and pages. From page 2 onwards a step back keeps them.
    if (page === 1) this.resetWidgets();
    if (page !== 0) {
      void this.hideKeyboard();
      this.pageController.previousPage();
    } else {
      Nav.back();
    }
  }

  /**
   * Text controllers and stored fields are separate copies, so both are cleared; otherwise an
   * input could show text that its field no longer holds. The ages, default photos and prompt
   * template stay, because onTapTypeOfCharacter assigns all three for the next type.
   */
  resetWidgets(): void {
    this.nameController.clear();
    this.firstMessageController.clear();
    this.typeController.clear();
    this.initialPrompt = '';
    this.characterName = '';
    this.characterTypeText = '';
    this.characterAge = START_AGE;
    this.characterGender = '';
    this.characterCountry = START_COUNTRY;
    this.selectedPhoto = '';
    this.isPhotoFromDevice = false;
    this.selectedInterests = [];
    this.selectedType = '';
    this.firstMessage = '';
    this.showNationalityPages = false;
    this.selectedCategoryIndex = 0;
    this.selectedCategory = '';
    this.descriptionInput = '';
    this.characterDescription = '';
  }

  onTextChange(text: string): void {
    this.characterName = text;
  }

  onTextChangeForType(text: string): void {
    this.characterTypeText = text;
  }

  /** Row of the age wheel the page opens on: the age that is held. */
  get ageRow(): number {
    // In personAges, age 25 gives row 45. An age the list lacks, such as 80, gives -1 and opens
    // the wheel on the last row, which is 18.
    const row = this.ages.indexOf(this.characterAge);
    return row >= 0 ? row : this.ages.length - 1;
  }

  ageSelected(index: number): void {
    const age = this.ages[index];
    if (age !== undefined) this.characterAge = age;
  }

  onTapGender(gender: string): void {
    this.characterGender = gender;
  }

  onCountrySelected(index: number): void {
    const row = this.countries[index];
    // Keeps only the name taken from the row, which is what the prompt and the event use;
    // countryRow finds the row again from that name.
    if (row !== undefined) this.characterCountry = countryNameOfRow(row);
  }

  /** Row of the country wheel the page opens on: the country that is held. */
  get countryRow(): number {
    // findIndex gives -1 when no row carries the held name; the wheel then opens on the fixed row
    // 214 instead of an invalid index.
    const row = this.countries.findIndex((r) => countryNameOfRow(r) === this.characterCountry);
    return row >= 0 ? row : 214;
  }

  onTapInterest(index: number): void {
    const interest = this.interests[index];
    if (interest === undefined) return;
    // Tapping toggles. With A, B and C chosen, a tap on D does nothing; a tap on B leaves A and C,
    // after which D can be added.
    if (this.selectedInterests.includes(interest)) {
      this.selectedInterests = this.selectedInterests.filter((i) => i !== interest);
    } else if (this.selectedInterests.length < 3) {
      this.selectedInterests = [...this.selectedInterests, interest];
    }
  }

  onFirstMessageChanged(text: string): void {
    this.firstMessage = text;
  }

  // ----- more options -----

  // ----- photo -----

  onTapPhoto(index: number): void {
    if (index === 0) void this.onTapCameraInputImage();
    else if (index === 1) void this.onTapGalleryInputImage();
    else {
      // The first two tiles are camera and gallery, so tile 2 is default photo 0. A tile past the
      // end returns before anything is stored or logged.
      const photo = this.defaultPhotos[index - 2];
      if (photo === undefined) return;
      this.isPhotoFromDevice = false;
      this.selectedPhoto = photo;
      this.navigateToNextPage();
    }
    // Camera and gallery picks are not awaited, so the tap is logged even if the user then cancels
    // the picker.
    this._log(VantorEvents.clickAddPhoto);
  }

  onTapGalleryInputImage(): Promise<void> {
    return this._pickWithPermission('gallery');
  }

  onTapCameraInputImage(): Promise<void> {
    return this._pickWithPermission('camera');
  }

  /** Runs the picker and records a picked picture; a cancelled pick changes nothing. */
  private async _pickWithPermission(source: PickerSource): Promise<void> {
    const path = await pickPhotoWithPermission(source);
    if (!path) return;
    // Code after an await is no longer part of an action, so the three fields are set through
    // _choosePicked, which is one, and observers see them change together.
    this._choosePicked(path);
    this.navigateToNextPage();
  }

  _choosePicked(path: string): void {
    this.isPhotoFromDevice = true;
    this.selectedPhoto = path;
    this.pickedImage = path;
  }

  // ----- saving -----

  replaceCharacterDetailsInInitialPrompt(): void {
    // nationalityAsked has to go along because characterCountry holds its starting value even when
    // the country page was never shown, so the value alone cannot tell whether the user was asked.
    this.initialPrompt = fillTypePrompt(this.initialPromptTemplate, {
      type: this.selectedType,
      name: this.characterName.trim(),
      typeText: this.characterTypeText.trim(),
      age: this.characterAge,
      gender: this.characterGender,
      country: this.characterCountry,
      interests: this.selectedInterests,
      firstMessage: this.firstMessage.trim(),
      description: this.characterDescription.trim(),
      nationalityAsked: this.showNationalityPages,
    });
  }

  async onTapCreate(): Promise<void> {
    // Comes before the logging, so a tap during a running save leaves no events.
    if (this._saving) return;
    this._log(VantorEvents.clickSelected, {
      source: SOURCE,
      category: this.selectedCategory || this.selectedType,
    });
    this._log(
      VantorEvents.addCharacterFirstMessage,
      { first_message: this.firstMessage, character_type: this.selectedType },
      'creation_v2',
    );
    await this.hideKeyboard();
    this._log(VantorEvents.clickCreateCharacter);
    // Checked again here, so creation does not depend on the user having passed the checks in
    // onTapContinue.
    if (this.firstMessage.trim() === '' || !this.isNameComplete) {
      showErrorSnackbar(CreationMessages.fillAllFields);
      return;
    }
    // _saving is still false at this point, so the popup's confirm can run the whole method again;
    // that run also logs the three events above again.
    if (ConnectivityHelper.instance.isOffline) {
      await Popups.showPopup(PopupType.noConnection, {
        isDismissible: false,
        enabledDrag: false,
        onTapConfirm: () => void this.onTapCreate(),
      });
      return;
    }
    this._saving = true;
    try {
      // Filled at the last moment, so that edits made after earlier pages reach the prompt the
      // draft carries.
      this.replaceCharacterDetailsInInitialPrompt();
      await saveAndShowCreated({
        draft: {
          name: this.characterName.trim(),
          firstMessage: this.firstMessage.trim(),
          description: this.characterDescription.trim(),
          category: this.selectedCategory || this.selectedType,
          initialPrompt: this.initialPrompt,
          photo: this.isPhotoFromDevice ? { file: this.pickedImage } : { url: this.selectedPhoto },
        },
        loadingSource: SOURCE,
        unexpectedFailure: CreationMessages.tryAgainLater,
        // Shows the address handed to this callback as a network image, for device pictures as
        // well as default photos.
        shownPhoto: (photoUrl) => ({ imagePath: photoUrl, isNetworkImage: true }),
        onContinue: () => this._sendCharacterCreatedEvent(),
      });
    } finally {
      // Released after a failure too, so the user can try again.
      this._saving = false;
    }
  }

  /**
   * Here type carries the kind the user typed and character_type the chosen configuration type.
   * For a person the first is often empty.
   */
  private _sendCharacterCreatedEvent(): void {
    const firstMessage = this.firstMessage.trim();
    this._log(VantorEvents.characterCreated, {
      source: SOURCE,
      name: this.characterName.trim(),
      firstMessage,
      firstMessageLength: textLength(firstMessage),
      firstMessageWordCount: wordCount(firstMessage),
      age: this.characterAge,
      initialInterest: interestsText(this.selectedInterests),
      gender: this.characterGender,
      country: this.characterCountry,
      type: this.characterTypeText.trim(),
      character_type: this.selectedType,
    });
  }

  /**
   * Calls that leave out the group are filed under 'creation'; the page events name 'creation_v2'
   * themselves.
   */
  private _log(
    event: VantorEvents,
    properties?: Record<string, EventPropertyValue>,
    group: 'creation' | 'creation_v2' = 'creation',
  ): void {
    logAppEvent(event, { group, properties });
  }
}
