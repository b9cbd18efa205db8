/*
 * Maps a chat document to a typed record and back. `fromJson` converts the raw map field by field
 * and passes the values to the constructor, which turns absent ones into null or false; `toJson`
 * writes the record under the document's keys and adds the current backend parameters from
 * `ConfigHelper`. Records are mutable and hold their lists by reference, so a copy, or a record
 * read with `EarlierMessages`, can share objects with its source.
 */
import { Timestamp } from 'firebase/firestore';

import { ConfigHelper } from '../helpers/config_helper';
import { ChatMessage } from './chat_message';
import {
  DateLike,
  flagOr,
  JsonMap,
  listOf,
  isJsonMap,
  mapElement,
  optText,
  optTimestamp,
  optTimestampOf,
  optWhole,
  textElement,
  typeError,
} from './json_values';
import { networkNowTimestamp } from './network_time';

/** A document's "messages" as read, beside the records read from them (one per entry). */
export interface EarlierMessages {
  /**
   * Must line up with `messages` index by index: `fromJson` compares an entry with `json[i]` and
   * then returns `messages[i]` without checking that the two belong together.
   */
  readonly json: readonly unknown[];
  readonly messages: readonly ChatMessage[];
}

/**
 * The chat's status in the document. "Created" (a message the single chat screen has
 * written but not yet asked an answer for) stands beside "CREATED" as the protocol
 * writes it.
 */
export const ChatStatus = {
  created: 'CREATED',
  /** A held message is written; the answer is asked for after the user's pause. */
  createdHeld: 'Created',
  waiting: 'WAITING',
  processing: 'PROCESSING',
  completed: 'COMPLETED',
  failed: 'FAILED',
} as const;
// the union of the constant's values, under the same name
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type ChatStatus = (typeof ChatStatus)[keyof typeof ChatStatus];

/** A status read from a document: a known one, else the text as written (kept for the round trip). */
function statusOf(text: string | null): ChatStatus | null {
  // The cast checks nothing at run time, so a status may hold a text outside `ChatStatus`; code
  // that branches on it needs a default case.
  return text as ChatStatus | null;
}

export interface ChatModelInit {
  id?: string | null;
  characterId?: string | null;
  status?: ChatStatus | null;
  name?: string | null;
  initialPrompt?: string | null;
  firstMessage?: string | null;
  firstMessages?: string[] | null;
  description?: string | null;
  imageUrl?: string | null;
  messages?: ChatMessage[] | null;
  updatedAt?: DateLike | null;
  createdAt?: DateLike | null;
  historyDescription?: string | null;
  savedChat?: boolean;
  deleted?: boolean;
  maxTokenReached?: boolean;
  createdByUser?: boolean;
  rating?: number | null;
  summarizationActive?: boolean;
  systemCharacter?: boolean;
  isGroupChat?: boolean;
  groupCharacterImages?: string[] | null;
  groupCharacterNames?: string[] | null;
  groupNewMessageCount?: number | null;
  bgUrl?: string | null;
  messageImages?: string[] | null;
  messageImagesSeenCount?: number | null;
  // The screens' names of some fields.
  isChatReachedMaxToken?: boolean;
  chatSummarizationActive?: boolean;
  isSystemCharacter?: boolean;
  characterImagesForGroupChat?: string[] | null;
  characterNamesForGroupChat?: string[] | null;
  newMessageCount?: number | null;
}

/**
 * The fields `copyWith` can replace. A key added here also needs its own `changes.x ?? this.x`
 * line there, otherwise callers could pass it and it would be ignored.
 */
export type ChatModelChanges = Pick<
  ChatModelInit,
  | 'id'
  | 'status'
  | 'name'
  | 'initialPrompt'
  | 'firstMessage'
  | 'firstMessages'
  | 'description'
  | 'imageUrl'
  | 'messages'
  | 'createdAt'
  | 'updatedAt'
  | 'savedChat'
  | 'historyDescription'
  | 'deleted'
  | 'messageImagesSeenCount'
>;

