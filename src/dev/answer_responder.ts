/**
 * Development-only answering backend for local mode: plays the backend's side of
 * the chat document on this machine. It follows every chat document in the local
 * cache, and answers one whose status is "WAITING" by appending one "assistant"
 * message written in steps ("PROCESSING" with a streaming finish reason, then
 * "COMPLETED" with "stop", or "length" when cut). The text is deterministic.
 *
 * A last user message containing "#fail" gets "FAILED" (no message); one
 * containing "#length" gets an answer cut with "length"; "#words=N" asks for an
 * answer of N words (up to 9999). In a group chat the answer
 * begins with a member's name and ":". Never runs against a cloud project.
 *
 * Like the app, it reads and writes a chat document only on that document's serial
 * path (`ChatDocumentQueue`), so a like or a delete the app makes while an answer is
 * being written never falls between the responder's read and its write, and it
 * updates only the text and finish reason of its answer, keeping the flags the app
 * set on it.
 *
 * Every browser tab of the app runs one, but only the tab holding the origin's lock
 * (`OriginLock`) answers; when that tab closes, a waiting one takes over.
 */
import {
  arrayRemove,
  arrayUnion,
  collectionGroup,
  getDoc,
  onSnapshot,
  query,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type Firestore,
  type Unsubscribe,
} from 'firebase/firestore';
import { FirebasePlatform } from '../platform/firebase_app';
import { DeveloperLog } from '../platform/developer_log';
import { OriginLock } from '../platform/origin_lock';
import { ChatDocumentQueue } from '../services/firebase/chat_document_queue';
import { FirestoreService } from '../services/firebase/firestore_service';
import { FollowedDocument } from './followed_document';

export type AnswerOutcome = 'stop' | 'length' | 'fail';

export interface AnswerResponderOptions {
  /** Firestore to follow; the app's own by default. */
  firestore?: Firestore;
  /** Pause between two writes of one answer, in ms (default 120). */
  stepDelayMs?: number;
  /** Writes per answer before the final one (default 3). */
  streamSteps?: number;
  /** Picks the outcome of an answer; by default from "#fail" / "#length" in the last user message. */
  outcome?: (chat: DocumentData) => AnswerOutcome;
  /** The answer's text; by default built from the conversation. */
  answerText?: (chat: DocumentData) => string;
  /** The clock written into "date" and "updated_at". */
  now?: () => Date;
  /** Waits between steps (tests can make it immediate). */
  sleep?: (ms: number) => Promise<void>;
}

const OPENERS = [
  'I hear you.',
  'That is a good point.',
  'Let me think about that.',
  'Interesting!',
  'Tell me more.',
];
const CLOSERS = [
  'What made you think of it?',
  'How does that make you feel?',
  'I would love to hear the rest.',
  'Shall we go on?',
  'What happens next?',
];

function lastUserText(chat: DocumentData): string {
  const messages = Array.isArray(chat['messages']) ? (chat['messages'] as unknown[]) : [];
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i] as { role?: unknown; content?: unknown } | null;
    if (m && m.role === 'user' && typeof m.content === 'string') return m.content;
  }
  return '';
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** The members' names of a group chat, empty for a one-to-one chat. */
function groupMembers(chat: DocumentData): string[] {
  if (chat['is_group_chat'] !== true) return [];
  const names = chat['character_names_for_group_chat'];
  return Array.isArray(names)
    ? names.filter((n): n is string => typeof n === 'string' && n !== '')
    : [];
}

function textField(chat: DocumentData, key: string): string {
  const value = chat[key];
  return typeof value === 'string' ? value : '';
}

function userMessageCount(chat: DocumentData): number {
  const messages = Array.isArray(chat['messages']) ? (chat['messages'] as unknown[]) : [];
  return messages.filter((m) => (m as { role?: unknown } | null)?.role === 'user').length;
}

const clip = (text: string, max: number) => (text.length > max ? text.slice(0, max) + '…' : text);

