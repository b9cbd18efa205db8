import { action, makeObservable, observable } from 'mobx';

import { VantorEvents } from '../../constants/vantor_events';
import type { Lifecycle } from '../../core/get';
import { Nav } from '../../core/routes';
import { CharacterHelper } from '../../helpers/character_helper';
import { LoadingAnimationHelper } from '../../helpers/loading_animation_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { UserHelper } from '../../helpers/user_helper';
import type { CharacterConfig } from '../../models/character_config';
import type { ChatModel } from '../../models/chat_model';
import { StorageService } from '../../services/firebase/firebase_storage_service';
import { HiveService } from '../../services/hive/hive_service';
import { NavigationService } from '../../services/navigation/navigation_service';
import { logAppEvent } from '../../utils/log_app_event';
import { showErrorSnackbar } from '../../utils/show_error_snackbar';
import { Popups, PopupType } from '../../widgets/popups/popups';
import { TabController } from '../../widgets/tab_controller';
import { pickProfilePhoto, runProfilePhotoFlow } from './profile_photo_flow';

/** The profile texts of the local user record; empty texts when there is none. */
export function storedProfile(): { username: string; fullname: string; profileImageUrl: string } {
  let info = null;
  try {
    info = HiveService.instance.userInfo;
  } catch (e) {
    LoggerHelper.logError('storedProfile', e);
  }
  return {
    username: info?.username ?? '',
    fullname: info?.fullName ?? '',
    profileImageUrl: info?.profileImageUrl ?? '',
  };
}

/** The favourite ids; none when the stored list cannot be read. */
export function storedFavoriteIds(): string[] {
  try {
    return HiveService.instance.favoriteCharacterIds;
  } catch (e) {
    LoggerHelper.logError('favoriteCharacterIds', e);
    return [];
  }
}

/** A favourite row: the id and the catalogue character it names. */
export interface FavoriteRow {
  id: string;
  character: CharacterConfig;
}

/**
 * The favourites that name a character of the catalogue, newest first. An id the catalogue
 * no longer holds has no row, so the rows and the chat list opened from them stay aligned.
 */
export function favoriteRows(ids: readonly string[] = storedFavoriteIds()): FavoriteRow[] {
  const roster = CharacterHelper.instance.characters;
  const rows: FavoriteRow[] = [];
  for (const id of ids) {
    const character = roster.find((c) => c.id === id);
    if (character) rows.push({ id, character });
  }
  return rows;
}

/**
 * The profile tab: who the user is, the photo upload, the sign-in, edit and settings
 * screens, and the saved chats, created characters and favourites.
 */
export class ProfileScreenController implements Lifecycle {
  profileImageUrl = '';
  username = '';
  fullname = '';
  /** 0 saved chats, 1 my characters, 2 favourites. */
  readonly tabController = new TabController(3);

  private _stopTabListener: (() => void) | undefined;

  constructor() {
    makeObservable<ProfileScreenController, '_setProfile'>(this, {
      profileImageUrl: observable,
      username: observable,
      fullname: observable,
      _setProfile: action,
    });
    this._reload();
  }

  onInit(): void {
    logAppEvent(VantorEvents.viewPage, { page: 'profile' });
    this._stopTabListener = this.tabController.addListener(() =>
      this._sendTabBarevent(this.tabController.index),
    );
  }

  onClose(): void {
    this._stopTabListener?.();
  }

  // --- header -----------------------------------------------------------------

  /** Picks a photo from the gallery, uploads it and stores its address in the user record. */
  onTapProfileImage(): Promise<void> {
    return runProfilePhotoFlow('profile_screen', () => this._uploadImage());
  }

  onTapSignIn(): void {
    logAppEvent(VantorEvents.clickSignIn, { properties: { source: 'profile_screen' } });
    void Nav.toNamed('/authenticationScreen', {
      source: 'profile_screen',
      openSignIn: 'true',
      onLogIn: () => this.onLogin(),
    });
  }

  /** Reloads the names and photo from the local record that the sign-in rewrote. */
  onLogin(): void {
    this._reload();
  }

  onTapUsername(): void {
    logAppEvent(VantorEvents.clickEditUsername, { properties: { source: 'profile_screen' } });
    void Nav.toNamed('/editProfileScreen', {
      onSave: (fullname, username, photo) => void this._onTapSaveProfile(fullname, username, photo),
      username: this.username,
      profileImageUrl: this.profileImageUrl,
      fullname: this.fullname,
    });
  }

  onTapSettings(): void {
    logAppEvent(VantorEvents.clickSettings, { properties: { source: 'profile_screen' } });
    void Nav.toNamed('/settings', { onLogOut: () => this._reload() });
  }

  // --- pages ------------------------------------------------------------------

  onTapSavedChatItem(chat: ChatModel, index: number): void {
    logAppEvent(VantorEvents.clickChat, {
      properties: { source: 'profile_screen', chat: chat.name ?? '' },
    });
    NavigationService.navigateChatScreen(UserHelper.instance.savedChats, index);
  }

  onTapCharacterItem(character: CharacterConfig, index: number): void {
    this._sendCharacterEvent(character);
    this._completeFirstChatIfNone();
    const user = UserHelper.instance;
    const chats = CharacterHelper.instance.getChatModelsFromCreatedChars(user.userCharacters);
    NavigationService.navigateChatScreen(chats, index);
  }