/** One chat document of the user's chat collection. Absent fields are null. */
export class ChatModel {
  /**
   * Null when the document has no id but '' in a chat from `empty()`, so a test for a missing id
   * has to cover both.
   */
  id: string | null;
  characterId: string | null;
  status: ChatStatus | null;
  name: string | null;
  initialPrompt: string | null;
  firstMessage: string | null;
  firstMessages: string[] | null;
  description: string | null;
  imageUrl: string | null;
  /** Oldest first. */
  messages: ChatMessage[] | null;
  updatedAt: Timestamp | null;
  createdAt: Timestamp | null;
  historyDescription: string | null;
  /**
   * Flags are the exception to the null rule: an absent one becomes false, so the record can't
   * tell a missing key from a stored false, and `toJson` writes false for both.
   */
  savedChat: boolean;
  deleted: boolean;
  maxTokenReached: boolean;
  createdByUser: boolean;
  rating: number | null;
  summarizationActive: boolean;
  systemCharacter: boolean;
  isGroupChat: boolean;
  groupCharacterImages: string[] | null;
  groupCharacterNames: string[] | null;
  /** Group chats: the number of characters in the group. */
  groupNewMessageCount: number | null;
  bgUrl: string | null;
  messageImages: string[] | null;
  /**
   * `fromJson` and `empty()` put 0 here when there is no count; a record built directly without
   * one holds null.
   */
  messageImagesSeenCount: number | null;

  /**
   * Arrays are kept as passed, not copied, so the caller must not go on changing them for its own
   * use. `??` replaces just null and undefined: '', 0 and false count as given values.
   */
  constructor(init: ChatModelInit = {}) {
    this.id = init.id ?? null;
    this.characterId = init.characterId ?? null;
    this.status = init.status ?? null;
    this.name = init.name ?? null;
    this.initialPrompt = init.initialPrompt ?? null;
    this.firstMessage = init.firstMessage ?? null;
    this.firstMessages = init.firstMessages ?? null;
    this.description = init.description ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.messages = init.messages ?? null;
    this.updatedAt = optTimestampOf(init.updatedAt);
    this.createdAt = optTimestampOf(init.createdAt);
    this.historyDescription = init.historyDescription ?? null;
    this.savedChat = init.savedChat ?? false;
    this.deleted = init.deleted ?? false;
    // The field's own name wins over the screens' name, even when it is false: `maxTokenReached:
    // false` with `isChatReachedMaxToken: true` gives false. The second name counts when the first
    // is null or undefined.
    this.maxTokenReached = init.maxTokenReached ?? init.isChatReachedMaxToken ?? false;
    this.createdByUser = init.createdByUser ?? false;
    this.rating = init.rating ?? null;
    this.summarizationActive = init.summarizationActive ?? init.chatSummarizationActive ?? false;
    this.systemCharacter = init.systemCharacter ?? init.isSystemCharacter ?? false;
    this.isGroupChat = init.isGroupChat ?? false;
    this.groupCharacterImages =
      init.groupCharacterImages ?? init.characterImagesForGroupChat ?? null;
    this.groupCharacterNames = init.groupCharacterNames ?? init.characterNamesForGroupChat ?? null;
    this.groupNewMessageCount = init.groupNewMessageCount ?? init.newMessageCount ?? null;
    this.bgUrl = init.bgUrl ?? null;
    this.messageImages = init.messageImages ?? null;
    this.messageImagesSeenCount = init.messageImagesSeenCount ?? null;
  }

  /**
   * This and the accessor pairs below read and write the one underlying field, so the two names
   * can't drift apart. They live on the prototype, so spreading a record into a plain object
   * leaves the second names out.
   */
  get isChatReachedMaxToken(): boolean {
    return this.maxTokenReached;
  }

  set isChatReachedMaxToken(value: boolean) {
    this.maxTokenReached = value;
  }

  get chatSummarizationActive(): boolean {
    return this.summarizationActive;
  }

  set chatSummarizationActive(value: boolean) {
    this.summarizationActive = value;
  }

  get isSystemCharacter(): boolean {
    return this.systemCharacter;
  }

