/*
 * Checks when RatingHelper asks for a rating: chat actions lead to the native store prompt,
 * character actions to a review bottom sheet. sendMessages and openChats repeat one action and
 * return the 1-based positions at which something appeared, so a schedule reads as a list such as
 * [2, 7, 30]. Counts and flags live in a fresh HiveService per case, and one fake object takes the
 * place of both the store prompt and the link opener.
 */
import { Overlays } from '../../core/overlays';
import { DeveloperLog } from '../../platform/developer_log';
import { HiveService } from '../../services/hive/hive_service';
import {
  captureEvents,
  flush,
  freshHive,
  type LoggedEvent,
  resetNav,
} from '../../widgets/__tests__/ui_test_support';
import { confirmPopup, PopupType, rejectPopup } from '../../widgets/popups/popups';
import { ConfigHelper } from '../config_helper';
import { EngagementAction, RatingHelper } from '../rating_helper';
import { type LinkOpener, Links } from '../../platform/links';
import { StoreReview, type StoreReviewFacility } from '../../platform/store_review';
import { replaceForTest } from '../../../test_support/seams';
import { Settings } from '../../platform/settings';

/**
 * One object serves both seams, so a case can count prompts and store page openings in the same
 * place.
 */
class FakeStore implements StoreReviewFacility, LinkOpener {
  available: boolean | 'never' = true;
  requests = 0;
  pagesOpened = 0;
  isAvailable() {
    // This promise never settles, so only a time limit on the caller's side can end the wait.
    if (this.available === 'never') return new Promise<boolean>(() => undefined);
    return Promise.resolve(this.available);
  }
  async requestReview() {
    this.requests++;
  }
  async canOpen() {
    return true;
  }
  async open() {
    this.pagesOpened++;
  }
}

let store: FakeStore;
let events: LoggedEvent[];
let hive: HiveService;

