/*
 * Pins the chat actions, the message record and the chat document: their defaults, their key
 * order, the kinds they refuse and how they copy. Before each test the clock is frozen at `T0`,
 * its network offset is cleared and the default configuration is installed, because written
 * records take their times and backend parameters from outside the record. Messages are read
 * inside a chat document, and a document can be read against an earlier one so that unchanged
 * messages keep their identity.
 */
import { Timestamp } from 'firebase/firestore';

import { ConfigHelper } from '../../helpers/config_helper';
import { NTPService } from '../../vantor/services/ntp_service';
import { DeviceClock } from '../../platform/ntp';
import {
  ChatAction,
  ChatActionExtension,
  chatActionValues,
  stringToChatAction,
} from '../chat_action';
import { ChatMessage } from '../chat_message';
import { ChatModel } from '../chat_model';
import { defaultConfigResponse } from '../default_config/default_config_response';
import { replaceForTest } from '../../../test_support/seams';

/**
 * The 678 milliseconds would expose a stamp that was cut to whole seconds.
 */
const T0 = Date.UTC(2026, 0, 2, 3, 4, 5, 678);

beforeEach(() => {
  // Some tests set an offset, so it has to be cleared before each one; the expected time is then
  // `T0` plus whatever the test sets.
  NTPService.resetForTests();
  replaceForTest(DeviceClock, { now: () => T0 });
  ConfigHelper.resetForTests();
  // Has to follow the reset, which would otherwise discard the configuration again.
  ConfigHelper.instance.setConfig(remoteDefaultLike());
});

/** The default map in the remote form (object and list keys as JSON texts). */
function remoteDefaultLike(): Record<string, unknown> {
  // Texts pass as they are, since encoding them again would wrap them in quotes: `v1` would become
  // `"v1"`.
  return Object.fromEntries(
    Object.entries(defaultConfigResponse()).map(([k, v]) => [
      k,
      typeof v === 'string' ? v : JSON.stringify(v),
    ]),
  );
}

describe('stringToChatAction and canSendMessage', () => {
  // Matching is exact, so `COPY` is unknown and falls back to `empty`, which still allows sending.
  // `toString` is in the table because a lookup in a plain object would find the inherited method
  // of that name.
  it.each([
    ['copy', ChatAction.copy, true],
    ['start_new_chat', ChatAction.startNewChat, false],
    ['suggestions', ChatAction.suggestions, true],
    ['retry', ChatAction.retry, false],
    ['invite', ChatAction.invite, false],
    ['first_message', ChatAction.firstMessage, false],
    ['image', ChatAction.image, true],
    ['COPY', ChatAction.empty, true],
    ['', ChatAction.empty, true],
    ['toString', ChatAction.empty, true],
  ])('%j -> %s (send %s)', (text, action, canSend) => {
    expect(stringToChatAction(text)).toBe(action);
    expect(ChatActionExtension.canSendMessage(action)).toBe(canSend);
  });

  it('keeps the member order and the text form', () => {
    // The text form is built from the member name, not from the stored key: `start_new_chat`
    // belongs to `ChatAction.startNewChat`.
    expect(chatActionValues.map(ChatActionExtension.text)).toEqual([
      'ChatAction.copy',
      'ChatAction.startNewChat',
      'ChatAction.suggestions',
      'ChatAction.retry',
      'ChatAction.invite',
      'ChatAction.firstMessage',
      'ChatAction.image',
      'ChatAction.empty',
    ]);
  });
});

