/*
 * Drives a three-page wizard from MobX state. One shared text controller serves whichever page is
 * showing, while each page's text is also kept in its own field, so the fields are the lasting
 * copy of what was typed. The pages' buttons enter through onTapCreateNewCharacter, which checks
 * the current page and then either moves the pager or saves. The save fills the chosen category's
 * prompt template and hands a draft to saveAndShowCreated. Going back reloads the shared
 * controller from the stored field.
 */
import { action, makeObservable, observable } from 'mobx';
import { Keyboard } from 'react-native';

import { VantorEvents } from '../../constants/vantor_events';
import type { Lifecycle } from '../../core/get';
import { Nav } from '../../core/routes';
import { ConfigHelper } from '../../helpers/config_helper';
import { ConnectivityHelper } from '../../helpers/connectivity_helper';
import type { CreationCategoryPromptConfig } from '../../models/config_records';
import { logAppEvent, type EventPropertyValue } from '../../utils/log_app_event';
import { showErrorSnackbar } from '../../utils/show_error_snackbar';
import { Popups, PopupType } from '../../widgets/popups/popups';
import { FocusNode, TextEditingController } from '../../widgets/text_editing';
import { saveAndShowCreated } from './creation_flow';
import { textLength, wordCount } from './creation_text';
import { CreationMessages } from './creation_messages';
import { CreationDetails } from './creation_details';
import { openPhotoSheet } from './creation_sheets';
import { categoryNames, categoryTemplate, fillCategoryPrompt } from './prompt_filling';
import { WizardPageController } from './wizard_pages';

const SOURCE = 'create_character';
const GROUP = 'creation';

function log(event: VantorEvents, properties?: Record<string, EventPropertyValue>): void {
  logAppEvent(event, { group: GROUP, properties });
}

/** The built-in templates, for a configuration that lists none. */
function builtInTemplates(): CreationCategoryPromptConfig[] {
  // The copy is shallow: reordering or removing entries in the result leaves the default
  // configuration's list alone, but the records themselves are shared.
  return ConfigHelper.instance.defaultConfig.creationCategoriesAndPrompts.slice();
}

/**
 * The three-page creation wizard: photo and name, first message, and the result page
 * with its optional description and category; then the save and the new character's chat.
 */
export class CreateCharacterController extends CreationDetails implements Lifecycle {
  protected readonly descriptionSheetDismissal = { isScrollControlled: true };

  readonly pageController = new WizardPageController();
  readonly nameFocusNode = new FocusNode();
  readonly inputController = new TextEditingController();

  selectedPhoto = '';
  characterName = '';
  firstMessage = '';
  initialPrompt = '';
  uploadedPhotoUrl = '';

  private _templates: readonly CreationCategoryPromptConfig[] = [];
  /**
   * True from the start of a save until it settles, so that _save ignores a second call. Not
   * observable: a component reading it would not re-render.
   */
  private _saving = false;

  constructor() {
    super();
    makeObservable<CreateCharacterController, '_set'>(this, {
      selectedPhoto: observable,
      characterName: observable,
      firstMessage: observable,
      initialPrompt: observable,
      uploadedPhotoUrl: observable,
      onTextChange: action,
      onPhotoAddedFromInputImageModal: action,
      _set: action,
    });
    this._initData();
  }

  /** The whole page the pager has reached. */
  get currentPage(): number {
    return this.pageController.currentPage;
  }

  onClose(): void {
    this.pageController.dispose();
  }

  /**
   * The category names come from the same list that _fillPrompt searches, so a name chosen later
   * can be looked up in _templates. Replace both together.
   */
  private _initData(): void {
    this._templates = ConfigHelper.instance.creationCategoriesPromptsConfig;
    this.categories = categoryNames(this._templates);
  }

  /**
   * There is no await inside, so all three calls have run when the promise is returned; callers
   * that discard it with void can rely on that order.
   */
  async hideKeyboard(): Promise<void> {
    this.nameFocusNode.unfocus();
    this.descriptionFocusNode.unfocus();
    Keyboard.dismiss();
  }

  onTapTextInput(): void {
    this.nameFocusNode.requestFocus();
  }

  /** Stores the text by page: the name, the first message, or the open description. */
  onTextChange(text: string): void {
    switch (this.currentPage) {
      case 0:
        this.characterName = text;
        break;
      case 1:
        this.firstMessage = text;
        break;
      case 2:
        this.onDescriptionChange(text);
        break;
    }
  }

  onTapAddPhoto(): void {
    log(VantorEvents.clickAddPhoto);
    openPhotoSheet((path) => this.onPhotoAddedFromInputImageModal(path), this.selectedPhoto);
  }

  /**
   * Moves focus on to the name field once the photo is stored, and logs clickAddName for that move
   * although nobody tapped the field. A real tap, handled by onTapTextInput, logs nothing.
   */
  onPhotoAddedFromInputImageModal(path: string): void {
    this.selectedPhoto = path;
    log(VantorEvents.photoAdded);
    this.nameFocusNode.requestFocus();
    log(VantorEvents.clickAddName);
  }

  /** True when the page may go on: its own text holds more than white space. */
  validateFields(page: number): boolean {
    // Tests the shared controller, so the answer holds only for the page on screen. For page 0, "
    // Ada " passes once a photo is set, while a text of three spaces fails.
    const text = this.inputController.text.trim();
    switch (page) {
      case 0:
        return text !== '' && this.selectedPhoto !== '';
      case 1:
        return text !== '';
      case 2:
        return true;
      default:
        return false;
    }
  }

