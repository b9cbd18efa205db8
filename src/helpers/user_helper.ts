import type { DocumentData } from 'firebase/firestore';
import { observable, runInAction } from 'mobx';
import { VantorEvents, VantorEventsExtension } from '../constants/vantor_events';
import type { CharacterConfig } from '../models/character_config';
import { ChatModel } from '../models/chat_model';
import { UserInfo } from '../models/user_info';
import { DeveloperLog } from '../platform/developer_log';
import { FirestoreService } from '../services/firebase/firestore_service';
import { HiveService } from '../services/hive/hive_service';
import { VantorEvent, VantorEventProperty } from '../vantor/models/vantor_event';
import { Vantor } from '../vantor/vantor';
import { LoggerHelper } from './logger_helper';

function errorText(e: unknown): string {
  return String(e);
}

function updatedMillis(chat: ChatModel): number {
  return chat.updatedAt ? chat.updatedAt.toMillis() : 0;
}

/** Newest "updated_at" first; chats without one last. */
function sortNewestFirst(list: ChatModel[]): ChatModel[] {
  return list.sort((a, b) => updatedMillis(b) - updatedMillis(a));
}

/**
 * The current user: the user record (kept locally), the active and archived chats
 * and the created characters, loaded from the user's current space.
 */
export class UserHelper {
  private static _instance: UserHelper | undefined;

  static get instance(): UserHelper {
    if (!UserHelper._instance) UserHelper._instance = new UserHelper();
    return UserHelper._instance;
  }

  static resetForTests(): void {
    UserHelper._instance = undefined;
  }

  /** Active chats (neither deleted nor archived), newest first. */
  readonly chats = observable.array<ChatModel>([], { deep: false });
  /** Archived chats, newest first. */
  readonly savedChats = observable.array<ChatModel>([], { deep: false });
  /** Created characters, newest first. */
  readonly userCharacters = observable.array<CharacterConfig>([], { deep: false });

  private readonly _counts = observable({ totalChatCount: 0, createdCharacterCount: 0 });

  private constructor() {}

  /** Chats of this user seen so far (set by each load, raised by new chats). */
  get totalChatCount(): number {
    return this._counts.totalChatCount;
  }

  /** Characters this user created (set by each load, raised by new ones). */
  get createdCharacterCount(): number {
    return this._counts.createdCharacterCount;
  }

  /** Loads the user record, then the chats, then the created characters. */
  async init(options: { fromAuth?: boolean } = {}): Promise<void> {
    await this._setUserInfo(options.fromAuth ?? false);
    await this.setUserChats();
    this._setUserCharacters();
  }

  /** Reads every chat of the current space into `chats` and `savedChats`. */
  async setUserChats(): Promise<void> {
    let snapshot;
    try {
      snapshot = await FirestoreService.readCollection(FirestoreService.currentSpace().chats);
    } catch (e) {
      DeveloperLog.write('Error completing: ' + errorText(e));
      return;
    }
    const active: ChatModel[] = [];
    const saved: ChatModel[] = [];
    for (const d of snapshot.docs) {
      let chat: ChatModel;
      try {
        chat = ChatModel.fromJson(d.data());
      } catch (e) {
        // One unreadable document must not hide the others.
        LoggerHelper.logError(`setUserChats ${d.id}`, e);
        continue;
      }
      if (!chat.id) chat.id = d.id;
      if (chat.deleted) continue;
      (chat.savedChat ? saved : active).push(chat);
    }
    runInAction(() => {
      this.chats.replace(sortNewestFirst(active));
      this.savedChats.replace(sortNewestFirst(saved));
      this._counts.totalChatCount = active.length + saved.length;
    });
  }

  /**
   * Adds a created character at the front (the character's own document is already
   * written) and appends it to "characters" of the user document, so another install of
   * the same user finds it. Resolves with the cloud write's success; the local list does
   * not wait for it.
   */
  addUserCharacter(character: CharacterConfig): Promise<boolean> {
    runInAction(() => {
      this.userCharacters.unshift(character);
      this._counts.createdCharacterCount += 1;
    });
    this._storeCharacters();
    return this._appendCharacterToUserDocument(character);
  }

  /** The stored list is oldest first (a load reverses it). */
  private async _appendCharacterToUserDocument(character: CharacterConfig): Promise<boolean> {
    try {
      await FirestoreService.appendToUserDocumentList('characters', character.toJson());
      return true;
    } catch (e) {
      DeveloperLog.write('Error adding character: ' + errorText(e));
      return false;
    }
  }