describe('ChatMessage', () => {
  it('reads a map with only content using the defaults', () => {
    const m = ChatMessage.fromJson({ content: 'hi' });
    expect(m).toMatchObject({
      content: 'hi',
      role: '',
      date: null,
      finishReason: 'stop',
      messageAction: 'copy',
      isLiked: null,
      deleted: false,
      showDate: false,
      imageUrl: null,
      imageOpened: false,
    });
    // `action` is derived from the text in `messageAction`, here the default `copy`.
    expect(ChatActionExtension.canSendMessage(m.action)).toBe(true);
  });

  it('round-trips its fields, reading the finish reason back as "stop"', () => {
    // Nanoseconds finer than a millisecond, to show that the date is not converted on the way.
    const date = new Timestamp(1_700_000_000, 123_456_789);
    const m = new ChatMessage({
      content: 'Look',
      role: 'assistant',
      messageAction: 'image',
      finishReason: 'length',
      date,
      isLiked: false,
      deleted: true,
      showDate: true,
      imageUrl: 'https://x/p.png',
      imageOpened: true,
    });
    const json = m.toJson();
    expect(Object.keys(json)).toEqual([
      'content',
      'role',
      'message_action',
      'date',
      'finishReason',
      'is_liked',
      'deleted',
      'show_date',
      'image_url',
      'image_opened',
    ]);
    expect(json.finishReason).toBe('length');
    const back = ChatMessage.fromJson(json);
    // The reason is written under `finishReason` but read from `finish_reason`, so `length` is not
    // found again and the default `stop` takes its place. The other fields are taken from `m`
    // unchanged.
    expect(back).toEqual(new ChatMessage({ ...m, finishReason: 'stop' }));
    // A trip through milliseconds would leave 123,000,000.
    expect(back.date!.nanoseconds).toBe(123_456_789);
  });

  it('reads the backend key "finish_reason"', () => {
    expect(ChatMessage.fromJson({ finish_reason: 'stream_end' }).finishReason).toBe('stream_end');
  });

  // The inner brackets are needed because `it.each` spreads each row into arguments; the map is
  // the only one.
  it.each([
    [{ content: 5 }],
    [{ role: true }],
    [{ date: '2026-01-01' }],
    [{ date: new Date() }],
    [{ is_liked: 'yes' }],
    [{ show_date: 1 }],
    [{ image_url: {} }],
  ])('rejects a wrong kind: %j', (json) => {
    // Dates must be Firestore timestamps: both a text and a plain `Date` are refused.
    expect(() => ChatMessage.fromJson(json)).toThrow(TypeError);
  });

  it('builds user and token-limit messages from the network clock', () => {
    NTPService.offset = 5_000;
    // The second argument ends up as `showDate`.
    const user = ChatMessage.fromMessage('hello', true);
    expect(user).toMatchObject({
      content: 'hello',
      role: 'user',
      messageAction: 'copy',
      finishReason: 'stop',
      showDate: true,
    });
    // Device time plus offset; without the network clock this would be `T0` alone.
    expect(user.date!.toMillis()).toBe(T0 + 5_000);
    const limit = ChatMessage.tokenLimit();
    expect(limit.role).toBe('assistant');
    // This is one of the actions that block sending, as the table at the top shows, so after this
    // message the user has to start a new chat.
    expect(limit.action).toBe(ChatAction.startNewChat);
    expect(limit.content).toMatch(/^I'm sorry, this conversation has worn me out/);
  });

  it('copyWith replaces content and date, taking the clock when no date exists', () => {
    const m = new ChatMessage({
      content: 'a',
      role: 'user',
      messageAction: 'copy',
      finishReason: 'stop',
      isLiked: true,
    });
    const c = m.copyWith({ content: 'b' });
    expect(c).toMatchObject({ content: 'b', role: 'user', isLiked: true });
    // The source has no date, so the copy is stamped on creation. The offset is zero here, which
    // makes the network time equal to `T0`.
    expect(c.date!.toMillis()).toBe(T0);
    const d = new Timestamp(10, 0);
    expect(m.copyWith({ date: d }).date).toBe(d);
  });

  it('toJson fills an absent date from the network clock', () => {
    const m = new ChatMessage({
      content: '',
      role: 'user',
      messageAction: 'copy',
      finishReason: 'stop',
    });
    // An absent date is written as the current network time, not as null.
    expect((m.toJson().date as Timestamp).toMillis()).toBe(T0);
  });
});

describe('ChatModel', () => {
  it('reads a document against an earlier one: unchanged messages keep their records', () => {
    // Builds a new map and a new timestamp on each call, as a fresh snapshot would. A comparison
    // by identity would therefore find no message unchanged. `extra` comes last so that it can
    // override `deleted`.
    const stored = (content: string, ms: number, extra: Record<string, unknown> = {}) => ({
      role: 'user',
      content,
      date: Timestamp.fromMillis(ms),
      deleted: false,
      ...extra,
    });
    const first = { messages: [stored('a', 1), stored('b', 2), stored('c', 3)] };
    const before = ChatModel.fromJson(first);
    // Pairs the raw maps with the records read from them. Both lists hold the same messages in the
    // same order, so an entry of one belongs to the entry at the same index in the other.
    const earlier = { json: first.messages, messages: before.messages ?? [] };
    // each message read anew from the next snapshot (new maps, new timestamps)
    const next = ChatModel.fromJson(
      {
        messages: [
          stored('a', 1),
          stored('b', 2, { deleted: true }),
          stored('c changed', 3),
          stored('d', 4),
        ],
      },
      earlier,
    );
    const [a, b, c, d] = next.messages ?? [];
    // The map for `a` is a new object with equal contents, and the record from the first read is
    // used again.
    expect(a).toBe(before.messages![0]);
    for (const [record, content, deleted] of [
      [b, 'b', true],
      [c, 'c changed', false],
      [d, 'd', false],
    ] as const) {
      // `toContain` compares by identity, so this proves new records: `b` differs by its flag, `c`
      // by its text, and `d` has no earlier counterpart.
      expect(before.messages).not.toContain(record);
      expect(record).toMatchObject({ content, deleted });
    }
    // a date of another instant is another message
    const moved = ChatModel.fromJson({ messages: [stored('a', 5)] }, earlier);
    expect(moved.messages![0]).not.toBe(before.messages![0]);
    expect(moved.messages![0].date!.toMillis()).toBe(5);
  });

  // `messages` is the one key this document needs: the same map without it fails in the next test.
  // Absent flags read as false, absent lists as empty, absent texts and times as null.
  it('reads a document with only an empty "messages" list', () => {
    const chat = ChatModel.fromJson({ messages: [] });
    expect(chat).toMatchObject({
      id: null,
      name: null,
      status: null,
      messages: [],
      firstMessages: [],
      groupCharacterImages: [],
      groupCharacterNames: [],
      messageImages: [],
      messageImagesSeenCount: 0,
      savedChat: false,
      deleted: false,
      maxTokenReached: false,
      createdByUser: false,
      summarizationActive: false,
      systemCharacter: false,
      isGroupChat: false,
      rating: null,
      createdAt: null,
    });
  });

  // Rows about other keys carry an empty `messages` list, so that the error comes from the value
  // under test and not from the missing list.
  it.each([
    ['missing messages', {}],
    ['messages not a list', { messages: {} }],
    ['a message that is not a map', { messages: ['hi'] }],
    ['a non-text list element', { messages: [], first_messages: [1] }],
    ['a date that is not a timestamp', { messages: [], created_at: 123 }],
    ['a text key holding a number', { messages: [], name: 3 }],
    ['a fraction rating', { messages: [], rating: 4.5 }],
    ['a flag holding text', { messages: [], saved_chat: 'true' }],
  ])('fails on %s', (_, json) => {
    expect(() => ChatModel.fromJson(json)).toThrow(TypeError);
  });

  it('ignores other keys and reads every field', () => {
    const created = new Timestamp(1_600_000_000, 1_000);
    const chat = ChatModel.fromJson({
      id: '1',
      character_id: 'Chef',
      status: 'COMPLETED',
      name: 'Chef',
      imageUrl: 'u',
      messages: [{ content: 'x', role: 'user' }],
      created_at: created,
      saved_chat: true,
      is_group_chat: null,
      rating: 5,
      new_message_count: 3,
      character_names_for_group_chat: ['a', 'b'],
      message_images_seen_count: 2,
      backend_parameters: { anything: 1 },
    });
    expect(chat).toMatchObject({
      id: '1',
      characterId: 'Chef',
      rating: 5,
      groupNewMessageCount: 3,
      savedChat: true,
    });
    // A null flag reads as false, like an absent one.
    expect(chat.isGroupChat).toBe(false);
    // The timestamp object from the document is kept, not rebuilt.
    expect(chat.createdAt).toBe(created);
    expect(chat.messages![0].content).toBe('x');
    expect(chat.characterNamesForGroupChat).toEqual(['a', 'b']);
  });

  it('writes 28 keys in order with the defaults for absent fields', () => {
    // One millisecond is enough to tell the network time from the device time in the checks on the
    // two dates.
    NTPService.offset = 1;
    const json = new ChatModel({ name: 'n' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'character_id',
      'status',
      'name',
      'initial_prompt',
      'first_message',
      'description',
      'imageUrl',
      'messages',
      'updated_at',
      'created_at',
      'saved_chat',
      'backend_parameters',
      'history_description',
      'deleted',
      'is_chat_reached_max_token',
      'created_by_user',
      'rating',
      'first_messages',
      'chat_summarization_active',
      'is_system_character',
      'is_group_chat',
      'character_images_for_group_chat',
      'character_names_for_group_chat',
      'new_message_count',
      'bg_url',
      'message_images',
      'message_images_seen_count',
    ]);
    // An absent status becomes `CREATED` and absent lists become empty, while id and rating stay
    // null.
    expect(json).toMatchObject({
      status: 'CREATED',
      messages: [],
      id: null,
      rating: null,
      first_messages: [],
    });
    expect((json.updated_at as Timestamp).toMillis()).toBe(T0 + 1);
    expect((json.created_at as Timestamp).toMillis()).toBe(T0 + 1);
    // The record was given a name alone; these values match the default configuration installed in
    // `beforeEach`.
    expect(json.backend_parameters).toEqual({
      max_token: 1024,
      model: 'gpt-3.5-turbo',
      temperature: 0.7,
      top_p: 1,
    });
  });

  it('round-trips through its document form', () => {
    // Flags are true and numbers differ from zero, so that a field which is not read back falls to
    // its default and breaks the comparison.
    const chat = new ChatModel({
      id: '42',
      characterId: 'c',
      status: 'WAITING',
      name: 'n',
      initialPrompt: 'p',
      firstMessage: 'f',
      firstMessages: ['f1'],
      description: 'd',
      imageUrl: 'i',
      messages: [ChatMessage.fromMessage('m', false)],
      updatedAt: new Timestamp(2, 3),
      createdAt: new Timestamp(1, 2),
      historyDescription: 'h',
      savedChat: true,
      deleted: true,
      isChatReachedMaxToken: true,
      createdByUser: true,
      rating: 4,
      chatSummarizationActive: true,
      isSystemCharacter: true,
      isGroupChat: true,
      characterImagesForGroupChat: ['a'],
      characterNamesForGroupChat: ['b'],
      newMessageCount: 2,
      bgUrl: 'bg',
      messageImages: ['mi'],
      messageImagesSeenCount: 1,
    });
    expect(ChatModel.fromJson(chat.toJson())).toEqual(chat);
    // These three names read the same flags as the longer ones passed to the constructor.
    expect(chat.maxTokenReached && chat.summarizationActive && chat.systemCharacter).toBe(true);
  });

  it('empty() has equal times, empty texts and lists', () => {
    const chat = ChatModel.empty();
    // `isEqual` compares the instants, so two separate timestamp objects would pass as well.
    expect(chat.createdAt!.isEqual(chat.updatedAt!)).toBe(true);
    expect(chat).toMatchObject({
      id: '',
      name: '',
      status: 'CREATED',
      messages: [],
      messageImagesSeenCount: 0,
      rating: null,
    });
    // Stays null, unlike the texts above, which are empty.
    expect(chat.historyDescription).toBeNull();
  });

  it('copyWith shares the lists and never clears a field', () => {
    const chat = ChatModel.fromJson({ id: 'x', name: 'n', messages: [] });
    const copy = chat.copyWith({ status: 'COMPLETED', name: null });
    expect(copy.messages).toBe(chat.messages);
    expect(copy.status).toBe('COMPLETED');
    // Null means "keep", so a copy cannot be used to clear the name.
    expect(copy.name).toBe('n');
    copy.messages!.push(ChatMessage.fromMessage('later', false));
    // The message was pushed to the copy only, but both chats hold the same array. Code that wants
    // separate histories has to copy the list first.
    expect(chat.messages).toHaveLength(1);
  });
});
