/*
 * Checks how the stored message list is merged with the app's own copy. Stored entries decide
 * content and order, while the app adds its flags and any messages the store lacks. Entries pair
 * up by date or, when undated, by role and content. A stored entry that gains nothing comes back
 * as the same object, which the toBe checks rely on.
 */
import { Timestamp } from 'firebase/firestore';
import { ChatMessage, type ChatRole } from '../../../models/chat_message';
import { mergeMessages } from '../message_merge';

const at = (ms: number) => Timestamp.fromMillis(ms);
/**
 * Fields in `extra` are assigned after construction, so a test can set flags such as isLiked
 * without passing them to the constructor.
 */
const msg = (
  role: ChatRole,
  content: string,
  date: Timestamp | null,
  extra: Partial<ChatMessage> = {},
) =>
  Object.assign(
    new ChatMessage({ content, role, messageAction: 'copy', finishReason: 'stop', date }),
    extra,
  );

describe('mergeMessages', () => {
  it('keeps stored content and order, lays the app flags on matching entries and appends new ones', () => {
    const stored = [
      { role: 'user', content: 'hi', date: at(1) },
      { role: 'assistant', content: 'full answer', finish_reason: 'stop', date: at(2) },
      {
        role: 'assistant',
        content: 'appended by the backend',
        finish_reason: 'length',
        date: at(3),
      },
    ];
    // The entry at 2 ms pairs by date although its text is `partial` and the stored one is `full
    // answer`. The one at 4 ms has no stored partner and is appended, and the stored entry at 3 ms
    // stays although the app does not know it.
    const intended = [
      msg('user', 'hi', at(1)),
      msg('assistant', 'partial', at(2), { isLiked: false }),
      msg('assistant', 'picture', at(4), { imageUrl: 'p' }),
    ];
    const out = mergeMessages(stored, intended);
    expect(out[0]).toBe(stored[0]);
    expect(out[1]).toMatchObject({
      content: 'full answer',
      finish_reason: 'stop',
      is_liked: false,
    });
    expect(out[2]).toBe(stored[2]);
    expect(out[3]).toMatchObject({ content: 'picture', image_url: 'p' });
    expect(out).toHaveLength(4);
  });

  it('matches dateless messages by role and content, in order', () => {
    const stored = [
      { role: 'assistant', content: 'same' },
      { role: 'assistant', content: 'same' },
    ];
    // Each stored entry can be paired once. If both app messages matched the first one, the
    // deleted flag would land on the wrong entry.
    const out = mergeMessages(stored, [
      msg('assistant', 'same', null),
      msg('assistant', 'same', null, { deleted: true }),
    ]);
    expect(out).toHaveLength(2);
    expect(out[0]).toBe(stored[0]);
    expect(out[1]).toMatchObject({ deleted: true });
  });

  it('takes a dateless answer that grew since the app copy as the same message', () => {
    const stored = [
      { role: 'user', content: 'hi', date: at(1) },
      { role: 'assistant', content: 'Hello, how are you today?', finish_reason: 'stop' },
    ];
    // `Hello,` is the beginning of the stored answer and has the same role, so the two pair up.
    // The longer stored text wins, the like is kept and no third message appears.
    const out = mergeMessages(stored, [
      msg('user', 'hi', at(1)),
      msg('assistant', 'Hello,', null, { isLiked: true }),
    ]);
    expect(out).toHaveLength(2);
    expect(out[1]).toMatchObject({ content: 'Hello, how are you today?', is_liked: true });
  });

  it('writes the app list when the stored one is unknown', () => {
    // Undefined means there is no stored list to merge with, so the result is the app's messages
    // in their toJson form.
    const out = mergeMessages(undefined, [msg('user', 'a', at(5))]);
    expect(out).toEqual([msg('user', 'a', at(5)).toJson()]);
  });
});