  set isSystemCharacter(value: boolean) {
    this.systemCharacter = value;
  }

  get characterImagesForGroupChat(): string[] | null {
    return this.groupCharacterImages;
  }

  set characterImagesForGroupChat(value: string[] | null) {
    this.groupCharacterImages = value;
  }

  get characterNamesForGroupChat(): string[] | null {
    return this.groupCharacterNames;
  }

  set characterNamesForGroupChat(value: string[] | null) {
    this.groupCharacterNames = value;
  }

  get newMessageCount(): number | null {
    return this.groupNewMessageCount;
  }

  set newMessageCount(value: number | null) {
    this.groupNewMessageCount = value;
  }

  /**
   * Reads a chat document; throws TypeError when "messages" is missing or malformed.
   * With `earlier` (an earlier document's "messages" and the records read from it), a
   * message read the same as the earlier one at its place is that record.
   */
  static fromJson(json: JsonMap, earlier?: EarlierMessages): ChatModel {
    // An empty list passes and gives a chat without messages; a missing key does not, since
    // undefined is no array.
    const messages = json['messages'];
    if (!Array.isArray(messages)) throw typeError('messages', 'list', messages);
    const before = earlier?.json ?? [];
    const read = (m: unknown, i: number) => {
      const map = mapElement(m, 'messages');
      // Matching goes by position. With earlier entries [A, B] and new ones [A, B, C], A and B
      // keep their records while C finds undefined and is read afresh. If A is dropped from the
      // front, B is compared with A, so differing entries are all read again.
      const was = before[i];
      if (was !== undefined && isJsonMap(was) && ChatMessage.sameJson(map, was)) {
        // `was` can be defined only if `earlier` was passed, hence the assertion. The returned
        // object is shared by both chats and comes as it stands now, including any field assigned
        // since it was read.
        return earlier!.messages[i];
      }
      return ChatMessage.fromJson(map);
    };
    // The keys have to stay in step with `toJson`; note `imageUrl` in camel case among snake case
    // ones. `backend_parameters` is not read, so writing a loaded chat out whole stores the
    // parameters configured at that moment.
    return new ChatModel({
      id: optText(json, 'id'),
      characterId: optText(json, 'character_id'),
      status: statusOf(optText(json, 'status')),
      name: optText(json, 'name'),
      firstMessage: optText(json, 'first_message'),
      initialPrompt: optText(json, 'initial_prompt'),
      description: optText(json, 'description'),
      imageUrl: optText(json, 'imageUrl'),
      historyDescription: optText(json, 'history_description'),
      bgUrl: optText(json, 'bg_url'),
      messages: messages.map(read),
      createdAt: optTimestamp(json, 'created_at'),
      updatedAt: optTimestamp(json, 'updated_at'),
      savedChat: flagOr(json, 'saved_chat', false),
      deleted: flagOr(json, 'deleted', false),
      maxTokenReached: flagOr(json, 'is_chat_reached_max_token', false),
      createdByUser: flagOr(json, 'created_by_user', false),
      summarizationActive: flagOr(json, 'chat_summarization_active', false),
      systemCharacter: flagOr(json, 'is_system_character', false),
      isGroupChat: flagOr(json, 'is_group_chat', false),
      rating: optWhole(json, 'rating'),
      groupNewMessageCount: optWhole(json, 'new_message_count'),
      firstMessages: listOf(json, 'first_messages', textElement),
      groupCharacterImages: listOf(json, 'character_images_for_group_chat', textElement),
      groupCharacterNames: listOf(json, 'character_names_for_group_chat', textElement),
      messageImages: listOf(json, 'message_images', textElement),
      messageImagesSeenCount: optWhole(json, 'message_images_seen_count') ?? 0,
    });
  }