  onTapFavoriteCharacter(character: CharacterConfig, index: number): void {
    this._sendCharacterEvent(character);
    this._completeFirstChatIfNone();
    const ids = favoriteRows().map((row) => row.id);
    NavigationService.navigateChatScreen(CharacterHelper.instance.getChatModelsFromIds(ids), index);
  }

  /** Asks with the delete popup; the character goes only on confirmation. */
  async deleteCharacter(character: CharacterConfig): Promise<void> {
    logAppEvent(VantorEvents.clickDeleteCharacter, {
      page: 'profile',
      properties: ProfileScreenController._characterProperties(character),
    });
    await Popups.showPopup(PopupType.delete, {
      onTapConfirm: () => void this._deleteConfirmed(character),
    });
  }

  onTapFavorite(characterId: string): void {
    const hive = HiveService.instance;
    if (storedFavoriteIds().includes(characterId)) {
      this._sendFavoriteEvent(false, characterId);
      hive.removeFromFavoriteCharacters(characterId);
    } else {
      this._sendFavoriteEvent(true, characterId);
      hive.addToFavoriteCharacters(characterId);
    }
  }

  // --- steps ------------------------------------------------------------------

  private _reload(): void {
    const stored = storedProfile();
    this._setProfile(stored.username, stored.fullname, stored.profileImageUrl);
  }

  private _setProfile(username: string, fullname: string, profileImageUrl: string): void {
    this.username = username;
    this.fullname = fullname;
    this.profileImageUrl = profileImageUrl;
  }

  private _sendTabBarevent(index: number): void {
    logAppEvent(
      index === 0
        ? VantorEvents.clickSavedChatsFromProfile
        : VantorEvents.clickCreatedCharactersFromProfile,
      { properties: { source: 'profile_screen' } },
    );
  }

  /** Uploads a picked photo; a failed upload or write keeps the photo there was. */
  private async _uploadImage(): Promise<void> {
    const path = await pickProfilePhoto();
    if (!path) return;
    const url = await StorageService.instance.uploadProfilePhotoAndGetUrl(path);
    if (!url) {
      showErrorSnackbar();
      return;
    }
    if (!(await UserHelper.instance.updateProfilePhoto(url))) {
      showErrorSnackbar();
      return;
    }
    this._setProfile(this.username, this.fullname, url);
  }

  /**
   * Writes what changed, one value after another, then closes the edit screen. A write
   * that fails stops the save with a message; the edit screen stays open.
   */
  private async _onTapSaveProfile(
    fullname: string,
    username: string,
    photo: string,
  ): Promise<void> {
    const loading = LoadingAnimationHelper.instance;
    const user = UserHelper.instance;
    loading.showLoadingAnimation('editUsername');
    try {
      if (username !== this.username) {
        if (!(await user.updateUsername(username))) throw new Error('user name not stored');
        this._setProfile(username, this.fullname, this.profileImageUrl);
      }
      if (fullname !== this.fullname) {
        if (!(await user.updateFullName(fullname))) throw new Error('full name not stored');
        this._setProfile(this.username, fullname, this.profileImageUrl);
      }
      // an empty address never replaces a stored photo
      if (photo !== '' && photo !== this.profileImageUrl) {
        if (!(await user.updateProfilePhoto(photo))) throw new Error('photo not stored');
        this._setProfile(this.username, this.fullname, photo);
      }
      logAppEvent(VantorEvents.userNameUpdated, {
        properties: {
          source: 'edit_profile_screen',
          username: username.toLowerCase(),
          fullname,
        },
      });
      loading.closeLoadingAnimation();
      Nav.back();
    } catch (e) {
      LoggerHelper.logError('_onTapSaveProfile', e);
      loading.closeLoadingAnimation();
      showErrorSnackbar('Something went wrong');
    }
  }

  private async _deleteConfirmed(character: CharacterConfig): Promise<void> {
    const loading = LoadingAnimationHelper.instance;
    loading.showLoadingAnimation('delete_character');
    try {
      // a failed cloud write puts the character back: the user is told
      if (!(await UserHelper.instance.deleteUserCharacter(character))) {
        showErrorSnackbar();
        return;
      }
      logAppEvent(VantorEvents.characterDeleted, {
        page: 'profile',
        properties: ProfileScreenController._characterProperties(character),
      });
    } catch (e) {
      LoggerHelper.logError('_deleteConfirmed', e);
      showErrorSnackbar();
    } finally {
      loading.closeLoadingAnimation();
    }
  }

  private _sendFavoriteEvent(added: boolean, characterId: string): void {
    logAppEvent(added ? VantorEvents.addFavorite : VantorEvents.removeFavorite, {
      page: 'profile',
      properties: { source: 'profile', character: characterId },
    });
  }

  private _sendCharacterEvent(character: CharacterConfig): void {
    logAppEvent(VantorEvents.clickCharacter, {
      properties: {
        source: 'profile_screen',
        character: character.name ?? '',
        category: character.category ?? '',
      },
    });
  }

  private _completeFirstChatIfNone(): void {
    if (UserHelper.instance.chats.length === 0) HiveService.instance.completeFirstChat();
  }

  private static _characterProperties(character: CharacterConfig): Record<string, string> {
    return {
      id: character.id ?? '',
      character: character.name ?? '',
      username: character.username ?? '',
      userId: character.userId ?? '',
    };
  }
}
