/*
 * Checks that HiveService answers defaults on empty storage, keeps what its methods write across a
 * restart, and copes with unreadable stored values and failing writes. A test opens the service
 * through start(), changes it through its methods or by putting raw values into userAppDetailsBox,
 * and often reads again after restart(), so that the answer comes from storage and not from
 * memory. The tests share one adjustable clock, and the hooks clear the storage and reset the
 * clock before each test, so results do not depend on the order in which tests run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { encode } from '@msgpack/msgpack';
import { Timestamp } from 'firebase/firestore';
import { Platform } from 'react-native';

import { CharacterConfig } from '../../../models/character_config';
import { StoryModel } from '../../../models/story_model';
import { UserInfo } from '../../../models/user_info';
import { DeveloperLog } from '../../../platform/developer_log';
import { bytesToBase64, KvStore } from '../../../platform/kv_store';
import { DeviceClock } from '../../../platform/ntp';
import { NTPService } from '../../../vantor/services/ntp_service';
import { HiveService } from '../hive_service';
import { replaceForTest } from '../../../../test_support/seams';

/**
 * A fixed instant lets the date tests compare exact milliseconds instead of allowing a tolerance.
 */
const NOW = Date.UTC(2026, 2, 3, 4, 5, 6);
let now = NOW;

/**
 * Leaves AsyncStorage alone, so whatever a test has put there beforehand is what init reads. A
 * failure while opening does not reject here, which the failed start test relies on.
 */
async function start(): Promise<HiveService> {
  HiveService.resetForTests();
  await HiveService.instance.init();
  return HiveService.instance;
}

/** Persists, drops every open box and starts again from storage. */
async function restart(): Promise<HiveService> {
  // The service's setters are called without awaiting the disk, so pending writes must be flushed
  // before the boxes are dropped; otherwise a value could be lost and the reread would fail for
  // the wrong reason.
  await HiveService.instance.flush();
  await KvStore.resetForTests();
  return start();
}

beforeEach(async () => {
  await KvStore.resetForTests();
  await AsyncStorage.clear();
  now = NOW;
  // The function reads the variable at every call, so a test moves the clock just by assigning to
  // now, without replacing DeviceClock again.
  replaceForTest(DeviceClock, { now: () => now });
  // One test sets NTPService.offset, so this service is reset along with the storage.
  NTPService.resetForTests();
  DeveloperLog.clear();
});

// Undoes the spies on console, AsyncStorage and KvStore as well as the replaced Platform.OS, which
// would otherwise carry over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('a fresh installation', () => {
  it('answers the defaults and counts the first open', async () => {
    const hive = await start();
    expect(hive.theme).toBe('');
    expect(hive.appIconName).toBe('icon0');
    expect(hive.userInfo).toBeNull();
    expect(hive.favoriteCharacterIds).toEqual([]);
    expect(hive.charactersFirstMessageIndex).toEqual({});
    expect(hive.userInputImageList).toEqual([]);
    // The storage was empty and init ran once, so the opening counted by init itself gives 1 and
    // not 0.
    expect(hive.appOpenCount).toBe(1);
    expect(hive.storyIndex).toBe(0);
    const counters = [
      hive.iconSwitchCount,
      hive.repliedChatCount,
      hive.sendedMessageCount,
      hive.seenCharacterCount,
      hive.reviewRejectCount,
      hive.shareCount,
      hive.downloadCount,
      hive.ratingPopupViewCount,
      hive.swipeStoryCount,
    ];
    // The expected array takes its length from the list above, so a counter can be added there
    // without touching this line.
    expect(counters).toEqual(Array(counters.length).fill(0));
    const flags = [
      hive.tutorialCompleted,
      hive.onboardingCompleted,
      hive.messageInteractionModalShown,
      hive.photosPermissionRequested,
      hive.cameraPermissionRequested,
      hive.firstVisitAfterStoriesAdded,
      hive.isMultiResultCharacterListSeen,
      hive.isFirstStoriesVisited,
      hive.isSecondStoriesVisited,
    ];
    expect(flags).toEqual(Array(flags.length).fill(false));
  });

  it('refuses use before init', () => {
    HiveService.resetForTests();
    // The getter throws, so it is wrapped in a function; read directly as an argument, it would
    // fail the test before expect could examine the error.
    expect(() => HiveService.instance.theme).toThrow(/not open/);
  });
});