/**
 * A reply made from the chat document alone: same document, same text. In a group
 * chat one member answers, and the answer begins with that member's name and ":". A
 * one-to-one chat is answered as the backend does, in the role of its "initial_prompt"
 * (the prompt picks the wording); the user's first reply picks up its "first_message".
 */
export function defaultAnswerText(chat: DocumentData): string {
  const long = /#words=(\d{1,4})/.exec(lastUserText(chat));
  if (long) return answerOfWords(Number(long[1]));
  const said = lastUserText(chat)
    .replace(/#(fail|length)/g, '')
    .trim();
  const count = Array.isArray(chat['messages']) ? chat['messages'].length : 0;
  const members = groupMembers(chat);
  const prompt = members.length > 0 ? '' : textField(chat, 'initial_prompt');
  const first = members.length > 0 ? '' : textField(chat, 'first_message');
  const h = hash(prompt ? `${prompt}|${said}|${count}` : `${said}|${count}`);
  const speaker = members.length > 0 ? members[(h >>> 16) % members.length] : null;
  const chatName = typeof chat['name'] === 'string' && chat['name'] ? chat['name'] : 'I';
  const name = speaker ?? chatName;
  const echo = clip(said, 120);
  const middle = echo ? `You said: "${echo}".` : 'You sent me something without words.';
  const recall = first && userMessageCount(chat) === 1 ? ` As I said: "${clip(first, 80)}".` : '';
  const text = `${OPENERS[h % OPENERS.length]} ${middle}${recall} ${name} will answer as well as I can. ${CLOSERS[(h >>> 8) % CLOSERS.length]}`;
  return speaker ? `${speaker}: ${text}` : text;
}

const FILLER = 'and then we talked about the sea the stars the city and the people we met'.split(
  ' ',
);

/** An answer of exactly `count` words (at least one), for long answers on request. */
export function answerOfWords(count: number): string {
  const words: string[] = [];
  for (let i = 0; i < Math.max(1, count); i++) words.push(FILLER[i % FILLER.length]);
  return words.join(' ');
}

function defaultOutcome(chat: DocumentData): AnswerOutcome {
  const text = lastUserText(chat);
  if (text.includes('#fail')) return 'fail';
  if (text.includes('#length')) return 'length';
  return 'stop';
}

/** Splits the words into `parts` growing prefixes (the last one is the whole text). */
function prefixes(text: string, parts: number): string[] {
  const words = text.split(' ');
  const out: string[] = [];
  for (let i = 1; i <= parts; i++) {
    out.push(words.slice(0, Math.max(1, Math.ceil((words.length * i) / (parts + 1)))).join(' '));
  }
  return out;
}

/** The lock of the origin's one answering tab. */
const RESPONDER_LOCK = 'mirelo-answer-responder';

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class AnswerResponder {
  private readonly _db: Firestore;
  private readonly _options: Required<Omit<AnswerResponderOptions, 'firestore'>>;
  private readonly _busy = new Set<string>();
  private readonly _again = new Set<string>();
  private _stop: Unsubscribe | null = null;
  private _release: (() => void) | null = null;
  private _started = false;
  private _inFlight = new Set<Promise<void>>();

  constructor(options: AnswerResponderOptions = {}) {
    this._db = options.firestore ?? FirebasePlatform.firestore;
    this._options = {
      stepDelayMs: options.stepDelayMs ?? 120,
      streamSteps: options.streamSteps ?? 3,
      outcome: options.outcome ?? defaultOutcome,
      answerText: options.answerText ?? defaultAnswerText,
      now: options.now ?? (() => new Date()),
      sleep: options.sleep ?? defaultSleep,
    };
  }

  get isRunning(): boolean {
    return this._stop !== null;
  }

  /** Documents answered so far (paths), for inspection. */
  readonly answered: string[] = [];

  /** Follows the chat documents once this tab is the origin's answering one. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this._release = OriginLock.instance.whenHeld(RESPONDER_LOCK, () => this._follow());
  }

  private _follow(): void {
    if (this._stop || !this._started) return;
    const waiting = query(collectionGroup(this._db, 'chats'), where('status', '==', 'WAITING'));
    this._stop = onSnapshot(
      waiting,
      (snapshot) => {
        for (const d of snapshot.docs) this._schedule(d.ref);
      },
      (e) => DeveloperLog.write(`answer responder: ${String(e)}`),
    );
  }

  /** Stops following; answers already under way are finished. */
  async stop(): Promise<void> {
    this._started = false;
    this._release?.();
    this._release = null;
    this._stop?.();
    this._stop = null;
    await this.idle();
  }

  /** Resolves once no answer is being written. */
  async idle(): Promise<void> {
    while (this._inFlight.size > 0) await Promise.all([...this._inFlight]);
  }

  private _schedule(ref: DocumentReference<DocumentData>): void {
    if (this._busy.has(ref.path)) {
      this._again.add(ref.path);
      return;
    }
    this._busy.add(ref.path);
    const run = this._answer(ref)
      .catch((e: unknown) => DeveloperLog.write(`answer responder ${ref.path}: ${String(e)}`))
      .finally(() => {
        this._busy.delete(ref.path);
        this._inFlight.delete(run);
        if (this._again.delete(ref.path) && this._stop) void this._recheck(ref);
      });
    this._inFlight.add(run);
  }

  /** A request that came in while answering is answered after the current one. */
  private async _recheck(ref: DocumentReference<DocumentData>): Promise<void> {
    const data = await this._read(ref);
    if (data && data['status'] === 'WAITING') this._schedule(ref);
  }

  private async _read(ref: DocumentReference<DocumentData>): Promise<DocumentData | null> {
    try {
      const snap = await getDoc(ref);
      return snap.exists() ? snap.data() : null;
    } catch {
      return null;
    }
  }

  private async _answer(ref: DocumentReference<DocumentData>): Promise<void> {
    const followed = new FollowedDocument(ref);
    try {
      await this._answerFollowed(ref, followed);
    } finally {
      followed.stop();
    }
  }

  private async _answerFollowed(
    ref: DocumentReference<DocumentData>,
    followed: FollowedDocument,
  ): Promise<void> {
    const chat = await followed.read();
    if (!chat || chat['status'] !== 'WAITING') return;
    const { now, sleep, stepDelayMs, streamSteps } = this._options;
    const outcome = this._options.outcome(chat);

    if (outcome === 'fail') {
      await sleep(stepDelayMs);
      await ChatDocumentQueue.run(ref, () =>
        this._write(ref, { status: 'FAILED', updated_at: Timestamp.fromDate(now()) }),
      );
      this.answered.push(ref.path);
      return;
    }

    let text = this._options.answerText(chat);
    if (outcome === 'length') {
      const words = text.split(' ');
      text = words.slice(0, Math.max(1, Math.ceil(words.length / 2))).join(' ');
    }
    const date = Timestamp.fromDate(now());
    const base = {
      role: 'assistant',
      date,
      message_action: 'copy',
      deleted: false,
      show_date: false,
      image_opened: false,
    };
    const isOurs = (m: unknown) => {
      const x = m as { role?: unknown; date?: unknown } | null;
      return !!x && x.role === 'assistant' && x.date instanceof Timestamp && x.date.isEqual(date);
    };

    let first = true;
    for (const partial of prefixes(text, streamSteps)) {
      await sleep(stepDelayMs);
      await this._putAnswer(
        ref,
        followed,
        { ...base, content: partial, finish_reason: 'stream' },
        isOurs,
        first ? 'PROCESSING' : null,
      );
      first = false;
    }
    await sleep(stepDelayMs);
    await this._putAnswer(
      ref,
      followed,
      { ...base, content: text, finish_reason: outcome === 'length' ? 'length' : 'stop' },
      isOurs,
      'COMPLETED',
    );
    this.answered.push(ref.path);
  }

  /**
   * Writes the answer into the newest "messages": updates the text of the answer
   * written so far (keeping the flags the app set on it), or appends it. A request
   * the user made meanwhile keeps "WAITING". Read and write share the document's
   * serial path; the document is read only when another writer changed it since the
   * responder's last write. The array is rewritten whole only when the answer is not
   * its last entry: an append is an array union, and the last entry is replaced by
   * removing it and appending its new version in one batch, so a long chat's earlier
   * messages are not written again.
   */
  private _putAnswer(
    ref: DocumentReference<DocumentData>,
    followed: FollowedDocument,
    message: DocumentData,
    isOurs: (m: unknown) => boolean,
    status: string | null,
  ): Promise<void> {
    return ChatDocumentQueue.run(ref, async () => {
      const current = await followed.read();
      if (!current) return;
      const messages = Array.isArray(current['messages']) ? (current['messages'] as unknown[]) : [];
      // the answer is at the newest end: searched from there
      const at = messages.findLastIndex(isOurs);
      const fields: DocumentData = {};
      const requestedMeanwhile = current['status'] === 'WAITING' && at >= 0;
      if (status === 'COMPLETED') {
        fields['updated_at'] = Timestamp.fromDate(this._options.now());
        fields['status'] = requestedMeanwhile ? 'WAITING' : 'COMPLETED';
      } else if (status && !requestedMeanwhile) {
        fields['status'] = status;
      }
      const { content, finish_reason } = message;
      const stored = at >= 0 ? (messages[at] as DocumentData) : null;
      const unchanged =
        stored !== null &&
        stored['content'] === content &&
        stored['finish_reason'] === finish_reason &&
        Object.keys(fields).every((key) => fields[key] === current[key]);
      // a write that changes nothing is not made
      if (unchanged) return;
      const written =
        at < 0 ? message : { ...(messages[at] as DocumentData), content, finish_reason };
      const list = [...messages];
      if (at < 0) list.push(written);
      else list[at] = written;
      const next = { ...current, ...fields, messages: list };
      if (at < 0) {
        await followed.wrote(this._write(ref, { ...fields, messages: arrayUnion(written) }), next);
      } else if (at < messages.length - 1) {
        await followed.wrote(this._write(ref, { ...fields, messages: list }), next);
      } else {
        const batch = writeBatch(this._db);
        batch.update(ref, { messages: arrayRemove(messages[at]) });
        batch.update(ref, { ...fields, messages: arrayUnion(written) });
        await followed.wrote(this._applied(ref, batch.commit()), next);
      }
    });
  }

  /**
   * Waits until the write is in the local cache (local mode never acknowledges
   * writes); false when it failed.
   */
  private _write(ref: DocumentReference<DocumentData>, fields: DocumentData): Promise<boolean> {
    return this._applied(ref, updateDoc(ref, fields));
  }

  private async _applied(
    ref: DocumentReference<DocumentData>,
    write: Promise<void>,
  ): Promise<boolean> {
    try {
      await FirestoreService.appliedLocally(ref, write);
      return true;
    } catch (e) {
      DeveloperLog.write(`answer responder write ${ref.path}: ${String(e)}`);
      return false;
    }
  }
}

let _running: AnswerResponder | null = null;

/**
 * Starts the process's responder; only in local mode (no cloud project), unless
 * a Firestore is handed in explicitly (tests). Returns null when not started.
 */
export function startAnswerResponder(options: AnswerResponderOptions = {}): AnswerResponder | null {
  if (!options.firestore && !FirebasePlatform.isLocalMode) return null;
  if (_running) return _running;
  _running = new AnswerResponder(options);
  _running.start();
  DeveloperLog.write('answer responder started');
  return _running;
}

export async function stopAnswerResponder(): Promise<void> {
  const running = _running;
  _running = null;
  await running?.stop();
}
