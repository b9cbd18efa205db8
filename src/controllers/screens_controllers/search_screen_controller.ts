/*
 * Builds a de-duplicated character list from the catalogue once, at construction, and derives the
 * displayed list from it. Text changes go through onSearchTextChanged, which swaps in either name
 * matches or the recommended subset; clearing the text returns to that subset. Focus runs
 * separately: a reaction started in onInit copies the focus node's state into isFocused until
 * onClose stops it. A tap on a character passes the list it was tapped in, with its index, to the
 * chat navigation.
 */
import { action, makeObservable, observable, reaction } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import type { Lifecycle } from '../../core/get';
import { Nav } from '../../core/routes';
import { CharacterHelper } from '../../helpers/character_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { UserHelper } from '../../helpers/user_helper';
import type { CharacterConfig } from '../../models/character_config';
import type { CategoryConfig } from '../../models/config_records';
import { HiveService } from '../../services/hive/hive_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { logAppEvent } from '../../utils/log_app_event';
import { searchByName } from '../../utils/name_search';
import { FocusNode, TextEditingController } from '../../widgets/text_editing';

/** The search screen: the recommended characters, or the names that match the query. */
export class SearchScreenController implements Lifecycle {
  readonly searchTextController = new TextEditingController();
  searchText = '';
  /** In display order, each character once. */
  shownCharacters: CharacterConfig[] = [];
  readonly focusNode = new FocusNode();
  isFocused = false;
  /** Every catalogue character once, in category order. */
  readonly allCharacters: CharacterConfig[] = [];

  private _stopFocus: (() => void) | undefined;

  constructor() {
    // shownCharacters is tracked by reference, so observers react only when a new array is
    // assigned; pushing into the current one would go unnoticed.
    makeObservable<SearchScreenController, '_clearSearchResult' | '_onFocusChange'>(this, {
      searchText: observable,
      shownCharacters: observable.ref,
      isFocused: observable,
      onSearchTextChanged: action,
      onTapClearText: action,
      _clearSearchResult: action,
      _onFocusChange: action,
    });
    // Must run before the reset below, which filters allCharacters and would otherwise leave the
    // screen with an empty list.
    this._initCharacters();
    this._clearSearchResult();
  }

  onInit(): void {
    // A reaction skips the initial value, so isFocused stays false until hasFocus first changes.
    this._stopFocus = reaction(
      () => this.focusNode.hasFocus,
      (focused) => this._onFocusChange(focused),
    );
  }

  onClose(): void {
    this._stopFocus?.();
  }

  get categories(): readonly CategoryConfig[] {
    return CharacterHelper.instance.categories;
  }

  private _initCharacters(): void {
    const ids = new Set<string>();
    for (const category of this.categories) {
      for (const character of category.characterObjects ?? []) {
        const id = character.id;
        // characters without an id are never duplicates of one another
        if (id !== null && id !== '') {
          // The first category holding an id wins: ids [a, b] followed by [b, c] give a, b, c.
          if (ids.has(id)) continue;
          ids.add(id);
        }
        this.allCharacters.push(character);
      }
    }
  }

  private _recommended(): CharacterConfig[] {
    // The strict comparison leaves out characters whose flag is missing or null.
    return this.allCharacters.filter((c) => c.recommended === true);
  }

  private _clearSearchResult(): void {
    this.shownCharacters = this._recommended();
  }

  private _onFocusChange(focused: boolean): void {
    this.isFocused = focused;
  }

  onSearchTextChanged(text: string): void {
    this.searchText = text;
    if (text === '') {
      this._clearSearchResult();
      return;
    }
    this.shownCharacters = searchByName(this.allCharacters, text, (c) => c.name);
  }

  onTapClearText(): void {
    // The text field, searchText and the results are each reset here, so the outcome does not rely
    // on setText triggering onSearchTextChanged.
    this.searchTextController.setText('');
    this.searchText = '';
    this._clearSearchResult();
  }

  hideKeyboard(): void {
    this.focusNode.unfocus();
  }

  onTapBack(): void {
    logAppEvent(VantorEvents.clickBackButton, { properties: { source: 'search_screen' } });
    Nav.back();
  }

  async onTapCharacterItem(list: readonly CharacterConfig[], index: number): Promise<void> {
    const character = list[index];
    // An index outside the list ends the tap before anything is logged or opened.
    if (!character) return;
    this.hideKeyboard();
    logAppEvent(VantorEvents.clickCharacter, {
      properties: {
        character: character.name ?? '',
        category: character.category ?? '',
        source: 'search_screen',
      },
    });
    // A failure while recording the first chat is only logged, so the navigation below still runs.
    try {
      if (UserHelper.instance.chats.length === 0) HiveService.instance.completeFirstChat();
    } catch (e) {
      LoggerHelper.logError('completeFirstChat', e);
    }
    await NavigationService.checkCharProAndNavigateChat(list, index);
  }
}
