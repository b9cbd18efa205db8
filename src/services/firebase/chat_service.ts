import {
  arrayUnion,
  doc,
  onSnapshot,
  setDoc,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type Unsubscribe,
} from 'firebase/firestore';
import { VantorEvents, VantorEventsExtension } from '../../constants/vantor_events';
import type { Lifecycle } from '../../core/get';
import { ConfigHelper } from '../../helpers/config_helper';
import { LoggerHelper } from '../../helpers/logger_helper';
import { ChatMessage } from '../../models/chat_message';
import { ChatModel, ChatStatus, type EarlierMessages } from '../../models/chat_model';
import { networkNowTimestamp } from '../../models/network_time';
import { DeveloperLog } from '../../platform/developer_log';
import { FirebasePlatform } from '../../platform/firebase_app';
import { StorageHealth } from '../../platform/storage_health';
import { VantorEvent, VantorEventProperty } from '../../vantor/models/vantor_event';
import { NTPService } from '../../vantor/services/ntp_service';
import { Vantor } from '../../vantor/vantor';
import { ChatDocumentQueue } from './chat_document_queue';
import { FirestoreService } from './firestore_service';
import { findStoredMessage, mergeMessages } from './message_merge';
import { withinStorageLimit } from './storage_time_limit';
import {
  type ChatDocumentWrite,
  startChatDocumentWrite,
  updateChatDocument,
  writeChatDocument,
} from './chat_document_writes';
import { ChatModelObservable } from './chat_model_observable';
import { readSnapshotData } from './snapshot_data';

export { ChatModelObservable } from './chat_model_observable';
export { ChatDocumentMissingError, type ChatDocumentWrite } from './chat_document_writes';

/**
 * `next` (a record read from a new snapshot, not yet handed out) with the message
 * records of `previous` wherever they hold the same values, so an unchanged message
 * keeps its identity from one snapshot to the next.
 */
function shareUnchangedMessages(previous: ChatModel, next: ChatModel): ChatModel {
  const before = previous.messages;
  const after = next.messages;
  if (!before || !after) return next;
  for (let i = 0; i < after.length && i < before.length; i++) {
    if (ChatMessage.same(before[i], after[i])) after[i] = before[i];
  }
  return next;
}

let _lastChatId = 0;

/** The network-clock milliseconds as the new chat's id, never twice the same in a process. */
function newChatId(): string {
  let ms = Math.trunc(NTPService.now().getTime());
  if (ms <= _lastChatId) ms = _lastChatId + 1;
  _lastChatId = ms;
  return String(ms);
}

/** A flag update (archive, rating, deletion): whether it is in the local cache, and its outcome. */
export interface ChatFieldWrite {
  readonly applied: Promise<boolean>;
  readonly outcome: Promise<boolean>;
}

export interface DocIdOption {
  /** Addresses {space}/chats/{docId} instead of the model's chat. */
  docId?: string | null;
}

/** What every status change of the document carries. */
function statusFields(status: ChatStatus): DocumentData {
  return {
    status,
    updated_at: networkNowTimestamp(),
    chat_summarization_active: ConfigHelper.instance.chatSummarazation,
  };
}

/** The newest message date this process wrote into each chat document. */
const lastWrittenDate = new Map<string, Timestamp>();

function isLater(a: Timestamp, b: Timestamp): boolean {
  return a.seconds > b.seconds || (a.seconds === b.seconds && a.nanoseconds > b.nanoseconds);
}

/** The next millisecond after `t`. */
function justAfter(t: Timestamp): Timestamp {
  return Timestamp.fromMillis(Math.floor(t.toMillis()) + 1);
}

function errorCode(e: unknown): string {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : 'unknown';
}

