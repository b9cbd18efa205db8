/*
 * Shows the live `userCharacters` list and handles taps, deletion and the start of character
 * creation. Opening a character turns the whole list into chat models and passes them on with the
 * index of the tapped one. Deletion goes from the popup to `_deleteConfirmed`, which leaves the
 * list change to `UserHelper` and handles only the overlay, the event and the error message.
 */
import type { IObservableArray } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import type { Lifecycle } from '../../core/get';
import { ScrollController } from '../../core/scroll_controller';
import { CharacterHelper } from '../../helpers/character_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { UserHelper } from '../../helpers/user_helper';
import type { CharacterConfig } from '../../models/character_config';
import { ServiceUiHost } from '../../services/firebase/service_ui';
import { HiveService } from '../../services/hive/hive_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { localizeTavrin } from '../../utils/localize_tavrin';
import { logAppEvent } from '../../utils/log_app_event';
import { Popups, PopupType } from '../../widgets/popups/popups';

/**
 * The my-characters tab: the user's own characters, opening their chats, deleting one
 * after a confirmation, and the way into the creation wizard.
 */
export class HomeCreateScreenController implements Lifecycle {
  /** The user's own characters: the very list of `UserHelper`, so changes show at once. */
  readonly createdCharacters: IObservableArray<CharacterConfig> =
    UserHelper.instance.userCharacters;
  readonly scrollController = new ScrollController();

  /**
   * One flag for the whole tab: while a deletion runs, confirming another one, even for a
   * different character, does nothing.
   */
  private _deleting = false;

  onInit(): void {}

  onTapChatItem(character: CharacterConfig, position: number): void {
    logAppEvent(VantorEvents.clickCharacter, {
      properties: {
        source: 'character_home_screen',
        character: character.name,
        category: character.category,
      },
    });
    if (UserHelper.instance.chats.length === 0) HiveService.instance.completeFirstChat();
    // The models are built from the same list that `at` is looked up in, so one index serves both.
    // If a row drawn at 3 has moved to 2 after a deletion above it, the identity check at 3 fails
    // and `indexOf` gives 2.
    const chats = CharacterHelper.instance.getChatModelsFromCreatedChars(this.createdCharacters);
    // the row's character, wherever the list has moved since it was drawn
    const at =
      this.createdCharacters[position] === character
        ? position
        : this.createdCharacters.indexOf(character);
    // Covers both a character no longer in the list, where `at` is -1, and an index without a chat
    // model.
    if (at < 0 || !chats[at]) return;
    NavigationService.navigateChatScreen(chats, at);
  }

  async deleteCharacter(character: CharacterConfig): Promise<void> {
    this._logCharacterEvent(VantorEvents.clickDeleteCharacter, character);
    await Popups.showPopup(PopupType.delete, {
      onTapConfirm: () => void this._deleteConfirmed(character),
    });
  }

  async _deleteConfirmed(character: CharacterConfig): Promise<void> {
    if (this._deleting) return;
    this._deleting = true;
    const ui = ServiceUiHost.instance;
    ui.showLoading('delete_character', 'home');
    let ok = false;
    try {
      // `ok` starts as false, so an exception needs no assignment in the catch to reach the error
      // message below.
      ok = await UserHelper.instance.deleteUserCharacter(character);
      if (ok) this._logCharacterEvent(VantorEvents.characterDeleted, character);
    } catch (e) {
      LoggerHelper.logError('_deleteConfirmed', e);
    } finally {
      // Closes the overlay and frees the flag whatever the outcome; otherwise later deletions
      // would stay blocked.
      ui.closeLoading();
      this._deleting = false;
    }
    // the character is back in the list: the user document still holds it
    if (!ok) ui.showErrorSnackbar(localizeTavrin('network_error_description'));
  }

  async onTapCreateNewCharacter(): Promise<void> {
    logAppEvent(VantorEvents.clickCreateCharacter, {
      group: 'creation',
      properties: { source: 'character_home_screen' },
    });
    await NavigationService.navigateCreateCharacterScreen();
  }

  private _logCharacterEvent(event: VantorEvents, character: CharacterConfig): void {
    logAppEvent(event, {
      page: 'home',
      properties: {
        id: character.id,
        character: character.name,
        username: character.username,
        userId: character.creatorId,
      },
    });
  }
}
