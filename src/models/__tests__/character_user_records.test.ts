/*
 * Pins how character, story and user records are read from document maps, written back and copied,
 * including the defaults for absent keys and the kinds of value that are refused. The device clock
 * is frozen and the network clock is set one hour ahead of it, so a creation time shows which of
 * the two clocks stamped it. The maps made by `toJson` are fed back into `fromJson`, and a user
 * document embeds character maps of the same form.
 */
import { Timestamp } from 'firebase/firestore';

import { DeviceClock } from '../../platform/ntp';
import { NTPService } from '../../vantor/services/ntp_service';
import { CharacterConfig } from '../character_config';
import { StoryModel } from '../story_model';
import { UserInfo } from '../user_info';
import { replaceForTest } from '../../../test_support/seams';

/**
 * `Date.UTC` counts months from zero, so 5 is June.
 */
const DEVICE = Date.UTC(2026, 5, 1, 12, 0, 0);

beforeEach(() => {
  replaceForTest(DeviceClock, { now: () => DEVICE });
  // One hour in milliseconds. With an offset of zero both clocks would agree and a stamp from the
  // wrong one would go unnoticed.
  NTPService.offset = 3_600_000;
});

afterEach(() => {
  NTPService.resetForTests();
});

/**
 * Gives a value to every field that `toJson` writes, so a field lost on the way shows up in the
 * round trip. `showOnTutorial` stays out because it is not written. The second story has no text,
 * which covers the null case.
 */
function fullCharacter(): CharacterConfig {
  return new CharacterConfig({
    id: 'c1',
    name: 'Nova',
    imageUrl: 'https://p/nova.png',
    firstMessage: 'Hi',
    initialPrompt: 'Be Nova',
    description: 'A star',
    priorityPoint: 3,
    category: 'AI Friend',
    isNew: true,
    recommended: true,
    createdAt: new Timestamp(1_700_000_000, 5),
    creatorId: 'u1',
    trainingType: 'chat',
    username: 'nova',
    firstMessages: ['Hi', 'Hey'],
    messageCount: '7,2m',
    isAuth: true,
    stories: [
      new StoryModel({ storyImage: 's1.png', storyText: 'one' }),
      new StoryModel({ storyImage: 's2.png' }),
    ],
    bgUrl: 'bg.png',
    messageImages: ['m1.png'],
  });
}

describe('CharacterConfig', () => {
  it('reads an empty map with its defaults', () => {
    const c = CharacterConfig.fromJson({});
    expect(c).toMatchObject({
      id: null,
      name: null,
      imageUrl: null,
      messageCount: '',
      recommended: false,
      showOnTutorial: false,
      isAuth: false,
      isNew: null,
      createdAt: null,
      firstMessages: [],
      stories: [],
      messageImages: [],
    });
  });

  it('writes its 20 keys in order, without "show_on_tutorial"', () => {
    const json = new CharacterConfig({ showOnTutorial: true }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'image_url',
      'first_message',
      'initial_prompt',
      'description',
      'priority_point',
      'category',
      'is_new',
      'recommended',
      'created_at',
      'user_id',
      'train_type',
      'username',
      'first_messages',
      'message_count',
      'isAuth',
      'stories',
      'bg_url',
      'message_images',
    ]);
    // The flag was true on the record, but without a key in the map it comes back as the default.
    expect(CharacterConfig.fromJson(json).showOnTutorial).toBe(false);
    // Absent stories are written as null, absent greetings as an empty list; reading turns both
    // into empty lists.
    expect(json.stories).toBeNull();
    expect(json.first_messages).toEqual([]);
  });

  it('stamps a missing creation time with the device clock, not the network clock', () => {
    const json = new CharacterConfig({ name: 'x' }).toJson();
    // The network clock would give `DEVICE` + 3,600,000 here.
    expect((json.created_at as Timestamp).toMillis()).toBe(DEVICE);
  });

  it('round-trips every field, stories included', () => {
    const c = fullCharacter();
    const json = c.toJson();
    expect(json.stories).toEqual([
      { story_image_url: 's1.png', story_message: 'one' },
      { story_image_url: 's2.png', story_message: null },
    ]);
    // The comparison covers the nanoseconds of the creation time too, so the 5 set in
    // `fullCharacter` must survive.
    expect(CharacterConfig.fromJson(json)).toEqual(c);
  });

  it.each([
    ['a number under "name"', { name: 1 }],
    ['a non-text greeting', { first_messages: ['a', 2] }],
    ['a story that is not a map', { stories: ['s'] }],
    ['a creation time that is not a timestamp', { created_at: '2026-01-01' }],
    ['a whole-number message count', { message_count: 7 }],
    ['a fraction priority', { priority_point: 1.5 }],
    ['a text flag', { is_new: 'true' }],
  ])('fails on %s', (_, json) => {
    // An empty map is readable, as the first test shows, so the error can come only from the
    // single value in the row. Nothing is converted: a message count must be a text such as
    // `7,2m`, and 7 is refused.
    expect(() => CharacterConfig.fromJson(json)).toThrow(TypeError);
  });

  it('copyWith keeps the portrait and takes over the rest', () => {
    const c = fullCharacter();
    const copy = c.copyWith({ name: 'Other', bgUrl: 'new.png' });
    expect(copy).toMatchObject({
      name: 'Other',
      bgUrl: 'new.png',
      imageUrl: c.imageUrl,
      id: 'c1',
      isAuth: true,
    });
    // The copy holds the very same array, so a greeting added through one record appears in the
    // other.
    expect(copy.firstMessages).toBe(c.firstMessages);
    // Null counts as "not given", which means that `copyWith` cannot clear a field.
    expect(c.copyWith({ name: null }).name).toBe('Nova');
  });

  it('has the screens names for creator id and training type', () => {
    const c = new CharacterConfig({ userId: 'u9', trainType: 'chat' });
    expect([c.creatorId, c.trainingType]).toEqual(['u9', 'chat']);
    // `creatorId` and `userId` are two names for one value, and the constructor takes either. A
    // later assignment must reach the written key `user_id`.
    c.userId = 'u10';
    expect(c.toJson().user_id).toBe('u10');
  });

  it('empty() holds empty texts, zero priority, false flags and the device time', () => {
    const c = CharacterConfig.empty();
    expect(c).toMatchObject({
      id: '',
      name: '',
      messageCount: '',
      priorityPoint: 0,
      isNew: false,
      isAuth: false,
    });
    expect(c.createdAt!.toMillis()).toBe(DEVICE);
    expect([c.firstMessages, c.stories, c.messageImages]).toEqual([[], [], []]);
  });
});