  /** The whole document written when the chat is created (28 keys, in order). */
  toJson(): JsonMap {
    // The fallback times go into the written map alone. The record's fields stay null, so a second
    // call takes new clock readings and can write different times.
    const updatedAt = this.updatedAt ?? networkNowTimestamp();
    const createdAt = this.createdAt ?? networkNowTimestamp();
    // Unset values are written as explicit nulls, which Firestore accepts, whereas it rejects
    // undefined by default. Null lists become [], and the spreads copy the text lists so that
    // later changes to the map's arrays don't reach the record.
    return {
      id: this.id,
      character_id: this.characterId,
      status: this.status ?? ChatStatus.created,
      name: this.name,
      initial_prompt: this.initialPrompt,
      first_message: this.firstMessage,
      description: this.description,
      imageUrl: this.imageUrl,
      messages: (this.messages ?? []).map((m) => m.toJson()),
      updated_at: updatedAt,
      created_at: createdAt,
      saved_chat: this.savedChat,
      backend_parameters: ConfigHelper.instance.chatCreationBackendModel.toJson(),
      history_description: this.historyDescription,
      deleted: this.deleted,
      is_chat_reached_max_token: this.maxTokenReached,
      created_by_user: this.createdByUser,
      rating: this.rating,
      first_messages: [...(this.firstMessages ?? [])],
      chat_summarization_active: this.summarizationActive,
      is_system_character: this.systemCharacter,
      is_group_chat: this.isGroupChat,
      character_images_for_group_chat: [...(this.groupCharacterImages ?? [])],
      character_names_for_group_chat: [...(this.groupCharacterNames ?? [])],
      new_message_count: this.groupNewMessageCount,
      bg_url: this.bgUrl,
      message_images: [...(this.messageImages ?? [])],
      message_images_seen_count: this.messageImagesSeenCount,
    };
  }

  /** An empty chat; one network-clock reading goes into both times. */
  static empty(): ChatModel {
    // The texts set here are '' and the arrays are new on each call, so filling one empty chat
    // leaves others alone. `historyDescription`, `rating` and `groupNewMessageCount` are not set
    // and stay null.
    const now = networkNowTimestamp();
    return new ChatModel({
      createdAt: now,
      updatedAt: now,
      id: '',
      characterId: '',
      name: '',
      firstMessage: '',
      initialPrompt: '',
      description: '',
      imageUrl: '',
      bgUrl: '',
      status: ChatStatus.created,
      messages: [],
      firstMessages: [],
      groupCharacterImages: [],
      groupCharacterNames: [],
      messageImages: [],
      messageImagesSeenCount: 0,
    });
  }

  /** Each given value replaces its field; lists not replaced are shared with this record. */
  copyWith(changes: ChatModelChanges = {}): ChatModel {
    // Null means "keep", so a field can't be cleared to null this way, but '', 0, false and [] do
    // replace: `deleted: false` restores a deleted chat. To add a message to the copy alone, pass
    // a new `messages` array; pushing onto the shared one changes both records.
    return new ChatModel({
      id: changes.id ?? this.id,
      characterId: this.characterId,
      status: changes.status ?? this.status,
      name: changes.name ?? this.name,
      initialPrompt: changes.initialPrompt ?? this.initialPrompt,
      firstMessage: changes.firstMessage ?? this.firstMessage,
      firstMessages: changes.firstMessages ?? this.firstMessages,
      description: changes.description ?? this.description,
      imageUrl: changes.imageUrl ?? this.imageUrl,
      messages: changes.messages ?? this.messages,
      createdAt: changes.createdAt ?? this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
      savedChat: changes.savedChat ?? this.savedChat,
      historyDescription: changes.historyDescription ?? this.historyDescription,
      deleted: changes.deleted ?? this.deleted,
      maxTokenReached: this.maxTokenReached,
      createdByUser: this.createdByUser,
      rating: this.rating,
      summarizationActive: this.summarizationActive,
      systemCharacter: this.systemCharacter,
      isGroupChat: this.isGroupChat,
      groupCharacterImages: this.groupCharacterImages,
      groupCharacterNames: this.groupCharacterNames,
      groupNewMessageCount: this.groupNewMessageCount,
      bgUrl: this.bgUrl,
      messageImages: this.messageImages,
      messageImagesSeenCount: changes.messageImagesSeenCount ?? this.messageImagesSeenCount,
    });
  }
}
