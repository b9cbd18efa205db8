// When a revealed answer brings one of the character's pictures, and which one.
import { Timestamp } from 'firebase/firestore';

import { ConfigHelper } from '../../../helpers/config_helper';
import { ChatAction } from '../../../models/chat_action';
import { ChatMessage, ChatRole } from '../../../models/chat_message';
import { ChatModel, ChatStatus } from '../../../models/chat_model';
import { nextPicture, type PictureMoment, pictureIsDue, picturesShown } from '../chat_picture_rule';

/**
 * 'stop' marks a finished answer. Passing 'stream' gives one that is still being written, which
 * must not bring a picture yet.
 */
function answer(finishReason = 'stop'): ChatMessage {
  return new ChatMessage({
    content: 'answer',
    role: ChatRole.assistant,
    date: Timestamp.fromMillis(5),
    messageAction: 'copy',
    finishReason,
  });
}

function userSaid(content: string): ChatMessage {
  return new ChatMessage({
    content,
    role: ChatRole.user,
    date: Timestamp.fromMillis(4),
    messageAction: 'copy',
    finishReason: 'stop',
  });
}

const URLS = ['p0', 'p1'];

/**
 * By default everything speaks for a picture: the chat is completed, 3 is a configured count and
 * none of the two pictures was seen. The changes are spread last, so they win; a row that brings
 * its own chat therefore also replaces the seen count.
 */
function moment(changes: Partial<PictureMoment> = {}, seen = 0): PictureMoment {
  return {
    answer: answer(),
    chat: new ChatModel({ id: 'c1', status: ChatStatus.completed, messageImagesSeenCount: seen }),
    urls: URLS,
    answers: 3,
    lastUserMessage: userSaid('tell me more'),
    ...changes,
  };
}

beforeEach(() => {
  // Pictures are due at the third and the sixth answer, or after a message with the word 'photo'.
  jest.spyOn(ConfigHelper.instance, 'chatImageDisplayIndices', 'get').mockReturnValue([3, 6]);
  jest.spyOn(ConfigHelper.instance, 'userInputWords', 'get').mockReturnValue(['photo']);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('pictureIsDue', () => {
  // The word is found inside other text and in capitals, so 'A PHOTO?' matches 'photo'. It
  // overrides the count, as 4 is not in [3, 6], but it cannot bring a picture when there are no
  // answers at all.
  it.each<[string, Partial<PictureMoment>, number, boolean]>([
    ['at a configured answer count', {}, 0, true],
    ['not between the counts', { answers: 4 }, 0, false],
    ['after a trigger word, whatever the count', { answers: 4, lastUserMessage: userSaid('A PHOTO?') }, 0, true],
    ['not for an answer still streaming', { answer: answer('stream') }, 0, false],
    ['not for an unfinished chat', { chat: new ChatModel({ status: ChatStatus.waiting }) }, 0, false],
    ['not without pictures', { urls: [] }, 0, false],
    ['not once every picture was shown', {}, 2, false],
    ['not before any answer', { answers: 0, lastUserMessage: userSaid('photo') }, 0, false],
  ])('%s', (_name, changes, seen, due) => {
    expect(pictureIsDue(moment(changes, seen))).toBe(due);
  });

  it.each<[string, Partial<PictureMoment>, number, number]>([
    ['a streaming answer', { answer: answer('stream') }, 0, 0],
    ['a chat without pictures', { urls: [] }, 0, 0],
    ['a chat that showed them all', {}, 2, 0],
    ['a chat that may get one', {}, 0, 1],
  ])('counts the answers of %s only when a picture can come', (_name, changes, seen, reads) => {
    // a page counts its answers by walking its whole list: the count is read last
    let counted = 0;
    // The getter is put in place after moment() has finished, so building the object adds no read
    // and each counted one comes from pictureIsDue.
    const lazy = moment(changes, seen);
    Object.defineProperty(lazy, 'answers', {
      get: () => {
        counted++;
        return 3;
      },
    });
    pictureIsDue(lazy);
    expect(counted).toBe(reads);
  });
});

describe('nextPicture', () => {
  // One picture was shown, so the next is at position 1, 'p1', and the new count is 2. The count
  // doubles as the position in the list.
  it('takes the next picture after those shown and counts it', () => {
    const chat = new ChatModel({ messageImagesSeenCount: 1 });
    const { picture, url, seen } = nextPicture(chat, URLS);
    expect(url).toBe('p1');
    expect(seen).toBe(2);
    expect(picture.action).toBe(ChatAction.image);
    expect(picture.imageUrl).toBe('p1');
    expect(picture.role).toBe(ChatRole.assistant);
  });

  // Because the count is used as a list position, null, negative and fractional values are read as
  // 0; 1.5 is not rounded to 1.
  it.each([
    [null, 0],
    [-3, 0],
    [1.5, 0],
    [2, 2],
  ])('reads a stored count of %p as %p', (count, shown) => {
    expect(picturesShown(new ChatModel({ messageImagesSeenCount: count }))).toBe(shown);
  });
});