  async onTapCreateNewCharacter(): Promise<void> {
    await this.hideKeyboard();
    const page = this.currentPage;
    // Ignores taps while the pager is between pages. After a first Continue the target is 1 while
    // the reached page can still be 0; a second tap would then check the name page against the
    // text just cleared and show the error.
    if (page !== this.pageController.target) return;
    if (!this.validateFields(page)) {
      showErrorSnackbar(CreationMessages.fillAllFields);
      return;
    }
    if (page === 0 || page === 1) {
      void this.hideKeyboard();
      // Empties only the controller, ready for the next page. The log calls below still read the
      // name or message from the stored fields.
      this._set(() => this.inputController.clear());
      if (page === 0) {
        log(VantorEvents.nameAdded, { source: SOURCE, name: this.characterName });
      } else {
        log(VantorEvents.characterFirstMessageAdded, {
          source: SOURCE,
          firstMessage: this.firstMessage,
          firstMessageLength: textLength(this.firstMessage),
          firstMessageWordCount: wordCount(this.firstMessage),
        });
      }
      log(VantorEvents.clickContinue);
      this.navigateToNextPage();
      return;
    }
    if (page === 2) await this._save();
  }

  navigateToNextPage(): void {
    if (this.currentPage === 0) log(VantorEvents.clickCharacterFirstMessage);
    this.pageController.nextPage();
  }

  navigateToPreviousPage(): void {
    this.pageController.previousPage();
  }

  onTapBack(): void {
    logAppEvent(VantorEvents.clickBackButton, { properties: { source: SOURCE } });
    void this.hideKeyboard();
    const page = this.currentPage;
    if (page < 1) {
      Nav.back();
      return;
    }
    // Chosen from the page being left, before the pager moves: leaving 2 returns to the first
    // message, leaving 1 returns to the name.
    const refill = page === 2 ? this.firstMessage : this.characterName;
    this.navigateToPreviousPage();
    this._set(() => this.inputController.setText(refill));
  }

  protected override categoryWheelMoved(index: number): void {
    log(VantorEvents.clickSelected, { source: SOURCE, category: this.categories[index] ?? '' });
  }

  protected override categoryChosen(): void {
    this._fillPrompt();
  }

  /** The chosen category's template with the name and first message in it. */
  private _fillPrompt(): void {
    // With no category names there is nothing to look up, so the first built-in template is used.
    // A template missing on either path becomes an empty string before filling.
    const template =
      this.categories.length > 0
        ? categoryTemplate(this._templates, this.selectedCategory)
        : (builtInTemplates()[0]?.initialPrompt ?? null);
    this.initialPrompt = fillCategoryPrompt(
      template ?? '',
      this.characterName.trim(),
      this.firstMessage.trim(),
    );
  }

  private async _save(): Promise<void> {
    if (this._saving) return;
    // Tested before _saving is set, so the popup's confirm can start a new attempt even while
    // showPopup is still awaited here.
    if (ConnectivityHelper.instance.isOffline) {
      await Popups.showPopup(PopupType.noConnection, {
        isDismissible: false,
        enabledDrag: false,
        // Retries through the tap handler rather than _save, which repeats the page and field
        // checks.
        onTapConfirm: () => void this.onTapCreateNewCharacter(),
      });
      return;
    }
    this._saving = true;
    try {
      // With categories A and B and no choice made, A becomes the selection. With an empty list
      // the selection stays empty and the draft carries a null category.
      this._set(() => {
        if (this.selectedCategory === '') this.selectedCategory = this.categories[0] ?? '';
        // the name and first message may have changed since the category was chosen
        this._fillPrompt();
      });
      // Held in a constant so that the draft and shownPhoto use the same file, even if
      // selectedPhoto changes during the save.
      const photo = this.selectedPhoto;
      const result = await saveAndShowCreated({
        draft: {
          name: this.characterName.trim(),
          firstMessage: this.firstMessage.trim(),
          description: this.characterDescription.trim(),
          category: this.selectedCategory === '' ? null : this.selectedCategory,
          initialPrompt: this.initialPrompt,
          photo: { file: photo },
        },
        loadingSource: 'start_process',
        unexpectedFailure: CreationMessages.failedToCreateCharacter,
        // the picked file itself, as the wizard shows it
        shownPhoto: () => ({ imagePath: photo, isNetworkImage: false }),
        onContinue: () => this._sendCharacterCreatedEvent(),
      });
      // This runs after an await, outside any earlier action, hence _set. A missing or
      // unsuccessful result leaves uploadedPhotoUrl as it was.
      if (result?.ok) this._set(() => (this.uploadedPhotoUrl = result.photoUrl));
    } finally {
      // Runs on failure as well; otherwise one thrown error would block every later save in this
      // controller.
      this._saving = false;
    }
  }

  /**
   * Counts are taken on the trimmed texts, the same form the draft receives.
   */
  private _sendCharacterCreatedEvent(): void {
    const name = this.characterName.trim();
    const firstMessage = this.firstMessage.trim();
    const description = this.characterDescription.trim();
    log(VantorEvents.characterCreated, {
      source: SOURCE,
      name,
      firstMessage,
      firstMessageLength: textLength(firstMessage),
      firstMessageWordCount: wordCount(firstMessage),
      description,
      descriptionLength: textLength(description),
      descriptionWordCount: wordCount(description),
      category: this.selectedCategory,
      photoUrl: this.uploadedPhotoUrl,
    });
  }

  /** Runs a change of observable state as one action. */
  _set(change: () => void): void {
    change();
  }
}