function errorMessage(e: unknown): string {
  const message = (e as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(e);
}

/**
 * The app's side of the chat document: creates it, appends the user's messages,
 * asks for answers and follows the document live. One instance per open chat
 * (registered in the controller registry); unregistered instances write to a chat
 * by its document id.
 */
export class ChatService implements Lifecycle {
  /** Set by `initializeModel`; every snapshot of the bound document replaces its value. */
  model: ChatModelObservable | undefined;

  /** The document the bound model's newest snapshot showed (null: none). */
  private _shownPath: string | null = null;

  /** The model's message list, or a new empty list. */
  get messages(): ChatMessage[] {
    return this.model?.value.messages ?? [];
  }

  /** Creates the chat document when the record has no id yet, then follows it. */
  async initModelAndListener(chat: ChatModel): Promise<void> {
    const ref = await this._initialize(chat);
    this._bind(ref);
  }

  /** `model` holds the given record; a record without id gets one and is written whole. */
  async initializeModel(chat: ChatModel): Promise<void> {
    await this._initialize(chat);
  }

  /** Binds `model` to the live snapshots of its chat document. */
  setListeners(): void {
    this._bind(this._chatRef());
  }

  /**
   * Follows the chat's document: only snapshots of an existing document, each read
   * into a new record. A snapshot that cannot be read is reported to `onError`.
   */
  chatStream(
    onData: (chat: ChatModel) => void,
    onError: (error: unknown) => void = (e) => LoggerHelper.logError('chatStream', e),
    ref: DocumentReference<DocumentData> = this._chatRef(),
    onMissing: () => void = () => {},
  ): Unsubscribe {
    // the messages of the last snapshot read, so that unchanged ones are not read again
    let earlier: EarlierMessages | undefined;
    return onSnapshot(
      ref,
      (snap) => {
        if (!snap.exists()) {
          onMissing();
          return;
        }
        let chat: ChatModel;
        try {
          const data = readSnapshotData(snap) ?? {};
          chat = ChatModel.fromJson(data, earlier);
          earlier = { json: data['messages'] as unknown[], messages: chat.messages ?? [] };
        } catch (e) {
          onError(e);
          return;
        }
        onData(chat);
      },
      onError,
    );
  }

  /**
   * Ends the binding of `model` to its document and makes it hold `chat` (unbound):
   * nothing this service writes reaches the old document any more.
   */
  resetModel(chat?: ChatModel): void {
    this.model?.close();
    if (chat) this.model = new ChatModelObservable(chat);
  }

  /**
   * Appends one message; parked ("Created") does not ask for an answer yet. The result
   * tells whether the write went through; callers need not wait for it.
   */
  sendMessage(message: ChatMessage, characterName: string, parked = false): Promise<boolean> {
    return this._send(characterName, message.content, [message], (json) => ({
      ...statusFields(parked ? ChatStatus.createdHeld : ChatStatus.waiting),
      messages: arrayUnion(...json),
    }));
  }

  /** Appends several messages in one update and asks for one answer; the result as `sendMessage`. */
  sendMultipleMessages(messages: readonly ChatMessage[], characterName: string): Promise<boolean> {
    let text = '';
    for (const m of messages) text += ' ' + m.content;
    return this._send(characterName, text, messages, (json) => ({
      ...statusFields(ChatStatus.waiting),
      messages: arrayUnion(...json),
    }));
  }

  /** Appends a picture message; nothing is pending afterwards. */
  sendImageMessage(message: ChatMessage, characterName: string, seenCount: number): void {
    void this._send(characterName, message.content, [message], (json) => ({
      ...statusFields(ChatStatus.completed),
      messages: arrayUnion(...json),
      message_images_seen_count: seenCount,
    }));
  }

  /** Releases parked messages: asks for the answer. */
  updateMessage(): void {
    void (async () => {
      try {
        await ChatService.writeChatDocument(this._chatRef(), () =>
          statusFields(ChatStatus.waiting),
        );
      } catch (e) {
        DeveloperLog.write('Error');
        DeveloperLog.write(`updateMessage: ${errorMessage(e)}`);
      }
    })();
  }

  /**
   * Rewrites the message list (pictures appended or opened) and marks the chat
   * completed, unless the stored chat has moved on meanwhile (an answer asked for,
   * being written or failed): then its status stays. Failures are ignored.
   */
  updateImageMessage(messages: readonly ChatMessage[], options: DocIdOption = {}): void {
    const intended = [...messages];
    void (async () => {
      try {
        const ref = this._chatRef(options.docId);
        await ChatService.updateChatDocument(ref, (current) => {
          const status: unknown = current?.['status'];
          const settled = status == null || status === ChatStatus.completed;
          return {
            ...(settled ? statusFields(ChatStatus.completed) : {}),
            messages: mergeMessages(current?.['messages'], intended),
          };
        });
      } catch {
        // ignored: the next rewrite carries the flags again
      }
    })();
  }

  /**
   * Sets the liked flag of the stored message that `message` shows, found in the
   * newest stored list by its role and stored date (never by position), and puts a
   * flagged copy in the model. Resolves false when the chat holds no such message;
   * fails when the write fails.
   */
  likeMessage(message: ChatMessage, liked: boolean | null): Promise<boolean> {
    return this._flagMessage(message, { isLiked: liked }, { is_liked: liked });
  }

  /**
   * Marks a stored message deleted, as `likeMessage` finds it: the message itself, or
   * the model's message at a position (-1 does nothing).
   */
  deleteMessage(target: number | ChatMessage): Promise<boolean> {
    const message = typeof target === 'number' ? this.messages[target] : target;
    if (target === -1 || !message) return Promise.resolve(false);
    return this._flagMessage(message, { deleted: true }, { deleted: true });
  }

  /** Soft delete: the document stays with "deleted" true. Resolves whether it was written. */
  deleteChat(options: DocIdOption = {}): Promise<boolean> {
    return this.deleteChatWrite(options).outcome;
  }

  /** `deleteChat`, telling apart the local cache taking it and the final outcome. */
  deleteChatWrite(options: DocIdOption = {}): ChatFieldWrite {
    return this._flagUpdate('deleteChat', options, () => ({ deleted: true }));
  }

  rateChat(rating: number, options: DocIdOption = {}): Promise<boolean> {
    return this._flagUpdate('rateChat', options, () => ({ rating })).outcome;
  }

  /** Archives the chat with the user's description; resolves whether it was written. */
  saveChat(historyDescription: string, options: DocIdOption = {}): Promise<boolean> {
    return this._flagUpdate('saveChat', options, () => ({
      saved_chat: true,
      history_description: historyDescription,
    })).outcome;
  }

  onClose(): void {
    this.model?.close();
  }

  private async _initialize(chat: ChatModel): Promise<DocumentReference<DocumentData>> {
    const chats = FirestoreService.currentSpace().chats;
    this.model?.close();
    this.model = new ChatModelObservable(chat);
    if (chat.id) return doc(chats, chat.id);
    chat.id = newChatId();
    const ref = doc(chats, chat.id);
    const json = chat.toJson();
    await ChatDocumentQueue.run(ref, () => {
      const write = setDoc(ref, json);
      // without a cloud project the commit is the local cache's: bounded like every cache step
      return FirebasePlatform.isLocalMode
        ? withinStorageLimit('chat creation', () => FirestoreService.commit(ref, write))
        : FirestoreService.commit(ref, write);
    });
    return ref;
  }

  /** The model's list with `message` at `index`, put in place as a new model record. */
  private _replaceMessage(index: number, message: ChatMessage): ChatMessage[] {
    const list = [...this.messages];
    list[index] = message;
    const model = this.model;
    if (model) model.replaceLocally(model.value.copyWith({ messages: list }));
    return list;
  }

  /** Sets flags on the stored message `message` shows (see `likeMessage`). */
  private _flagMessage(
    message: ChatMessage,
    flags: { isLiked?: boolean | null; deleted?: boolean },
    storedFlags: DocumentData,
  ): Promise<boolean> {
    let ref: DocumentReference<DocumentData>;
    try {
      ref = this._chatRef();
    } catch (e) {
      return Promise.reject(e);
    }
    const local = this.messages.findIndex((m) => ChatMessage.sameStored(m, message));
    if (local >= 0) this._replaceMessage(local, this.messages[local].withFlags(flags));
    let found = false;
    return ChatService.updateChatDocument(ref, (current) => {
      found = false;
      const stored: unknown = current?.['messages'];
      if (!Array.isArray(stored)) return null;
      const at = findStoredMessage(stored, message);
      if (at < 0) return null;
      found = true;
      const list = [...(stored as DocumentData[])];
      list[at] = { ...list[at], ...storedFlags };
      return { messages: list };
    }).then(() => found);
  }

  private _bind(ref: DocumentReference<DocumentData>): void {
    const model = this.model;
    if (!model || model.isClosed) throw new Error('ChatService: no open model to bind');
    const stop = this.chatStream(
      (chat) => {
        this._shownPath = ref.path;
        model.value = shareUnchangedMessages(model.value, chat);
      },
      undefined,
      ref,
      () => {
        if (this._shownPath === ref.path) this._shownPath = null;
      },
    );
    model.onClose(() => {
      stop();
      if (this._shownPath === ref.path) this._shownPath = null;
    });
  }

  /** {space}/chats/{docId or the model's id}; the space is chosen now. */
  private _chatRef(docId?: string | null): DocumentReference<DocumentData> {
    const chats = FirestoreService.currentSpace().chats;
    const id = docId ?? this.model?.value.id ?? '';
    return doc(chats, id);
  }

  private _send(
    characterName: string,
    text: string,
    messages: readonly ChatMessage[],
    fields: (json: DocumentData[]) => DocumentData,
  ): Promise<boolean> {
    let pending: Promise<void>;
    try {
      const ref = this._chatRef();
      this._distinctDates(ref, messages);
      const json = messages.map((m) => m.toJson());
      pending = writeChatDocument(
        ref,
        () => fields(json),
        () => this._shownPath === ref.path,
      );
    } catch (e) {
      pending = Promise.reject(e);
    }
    return pending.then(
      () => {
        StorageHealth.reportWritten('database');
        this._logMessageSent(characterName, text, null);
        return true;
      },
      (e: unknown) => {
        StorageHealth.reportFailure(e);
        this._logMessageSent(characterName, text, e);
        return false;
      },
    );
  }

  /**
   * Gives each message a date later than the chat's newest one (held or written by
   * this process), so that the array union never merges two messages into one.
   */
  private _distinctDates(
    ref: DocumentReference<DocumentData>,
    messages: readonly ChatMessage[],
  ): void {
    const key = `${ref.firestore.app.name}/${ref.path}`;
    let last = lastWrittenDate.get(key) ?? null;
    for (const m of this.messages) {
      if (messages.includes(m) || !(m.date instanceof Timestamp)) continue;
      if (!last || isLater(m.date, last)) last = m.date;
    }
    for (const m of messages) {
      const date = m.date instanceof Timestamp ? m.date : networkNowTimestamp();
      m.date = last && !isLater(date, last) ? justAfter(last) : date;
      last = m.date;
    }
    if (last) lastWrittenDate.set(key, last);
  }

  private _logMessageSent(characterName: string, text: string, error: unknown): void {
    const properties = [
      VantorEventProperty.text('character', characterName),
      VantorEventProperty.text('message', text),
      VantorEventProperty.text('messageLength', String(text.length)),
      VantorEventProperty.text('messageWordCount', String(text.split(' ').length)),
    ];
    if (error !== null) {
      properties.push(VantorEventProperty.text('errorCode', errorCode(error)));
      properties.push(VantorEventProperty.text('errorMessage', errorMessage(error)));
    }
    properties.push(VantorEventProperty.text('multipleMessage', 'false'));
    void Vantor.instance.logEvent(
      new VantorEvent({
        result: error === null ? 'success' : 'fail',
        eventName: VantorEventsExtension.name(VantorEvents.messageSent),
        page: 'chat',
        properties,
      }),
    );
  }

  /** Writes the newest stored list with the app's flags (see `mergeMessages`). */
  private async _rewrite(
    ref: DocumentReference<DocumentData>,
    intended: readonly ChatMessage[],
    fields: DocumentData,
  ): Promise<void> {
    await ChatService.updateChatDocument(ref, (current) => ({
      ...fields,
      messages: mergeMessages(current?.['messages'], intended),
    }));
  }

  private _flagUpdate(
    name: string,
    options: DocIdOption,
    fields: () => DocumentData,
  ): ChatFieldWrite {
    let write: ChatDocumentWrite;
    try {
      write = ChatService.startChatDocumentWrite(this._chatRef(options.docId), fields);
    } catch (e) {
      const failed = Promise.reject(e);
      write = { applied: failed, acknowledged: failed };
    }
    return {
      applied: write.applied.then(
        () => true,
        () => false,
      ),
      outcome: write.acknowledged.then(
        () => {
          DeveloperLog.write(`${name} success`);
          return true;
        },
        (e: unknown) => {
          DeveloperLog.write(`${name} error`);
          DeveloperLog.write(`${name}: ${errorMessage(e)}`);
          return false;
        },
      ),
    };
  }

  /**
   * Field update of a chat document on its serial path (see `ChatDocumentQueue`),
   * resolving when acknowledged (see `writeChatDocument`).
   */
  static writeChatDocument(
    ref: DocumentReference<DocumentData>,
    fields: () => DocumentData,
  ): Promise<void> {
    return writeChatDocument(ref, fields);
  }

  /** `writeChatDocument` with its two stages apart: in the local cache, and acknowledged. */
  static startChatDocumentWrite(
    ref: DocumentReference<DocumentData>,
    fields: () => DocumentData,
  ): ChatDocumentWrite {
    return startChatDocumentWrite(ref, fields);
  }

  /** Read-modify-write of a chat document (see `updateChatDocument`). */
  static updateChatDocument(
    ref: DocumentReference<DocumentData>,
    build: (current: DocumentData | undefined) => DocumentData | null,
  ): Promise<void> {
    return updateChatDocument(ref, build);
  }
}