describe('keys and accessors', () => {
  // Each row holds a title, a write, a read and the expected value. The read takes the service as
  // a parameter because it runs twice, on the instance that was written and on the one opened
  // after the restart.
  it.each<[string, (h: HiveService) => void, (h: HiveService) => unknown, unknown]>([
    ['theme', (h) => h.setAppTheme('light'), (h) => h.theme, 'light'],
    ['app icon', (h) => h.setAppIconName('icon3'), (h) => h.appIconName, 'icon3'],
    [
      'icon switches',
      (h) => [1, 2].forEach(() => h.increaseIconSwitchCount()),
      (h) => h.iconSwitchCount,
      2,
    ],
    ['onboarding', (h) => h.completeOnboarding(), (h) => h.onboardingCompleted, true],
    ['tutorial', (h) => h.completeTutorial(), (h) => h.tutorialCompleted, true],
    [
      'message modal',
      (h) => h.showMessageInteractionModal(),
      (h) => h.messageInteractionModalShown,
      true,
    ],
    ['replied chats', (h) => h.increaseRepliedChatCount(), (h) => h.repliedChatCount, 1],
    ['sent messages', (h) => h.increaseSendedMessageCount(), (h) => h.sendedMessageCount, 1],
    ['seen characters', (h) => h.increaseSeenCharacterCount(), (h) => h.seenCharacterCount, 1],
    ['review rejects', (h) => h.increaseReviewRejectCount(), (h) => h.reviewRejectCount, 1],
    ['rating views', (h) => h.increaseRatingPopupViewCount(), (h) => h.ratingPopupViewCount, 1],
    ['photos permission', (h) => h.photosPermission(), (h) => h.photosPermissionRequested, true],
    ['camera permission', (h) => h.cameraPermission(), (h) => h.cameraPermissionRequested, true],
    ['story index', (h) => h.setStoryIndex(1), (h) => h.storyIndex, 1],
    [
      'stories added',
      (h) => h.setFirstVisitAfterStoriesAdded(),
      (h) => h.firstVisitAfterStoriesAdded,
      true,
    ],
    [
      'multi result list',
      (h) => h.setMultiResultCharacterListSeen(),
      (h) => h.isMultiResultCharacterListSeen,
      true,
    ],
    [
      'swipe reset stores 0',
      (h) => {
        // Counting to 1 first gives the reset something to undo. The containsKey check then tells
        // a stored 0 from a removed entry, since the getter would answer 0 for both.
        h.increaseSwipeStoryCount();
        h.resetSwipeCount();
      },
      (h) => [h.swipeStoryCount, h.userAppDetailsBox.containsKey('swipe_story_count')],
      [0, true],
    ],
    [
      'stories seen flags can be reset',
      (h) => {
        // Both flags are raised before the first is lowered, so the expected [false, true] also
        // shows that lowering one leaves the other as it was.
        h.setFirstStoriesVisited(true);
        h.setSecondStoriesVisited(true);
        h.setFirstStoriesVisited(false);
      },
      (h) => [h.isFirstStoriesVisited, h.isSecondStoriesVisited],
      [false, true],
    ],
  ])('%s: visible at once and after a restart', async (_, write, read, expected) => {
    const hive = await start();
    write(hive);
    // Nothing is awaited between the write and this read, so the new value has to be visible
    // before it reaches the disk.
    expect(read(hive)).toEqual(expected);
    expect(read(await restart())).toEqual(expected);
  });

  it('stores the written-only flags and dates under their device keys', async () => {
    // One minute in milliseconds. The dates expected below are NOW + 60_000, which shows that
    // stored times are the device clock corrected by this offset.
    NTPService.offset = 60_000;
    const hive = await start();
    hive.completeTermsAccepted();
    hive.completeFirstChat();
    hive.completeTutorial();
    hive.setFirstRatingShown();
    hive.setSecondRatingShown();
    hive.setThirdRatingShown();
    const box = (await restart()).userAppDetailsBox;
    // The cast is followed by getTime(), so the test also fails if the value comes back from
    // storage as a number or text instead of a Date.
    expect((box.get('terms_accepted') as Date).getTime()).toBe(NOW + 60_000);
    expect((box.get('tutorial_completed') as Date).getTime()).toBe(NOW + 60_000);
    expect(
      ['first_chat_maded', 'first_rating_shown', 'second_rating_shown', 'third_rating_shown'].map(
        (k) => box.get(k),
      ),
    ).toEqual([true, true, true, true]);
  });

  it('keeps favourites unique, most recent first', async () => {
    const hive = await start();
    // The list goes from [a] to [b, a] to [a, b]: adding an id that is already present moves it to
    // the front instead of duplicating it.
    ['a', 'b', 'a'].forEach((id) => hive.addToFavoriteCharacters(id));
    expect(hive.favoriteCharacterIds).toEqual(['a', 'b']);
    // Removing an id that is not in the list must leave the stored list unchanged.
    hive.removeFromFavoriteCharacters('x');
    expect(hive.userAppDetailsBox.get('favorite_character_ids')).toEqual(['a', 'b']);
    hive.removeFromFavoriteCharacters('a');
    expect((await restart()).favoriteCharacterIds).toEqual(['b']);
  });

  it('counts greetings per character without wrapping', async () => {
    const hive = await start();
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      // The first call for a character stores 0, not 1, and later calls add one, so three calls
      // give 0, 1, 2.
      hive.setCharactersFirstMessages('Chef');
      seen.push(hive.charactersFirstMessageIndex.Chef);
    }
    // Plain objects inherit a member called toString, so a lookup that accepts inherited members
    // would find a function here instead of a missing entry. The expected 0 shows the name is
    // treated like any new character.
    hive.setCharactersFirstMessages('toString');
    expect(seen).toEqual([0, 1, 2]);
    expect((await restart()).charactersFirstMessageIndex).toEqual({ Chef: 2, toString: 0 });
  });

  it('answers a story date one day back, moving with the clock, until one is stored', async () => {
    const hive = await start();
    // 86_400_000 ms is one day. The default is worked out at each read, so moving the clock by
    // five seconds below moves the answer by the same five seconds.
    expect(hive.storySeenDate.getTime()).toBe(NOW - 86_400_000);
    now += 5_000;
    expect(hive.storySeenDate.getTime()).toBe(NOW + 5_000 - 86_400_000);
    // The odd 1234 ms make the stored date differ from the default and show that milliseconds
    // survive the restart.
    const stored = new Date(NOW - 1234);
    hive.setStorySeenDate(stored);
    expect((await restart()).storySeenDate.getTime()).toBe(stored.getTime());
  });

  it('allows the native prompt on Android always and on iOS below three', async () => {
    const hive = await start();
    // Three views reach the iOS limit, since 3 is no longer below three; the same count must not
    // matter once the platform is Android.
    [1, 2, 3].forEach(() => hive.increaseRatingPopupViewCount());
    jest.replaceProperty(Platform, 'OS', 'ios');
    expect(hive.canShowNativePopup).toBe(false);
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(hive.canShowNativePopup).toBe(true);
  });

  it('notifies listeners of the details box on every write and removal', async () => {
    const hive = await start();
    const seen: string[] = [];
    // Removals are recorded with a leading minus, so one list shows both the kind and the order of
    // the notifications.
    const stop = hive.userAppDetailsBox.watch((key, _v, deleted) =>
      seen.push(deleted ? `-${key}` : key),
    );
    hive.addToFavoriteCharacters('a');
    hive.setAppIconName('icon1');
    hive.setUserInfo(new UserInfo('v'));
    hive.clearUserInfo();
    stop();
    // Written after the watcher was stopped, so app_theme must be missing from the expected list.
    hive.setAppTheme('dark');
    expect(seen).toEqual(['favorite_character_ids', 'app_icon_name', 'user_info', '-user_info']);
  });
});