  /**
   * Removes every character with that id and writes the remaining list to the user
   * document (oldest first, as a load reverses it). When that write fails the
   * characters come back, so the list keeps matching the document; answers false.
   */
  async deleteUserCharacter(character: CharacterConfig): Promise<boolean> {
    const before = [...this.userCharacters];
    const after = before.filter((c) => c.id !== character.id);
    runInAction(() => {
      this.userCharacters.replace(after);
    });
    this._storeCharacters();
    try {
      const characters = after.map((c) => c.toJson()).reverse();
      await FirestoreService.updateUserDocument({ characters });
      return true;
    } catch (e) {
      DeveloperLog.write('Error updating characters: ' + errorText(e));
      const unchanged =
        this.userCharacters.length === after.length &&
        this.userCharacters.every((c, i) => c === after[i]);
      if (unchanged) {
        runInAction(() => {
          this.userCharacters.replace(before);
        });
        this._storeCharacters();
      }
      return false;
    }
  }

  /** Writes "username"; true when the write succeeded. */
  async updateUsername(username: string): Promise<boolean> {
    return this._updateProfileField('updateUsername', 'username', username, (info) =>
      info.copyWith({ username }),
    );
  }

  /** Writes "fullname"; true when the write succeeded. */
  async updateFullName(fullName: string): Promise<boolean> {
    return this._updateProfileField('updateFullName', 'fullname', fullName, (info) =>
      info.copyWith({ fullName }),
    );
  }

  /** Writes "profile_image_url", then logs the photo event; true when the write succeeded. */
  async updateProfilePhoto(url: string): Promise<boolean> {
    const ok = await this._updateProfileField(
      'updateProfilePhoto',
      'profile_image_url',
      url,
      (info) => info.copyWith({ profileImageUrl: url }),
    );
    if (ok) this._sendPhotoUploadedEvent(url);
    return ok;
  }

  /** One more message sent: the record's count + 1, also written as "message_count". */
  async updateMessageCount(): Promise<boolean> {
    const info = HiveService.instance.userInfo;
    const count = (info?.messageCount ?? 0) + 1;
    return this._updateProfileField('updateMessageCount', 'message_count', count, (i) =>
      i.copyWith({ messageCount: count }),
    );
  }

  /** One more chat started by the user. */
  increaseTotalChatCount(): void {
    runInAction(() => {
      this._counts.totalChatCount += 1;
    });
  }

  private async _setUserInfo(fromAuth: boolean): Promise<void> {
    const hive = HiveService.instance;
    if (fromAuth) hive.clearUserInfo();
    if (hive.userInfo) return;

    if (await FirestoreService.isUserDocumentExists()) {
      try {
        const space = FirestoreService.currentSpace();
        const read = await FirestoreService.readDoc(space.userDoc);
        if (!read.exists || !read.data) return;
        const info = UserInfo.fromJson(read.data);
        if (info.characters) info.characters.reverse();
        hive.setUserInfo(info);
      } catch (e) {
        DeveloperLog.write('Error getting document: ' + errorText(e));
      }
      return;
    }

    try {
      const vantorId = Vantor.instance.vantorId;
      await FirestoreService.mergeIntoDeviceUser({ vantorId });
      hive.setUserInfo(new UserInfo(vantorId));
    } catch (e) {
      DeveloperLog.write('user set error');
      DeveloperLog.write(`user set error: ${errorText(e)}`);
    }
  }

  private _setUserCharacters(): void {
    const characters = HiveService.instance.userInfo?.characters ?? [];
    runInAction(() => {
      this.userCharacters.replace(characters);
      this._counts.createdCharacterCount = characters.length;
    });
  }

  /** Stores the local record again with `userCharacters` as its characters. */
  private _storeCharacters(): void {
    const hive = HiveService.instance;
    const info = hive.userInfo;
    if (info) hive.setUserInfo(info.copyWith({ characters: [...this.userCharacters] }));
  }

  private async _updateProfileField(
    tag: string,
    key: string,
    value: DocumentData[string],
    apply: (info: UserInfo) => UserInfo,
  ): Promise<boolean> {
    try {
      await FirestoreService.updateUserDocument({ [key]: value });
    } catch (e) {
      LoggerHelper.logError(tag, e);
      return false;
    }
    const hive = HiveService.instance;
    const info = hive.userInfo;
    if (info) hive.setUserInfo(apply(info));
    return true;
  }

  private _sendPhotoUploadedEvent(url: string): void {
    const name = VantorEventsExtension.name(VantorEvents.photoAdded);
    void Vantor.instance.logEvent(
      new VantorEvent({
        result: 'success',
        eventName: name,
        eventGroup: name,
        properties: [
          VantorEventProperty.text('source', 'profile_screen'),
          VantorEventProperty.text('photo_url', url),
        ],
      }),
    );
  }
}
