import type { DocumentData } from 'firebase/firestore';
import { observable, runInAction, type IObservableArray } from 'mobx';
import { VantorEvents, VantorEventsExtension } from '../constants/vantor_events';
import { CharacterConfig } from '../models/character_config';
import { ChatModel } from '../models/chat_model';
import { CategoryConfig } from '../models/config_records';
import { DeveloperLog } from '../platform/developer_log';
import { FirestoreService } from '../services/firebase/firestore_service';
import { ServiceUiHost } from '../services/firebase/service_ui';
import { VantorEvent } from '../vantor/models/vantor_event';
import { NTPService } from '../vantor/services/ntp_service';
import { Vantor } from '../vantor/vantor';
import { ConfigHelper } from './config_helper';
import { UserHelper } from './user_helper';

const DETAILS_FAILED_TEXT = 'Failed to get character details. Please try again later.';

/**
 * The catalogue: categories with their resolved characters, the "New" category,
 * story characters, one unsaved chat model per character and the feed's chats.
 */
export class CharacterHelper {
  private static _instance: CharacterHelper | undefined;

  static get instance(): CharacterHelper {
    if (!CharacterHelper._instance) CharacterHelper._instance = new CharacterHelper();
    return CharacterHelper._instance;
  }

  static resetForTests(): void {
    CharacterHelper._instance = undefined;
  }

  readonly categories: IObservableArray<CategoryConfig> = observable.array([], { deep: false });
  /** One slot per roster entry; unresolved slots hold the shared empty character. */
  readonly characters: IObservableArray<CharacterConfig>;
  readonly characterDetails = new Map<string, CharacterConfig>();
  readonly newCharacters: CharacterConfig[] = [];
  /** Insertion order is the order of first listing. */
  readonly characterChatModels = new Map<string, ChatModel>();
  readonly chatModels: IObservableArray<ChatModel> = observable.array([], { deep: false });
  readonly storyCharacters: CharacterConfig[] = [];
  fetchStartTime: Date | null = null;

  private readonly _emptyCharacter = CharacterConfig.empty();

  private constructor() {
    const count = ConfigHelper.instance.characters.length;
    this.characters = observable.array(
      Array.from({ length: count }, () => this._emptyCharacter),
      { deep: false },
    );
  }

  private get _startTime(): Date {
    return this.fetchStartTime ?? new Date(0);
  }

  /** Assembles the catalogue once (while no category is there yet). */
  async mergeCharacters(): Promise<void> {
    if (this.categories.length !== 0) return;
    await this.getCharacterDetailsForNewLogic();
    for (const category of ConfigHelper.instance.categoriesConfig) {
      const resolved: CharacterConfig[] = [];
      for (const id of category.characters) {
        const character = this._resolve(id);
        if (character) resolved.push(character);
      }
      const filled = new CategoryConfig(
        category.name,
        category.homeShowType,
        category.priorityPoint,
        category.characters,
        resolved,
      );
      runInAction(() => this.categories.push(filled));
    }
    this._setNewCategory();
    this._setFeedChatModels();
  }

  /** Reads app-constants/config/characters into `characterDetails`; never fails. */
  async getCharacterDetailsForNewLogic(): Promise<void> {
    this.fetchStartTime = NTPService.now();
    let snapshot;
    try {
      snapshot = await FirestoreService.readCollection(FirestoreService.catalogueCollection);
    } catch {
      this._sendFetchCharacterEvent('fail');
      return;
    }
    this._sendFetchCharacterEvent('success');
    if (!this._takeDetails(snapshot.docs)) {
      this._sendFetchCharacterEvent('fail');
      ServiceUiHost.instance.showErrorSnackbar(DETAILS_FAILED_TEXT);
    }
  }

  /**
   * Reads the details again into `characterDetails` (what a chat takes its background
   * from when it opens), for details written after the catalogue was assembled: local
   * mode writes its own after the first screen of a first launch. No fetch event is sent;
   * an unreadable document is skipped and logged.
   */
  async refreshCharacterDetails(): Promise<void> {
    const snapshot = await FirestoreService.readCollection(FirestoreService.catalogueCollection);
    this._takeDetails(snapshot.docs);
  }

  /** Puts each readable document into `characterDetails`; false when one was not readable. */
  private _takeDetails(docs: readonly { id: string; data(): DocumentData }[]): boolean {
    let readable = true;
    for (const d of docs) {
      try {
        const details = CharacterConfig.fromJson(d.data());
        if (details.id !== null) this.characterDetails.set(details.id, details);
      } catch (e) {
        // A bad document is skipped; the others still count.
        DeveloperLog.write(`character details ${d.id}: ${String(e)}`);
        readable = false;
      }
    }
    return readable;
  }