describe('the user record', () => {
  it('survives a restart with its created characters, stories included', async () => {
    const hive = await start();
    // The 42 nanoseconds are finer than a Date can hold, so the comparison fails if createdAt
    // passes through milliseconds on its way to storage.
    const characters = [
      new CharacterConfig({
        id: 'c1',
        name: 'A',
        createdAt: new Timestamp(1_700_000_000, 42),
        isAuth: true,
      }),
      new CharacterConfig({
        id: 'c2',
        stories: [new StoryModel({ storyImage: 'i', storyText: 't' })],
      }),
    ];
    const user = new UserInfo('v1', { username: 'n', characters, messageCount: 3 });
    hive.setUserInfo(user);
    const back = (await restart()).userInfo!;
    // toEqual ignores the class of the objects it compares, so the type needs a check of its own.
    expect(back).toBeInstanceOf(UserInfo);
    expect(back).toEqual(user);
  });

  it('stores null for an absent record and removes it on clear', async () => {
    const hive = await start();
    hive.setUserInfo(null);
    // The getter answers null both for a stored null and for a missing entry; containsKey is what
    // tells setting null from clearing.
    expect(hive.userAppDetailsBox.containsKey('user_info')).toBe(true);
    expect(hive.userInfo).toBeNull();
    hive.clearUserInfo();
    expect((await restart()).userAppDetailsBox.containsKey('user_info')).toBe(false);
  });
});