describe('StoryModel', () => {
  it('exposes the screens names', () => {
    const s = StoryModel.fromJson({ story_image_url: 'a', story_message: 'b' });
    expect([s.storyImageUrl, s.storyMessage]).toEqual(['a', 'b']);
    expect(Object.keys(s.toJson())).toEqual(['story_image_url', 'story_message']);
  });
});

describe('UserInfo', () => {
  it('reads a document with only the id', () => {
    const u = UserInfo.fromJson({ vantorId: 'v1' });
    // A missing count is read as 0, while the constructor alone leaves it null, as the log form
    // below shows. That is why 0 is passed here.
    expect(u).toEqual(new UserInfo('v1', { messageCount: 0 }));
    expect(u.characters).toBeNull();
  });

  it('tells an empty character list from an absent one and reads only "fullname"', () => {
    const u = UserInfo.fromJson({ vantorId: 'v', characters: [], fullName: 'Big N' });
    expect(u.characters).toEqual([]);
    // The document key is all lower case, so the camel-case `fullName` in the map is ignored like
    // an unknown key.
    expect(u.fullName).toBeNull();
    expect(UserInfo.fromJson({ fullname: 'small n' }).fullName).toBe('small n');
  });

  it('reads created characters in order', () => {
    const u = UserInfo.fromJson({
      vantorId: 'v',
      characters: [fullCharacter().toJson(), { id: 'c2' }],
    });
    // The second map holds an id alone, which is enough for a character inside a user document.
    expect(u.characters!.map((c) => c.id)).toEqual(['c1', 'c2']);
  });

  it.each([
    ['characters not a list', { characters: {} }],
    ['a character that is not a map', { characters: [1] }],
    ['a fraction message count', { message_count: 1.5 }],
    ['a number under a text key', { username: 3 }],
  ])('fails on %s', (_, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(TypeError);
  });

  it('copyWith changes the photo and keeps the rest', () => {
    const chars = [fullCharacter()];
    const u = new UserInfo('v', {
      username: 'n',
      characters: chars,
      messageCount: 4,
      fullName: 'F',
    });
    const c = u.copyWith({ profileImageUrl: 'p.png' });
    // The photo was null before, so the expected record differs from the source in that one field.
    expect(c).toEqual(
      new UserInfo('v', {
        username: 'n',
        profileImageUrl: 'p.png',
        characters: chars,
        messageCount: 4,
        fullName: 'F',
      }),
    );
  });

  it('has an indented log form', () => {
    const text = String(new UserInfo('v', { username: 'n' }));
    // Each line starts with four spaces and absent fields print as null. The text ends with a line
    // break and four more spaces, which the exact comparison includes.
    expect(text).toBe(
      '    vantor_id: v,\n    username: n,\n    profile_image_url: null,\n    characters: null,\n    message_count: null,\n    fullname: null,\n    ',
    );
  });
});