  /** An unsaved chat model for the character. */
  convertCharacterToChatModel(
    character: CharacterConfig,
    options: { createdByUser?: boolean } = {},
  ): ChatModel {
    return new ChatModel({
      id: '',
      characterId: character.id,
      name: character.name,
      initialPrompt: character.initialPrompt,
      firstMessage: character.firstMessage,
      firstMessages: character.firstMessages ? [...character.firstMessages] : null,
      description: character.description,
      imageUrl: character.imageUrl,
      bgUrl: character.bgUrl,
      savedChat: false,
      deleted: false,
      maxTokenReached: false,
      systemCharacter: false,
      isGroupChat: false,
      createdByUser: options.createdByUser ?? false,
      summarizationActive: ConfigHelper.instance.chatSummarazation,
    });
  }

  /** The given characters' chats first (same indexes), then every other catalogue chat. */
  getChatModelsFromCharacters(characters: Iterable<CharacterConfig>): ChatModel[] {
    let rest = [...this.characterChatModels.values()];
    const result: ChatModel[] = [];
    for (const c of characters) {
      result.push(
        this._userChat(c.id) ??
          this.characterChatModels.get(c.id ?? '') ??
          this.convertCharacterToChatModel(c),
      );
      rest = rest.filter((m) => m.characterId !== c.id);
    }
    for (const m of rest) result.push(this._userChat(m.characterId) ?? m);
    return result;
  }

  /** Per id: the user's chat, else a copy of the catalogue model, else one made from the roster slot. */
  getChatModelsFromIds(ids: Iterable<string>): ChatModel[] {
    const result: ChatModel[] = [];
    for (const id of ids) {
      const own = this._userChat(id);
      if (own) {
        result.push(own);
        continue;
      }
      const model = this.characterChatModels.get(id);
      if (model) {
        result.push(model.copyWith());
        continue;
      }
      const slot = this.characters.find((c) => c.id === id);
      if (slot) result.push(this.convertCharacterToChatModel(slot));
    }
    return result;
  }

  /** Per created character: the user's chat with it, else a new user-created chat model. */
  getChatModelsFromCreatedChars(characters: Iterable<CharacterConfig>): ChatModel[] {
    const result: ChatModel[] = [];
    for (const c of characters) {
      result.push(
        this._userChat(c.id) ?? this.convertCharacterToChatModel(c, { createdByUser: true }),
      );
    }
    return result;
  }

  private _userChat(characterId: string | null): ChatModel | undefined {
    // a character without an id has no chat (group chats carry none either)
    if (!characterId) return undefined;
    return UserHelper.instance.chats.find((chat) => chat.characterId === characterId);
  }

  private _resolve(id: string): CharacterConfig | null {
    const roster = ConfigHelper.instance.characters;
    const index = roster.findIndex((c) => c.id === id);
    if (index < 0) return null;
    const entry = roster[index];
    const details = entry.id !== null ? this.characterDetails.get(entry.id) : undefined;
    const character = details ? CharacterHelper._overlay(entry, details) : entry;

    if (character.stories && character.stories.length > 0) this.storyCharacters.push(character);
    if (character.isNew === true) this.newCharacters.push(character);
    runInAction(() => {
      // A roster grown since this helper was made gets slots as needed.
      while (this.characters.length <= index) this.characters.push(this._emptyCharacter);
      this.characters[index] = character;
    });
    if (character.id !== null) {
      this.characterChatModels.set(character.id, this.convertCharacterToChatModel(character));
    }
    return character;
  }

  /** The roster entry with the details' texts laid over it (null details keep the roster's). */
  private static _overlay(entry: CharacterConfig, d: CharacterConfig): CharacterConfig {
    // A details document reads a missing list as empty and a missing count as "":
    // those keep the roster's values.
    const list = <T>(v: T[] | null) => (v && v.length > 0 ? v : null);
    return entry.copyWith({
      name: d.name,
      firstMessage: d.firstMessage,
      initialPrompt: d.initialPrompt,
      description: d.description,
      username: d.username,
      firstMessages: list(d.firstMessages),
      messageCount: d.messageCount || null,
      bgUrl: d.bgUrl,
      stories: list(d.stories),
      messageImages: list(d.messageImages),
    });
  }

  private _setNewCategory(): void {
    if (this.newCharacters.length === 0) return;
    const category = CategoryConfig.empty().copyWith('New', {
      characterObjects: [...this.newCharacters],
    });
    runInAction(() => this.categories.unshift(category));
  }

  private _setFeedChatModels(): void {
    if (!ConfigHelper.instance.feedActive) return;
    const models = this.getChatModelsFromIds(ConfigHelper.instance.feedCharacterIds);
    runInAction(() => this.chatModels.push(...models));
  }

  private _sendFetchCharacterEvent(result: string): void {
    const ms = Math.trunc(NTPService.now().getTime() - this._startTime.getTime());
    DeveloperLog.write('Fetch Character duration: ' + ms);
    void Vantor.instance.logEvent(
      new VantorEvent({
        result,
        eventName: VantorEventsExtension.name(VantorEvents.fetchCharacter),
        duration: ms,
      }),
    );
  }
}