beforeEach(async () => {
  resetNav();
  hive = await freshHive();
  ConfigHelper.resetForTests();
  // A plain function rather than an arrow, because the getter needs the ConfigHelper instance as
  // its this to return that instance's default config.
  jest.spyOn(ConfigHelper.prototype, 'config', 'get').mockImplementation(function (
    this: ConfigHelper,
  ) {
    return this.defaultConfig;
  });
  events = captureEvents();
  store = new FakeStore();
  replaceForTest(StoreReview, store);
  // the store page opens through the link opener
  replaceForTest(Links, store);
});
afterEach(() => {
  // Runs after failed cases too, so fake timers do not carry over into the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Reads the stored value directly; a flag that was never set is undefined, not false.
 */
const flag = (key: string) => hive.userAppDetailsBox.get(key);

/** Sends n messages; the message counts at which the native prompt was requested. */
async function sendMessages(n: number): Promise<number[]> {
  const at: number[] = [];
  for (let i = 1; i <= n; i++) {
    // Comparing the count before and after a message tells which message caused a prompt. A
    // message that causes none adds nothing to the list.
    const before = store.requests;
    await RatingHelper.showRatingOrReviewPopup(EngagementAction.chat);
    if (store.requests > before) at.push(i);
  }
  return at;
}

describe('native rating prompt', () => {
  it('is requested after the 2nd, 7th and 30th message and never after', async () => {
    expect(await sendMessages(40)).toEqual([2, 7, 30]);
    expect(hive.sendedMessageCount).toBe(40);
    expect(hive.ratingPopupViewCount).toBe(3);
    expect(events.filter((e) => e.name === 'rating_popup_shown').map((e) => e.result)).toEqual([
      'success',
      'success',
      'success',
    ]);
    expect([
      flag('first_rating_shown'),
      flag('second_rating_shown'),
      flag('third_rating_shown'),
    ]).toEqual([true, true, true]);
  });

  it('on iOS stops once three prompts were requested', async () => {
    // The view count already stands at three, so messages 2 and 7, which would otherwise prompt,
    // pass without a request.
    for (let i = 0; i < 3; i++) hive.increaseRatingPopupViewCount();
    expect(await sendMessages(7)).toEqual([]);
  });

  it('an unavailable store shows nothing but still sets the flag', async () => {
    // The chance is used up at message 2 even though nothing was shown. The second flag stays
    // unset because message 7 is not reached.
    store.available = false;
    expect(await sendMessages(2)).toEqual([]);
    expect(flag('first_rating_shown')).toBe(true);
    expect(flag('second_rating_shown')).toBeUndefined();
  });

  it('a store that does not answer within a second counts as unavailable', async () => {
    jest.useFakeTimers();
    store.available = 'never';
    const first = RatingHelper.showRatingOrReviewPopup(EngagementAction.chat);
    // The clock moves before the await, since under fake timers a pending time limit would
    // otherwise never run out. This is message 1, below the first threshold of 2.
    jest.advanceTimersByTime(1000);
    await first;
    let done = false;
    const second = RatingHelper.showRatingOrReviewPopup(EngagementAction.chat).then(
      () => (done = true),
    );
    jest.advanceTimersByTime(999);
    // Lets settled promises run their callbacks, so done would already be true here if the call
    // had ended before the full 1000 ms.
    await flush();
    expect(done).toBe(false);
    jest.advanceTimersByTime(1);
    await second;
    expect(store.requests).toBe(0);
    expect(flag('first_rating_shown')).toBe(true);
  });

  it('a failing store logs a failure event with the share and download counts', async () => {
    DeveloperLog.clear();
    // The store still reports itself available, so the failure comes from the request itself. Two
    // messages are needed to reach the first threshold.
    store.requestReview = async () => {
      throw new Error('store down');
    };
    await sendMessages(2);
    expect(events.at(-1)).toEqual({
      name: 'rating_popup_shown',
      result: 'fail',
      duration: undefined,
      props: { source: 'rating', downloadCount: 0, shareCount: 0 },
    });
    expect(DeveloperLog.lines.some((l) => l.startsWith('Error on showRatingPopupIfNeeded: '))).toBe(
      true,
    );
  });
});

describe('review popup', () => {
  beforeEach(() => jest.useFakeTimers());

  /** Opens n chats; the openings at which the review popup was shown (and refused or accepted). */
  async function openChats(n: number, answer: 'refuse' | 'accept'): Promise<number[]> {
    const at: number[] = [];
    for (let i = 1; i <= n; i++) {
      // Not awaited yet: the call stays pending while the sheet is open, and awaiting it here
      // would block the answer below.
      const run = RatingHelper.showRatingOrReviewPopup(EngagementAction.character);
      await flush();
      const entry = Overlays.top;
      if (entry?.kind === 'bottomSheet') {
        at.push(i);
        expect(entry.options.isDismissible).toBe(false);
        if (answer === 'refuse') rejectPopup(PopupType.review);
        else {
          // Accepting goes through the handler the rendered popup carries, so the helper's own
          // confirm step runs.
          const el = entry.render() as { props: { onTapConfirm: () => void } };
          confirmPopup(PopupType.review, el.props.onTapConfirm);
        }
        // Timers started by closing the sheet do not fire by themselves under fake time, so the
        // clock is moved before the call is awaited.
        jest.advanceTimersByTime(400);
      }
      await run;
    }
    return at;
  }

  // All three cases follow one schedule: first at 2, then 2 + 7 = 9 and 9 + 7 = 16.
  it.each([
    ['the default limit', undefined],
    ['a non-numeric limit', 'soon'],
    ['a limit with trailing text', '2x'],
  ])(
    'with %s shows at the 2nd opening, then 7 openings after each refusal',
    async (_case, limit) => {
      if (limit !== undefined)
        jest.spyOn(ConfigHelper.prototype, 'appReviewLimit', 'get').mockReturnValue(limit);
      expect(await openChats(16, 'refuse')).toEqual([2, 9, 16]);
      expect(hive.reviewRejectCount).toBe(3);
      expect(events.filter((e) => e.name === 'review_popup_shown')).toHaveLength(3);
    },
  );

  it('a configured limit moves the first showing', async () => {
    // Only the start moves. The gap after a refusal stays 7, so the second showing is at 4 + 7 =
    // 11.
    jest.spyOn(ConfigHelper.prototype, 'appReviewLimit', 'get').mockReturnValue('4');
    expect(await openChats(11, 'refuse')).toEqual([4, 11]);
  });

  it('never shows again once accepted, and opens the store page', async () => {
    Settings.override({
      appStoreUrl: 'https://apps.example/app',
      playStoreUrl: 'https://play.example/app',
    });
    // Refusals would have brought the popup back at 9 and 16; accepting at 2 ends the series.
    expect(await openChats(20, 'accept')).toEqual([2]);
    expect(store.pagesOpened).toBe(1);
    Settings.reset();
  });
});
