import { action, makeObservable, observable } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import type { OverlayHandle, SheetOptions } from '../../core/overlays';
import { logAppEvent } from '../../utils/log_app_event';
import { FocusNode, TextEditingController } from '../../widgets/text_editing';
import { textLength, wordCount } from './creation_text';
import { showCategorySheet, showDescriptionSheet } from './creation_sheets';

const SOURCE = 'create_character';
const GROUP = 'creation';
const SHEET_MS = 400;

/**
 * The optional details both wizards offer before the save: the description, written in
 * its sheet, and the category, picked on the wheel of its sheet.
 */
export abstract class CreationDetails {
  characterDescription = '';
  /** The text typed in the open description sheet. */
  descriptionInput = '';
  categories: readonly string[] = [];
  /** Where the category wheel opens, and what Done keeps. */
  selectedCategoryIndex = 0;
  selectedCategory = '';
  readonly descriptionFocusNode = new FocusNode();

  private _descriptionSheet: OverlayHandle | undefined;
  private _categorySheet: OverlayHandle | undefined;

  /** How the description sheet may be closed besides its buttons. */
  protected abstract readonly descriptionSheetDismissal: Pick<
    SheetOptions,
    'isDismissible' | 'enableDrag' | 'isScrollControlled'
  >;

  abstract hideKeyboard(): Promise<void>;

  constructor() {
    makeObservable(this, {
      characterDescription: observable,
      descriptionInput: observable,
      categories: observable.ref,
      selectedCategoryIndex: observable,
      selectedCategory: observable,
      onTapDescription: action,
      onDescriptionChange: action,
      onTapAdd: action,
      onTapCancelFromDescription: action,
      onCategorySelected: action,
      onTapDone: action,
    });
  }

  onTapDescription(): void {
    logAppEvent(VantorEvents.clickDescription, { group: GROUP });
    const textController = new TextEditingController(this.characterDescription);
    this.descriptionInput = this.characterDescription;
    this._descriptionSheet = showDescriptionSheet(
      {
        textController,
        description: () => this.descriptionInput,
        focusNode: this.descriptionFocusNode,
        onChanged: (text) => this.onDescriptionChange(text),
        onTapCancel: () => this.onTapCancelFromDescription(),
        onTapAdd: () => this.onTapAdd(),
      },
      { ...this.descriptionSheetDismissal, enterDuration: SHEET_MS, exitDuration: SHEET_MS },
    );
  }

  onDescriptionChange(text: string): void {
    this.descriptionInput = text;
  }

  /** Keeps the typed text as the description (an emptied text clears it). */
  onTapAdd(): void {
    void this.hideKeyboard();
    this.characterDescription = this.descriptionInput;
    logAppEvent(VantorEvents.descriptionAdded, {
      group: GROUP,
      properties: {
        source: SOURCE,
        description: this.characterDescription,
        descriptionLength: textLength(this.characterDescription),
        descriptionWordCount: wordCount(this.characterDescription),
      },
    });
    this._descriptionSheet?.close();
  }

  onTapCancelFromDescription(): void {
    logAppEvent(VantorEvents.clickCancel, { group: GROUP });
    this.descriptionInput = '';
    this._descriptionSheet?.close();
  }

  onTapcategory(): void {
    logAppEvent(VantorEvents.clickCategory, { group: GROUP });
    this._categorySheet = showCategorySheet(
      {
        onSelectedItemChanged: (index) => this.onCategorySelected(index),
        onTapDone: () => this.onTapDone(),
        categories: this.categories,
        initialIndex: this.selectedCategoryIndex,
      },
      { isScrollControlled: true, enterDuration: SHEET_MS, exitDuration: SHEET_MS },
    );
  }

  onCategorySelected(index: number): void {
    this.selectedCategoryIndex = index;
    this.categoryWheelMoved(index);
  }

  /** Keeps the category under the wheel; an empty wheel keeps none. */
  onTapDone(): void {
    const category = this.categories[this.selectedCategoryIndex];
    if (category !== undefined) {
      this.selectedCategory = category;
      this.categoryChosen();
    }
    this._categorySheet?.close();
  }

  /** After each move of the category wheel. */
  protected categoryWheelMoved(_index: number): void {}

  /** After Done kept a category. */
  protected categoryChosen(): void {}
}