describe('bad stored data and failing writes', () => {
  it('opens with malformed entries dropped and the others kept', async () => {
    // ext 1 whose record says 6 fields but holds one
    const ext = new Uint8Array([0xc7, 3, 1, 6, 0, 0xc0]);
    // Written past the service, in the form the store reads: keys made of "kv", the box name and
    // the entry key, and values that are base64 text of MessagePack bytes. Two entries are broken
    // in different ways, and the third is valid to show that it survives beside them.
    await AsyncStorage.multiSet([
      ['kv:user_app_details:user_info', bytesToBase64(ext)],
      ['kv:user_app_details:app_theme', '%%% not base64'],
      ['kv:user_app_details:app_icon_name', bytesToBase64(encode('icon2'))],
    ]);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const hive = await start();
    expect(hive.userInfo).toBeNull();
    expect(hive.theme).toBe('');
    expect(hive.appIconName).toBe('icon2');
    // The open is still counted, so init ran on past the broken entries.
    expect(hive.appOpenCount).toBe(1);
  });

  it.each([
    ['text', 'many'],
    ['fraction', 1.5],
    ['not a number', Number.NaN],
    ['flag', true],
    ['list', [3]],
    ['map', { n: 3 }],
    ['null', null],
  ])('a counter stored as a %s reads as 0, is rewritten and counts on', async (_, corrupt) => {
    const hive = await start();
    const counters = [
      ['replied_chat_count', () => hive.repliedChatCount, () => hive.increaseRepliedChatCount()],
      [
        'sended_message_count',
        () => hive.sendedMessageCount,
        () => hive.increaseSendedMessageCount(),
      ],
      [
        'seen_character_count',
        () => hive.seenCharacterCount,
        () => hive.increaseSeenCharacterCount(),
      ],
      ['review_reject_count', () => hive.reviewRejectCount, () => hive.increaseReviewRejectCount()],
      ['icon_switch_count', () => hive.iconSwitchCount, () => hive.increaseIconSwitchCount()],
      ['swipe_story_count', () => hive.swipeStoryCount, () => hive.increaseSwipeStoryCount()],
      [
        'rating_view_count',
        () => hive.ratingPopupViewCount,
        () => hive.increaseRatingPopupViewCount(),
      ],
    ] as const;
    for (const [key, read, increase] of counters) {
      // Puts the corrupt value straight into the box, since the service's own methods would not
      // store it.
      void hive.userAppDetailsBox.put(key, corrupt);
      expect(read()).toBe(0);
      // Reading repairs: the getter answers 0 and also replaces the corrupt value in the box.
      expect(hive.userAppDetailsBox.get(key)).toBe(0);
      // The read above has already repaired the entry, so it is corrupted again to make the
      // increase meet the bad value itself. It must count from 0 and reach 1.
      void hive.userAppDetailsBox.put(key, corrupt);
      increase();
      expect(read()).toBe(1);
    }
    // For these three just the reading is checked, so a corrupt value has to come back as 0
    // without any increase.
    for (const key of ['share_count', 'download_count', 'story_index']) {
      void hive.userAppDetailsBox.put(key, corrupt);
    }
    expect([hive.shareCount, hive.downloadCount, hive.storyIndex]).toEqual([0, 0, 0]);
    const restarted = await restart();
    // The last change to this counter in the loop was the increase from 0 to 1, and that is what
    // must have reached the disk.
    expect(restarted.repliedChatCount).toBe(1);
    expect(restarted.storyIndex).toBe(0);
  });

  it('raises a type error for a stored value of another kind', async () => {
    const hive = await start();
    hive.userAppDetailsBox.put('app_theme', 7);
    // Unlike the counters, the theme does not fall back to its default when the stored value has
    // the wrong type.
    expect(() => hive.theme).toThrow(TypeError);
  });

  it('greeting counters that cannot be read start over; the readable ones are kept', async () => {
    const hive = await start();
    // The Date, the byte array and the list are all objects to typeof, so a check for "object"
    // alone would let them pass as maps.
    for (const notAMap of [new Date(0), new Uint8Array([1]), ['Chef'], 'x']) {
      void hive.userAppDetailsBox.put('character_first_messages', notAMap);
      expect(hive.charactersFirstMessageIndex).toEqual({});
      expect(hive.userAppDetailsBox.get('character_first_messages')).toEqual({});
    }
    // Here the map itself is fine and the entries are judged one by one: the whole number 2 is
    // kept, while the text and the fraction are dropped.
    void hive.userAppDetailsBox.put('character_first_messages', { a: 2, b: 'x', c: 1.5 });
    expect(hive.charactersFirstMessageIndex).toEqual({ a: 2 });
    hive.setCharactersFirstMessages('a');
    // The increase goes from the kept 2 to 3, and the written map no longer holds b and c.
    expect(hive.userAppDetailsBox.get('character_first_messages')).toEqual({ a: 3 });
  });

  it('catches and logs a write that cannot be encoded', async () => {
    const hive = await start();
    // A function has no MessagePack form, so encoding fails; the cast is needed to get it past the
    // compiler.
    expect(() => hive.setAppTheme((() => 'x') as unknown as string)).not.toThrow();
    expect(
      DeveloperLog.lines.some((l) => l.startsWith('Error on HiveService put app_theme: ')),
    ).toBe(true);
    // The rejected value must not linger in memory either, so the theme still reads as its
    // default.
    expect(hive.theme).toBe('');
  });

  it('keeps going when the disk write fails', async () => {
    const hive = await start();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Rejects a single call; later writes go through as usual.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    hive.setAppTheme('dark');
    // flush must resolve although the write was rejected, otherwise the test would end here.
    await hive.flush();
    // The value stays usable in memory, and the failure shows up as a console warning instead of
    // an exception.
    expect(hive.theme).toBe('dark');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('disk full'));
  });

  it('logs a failed start and completes', async () => {
    // Set before start(), so the failure hits init while it opens its box.
    jest.spyOn(KvStore, 'openBox').mockRejectedValueOnce(new Error('no storage'));
    const hive = await start();
    expect(DeveloperLog.lines).toContain('Error on init_HiveService: Error: no storage');
    // Completing init is not enough to make the service usable: with no box open, reads throw the
    // same error as before init.
    expect(() => hive.theme).toThrow(/not open/);
  });
});
