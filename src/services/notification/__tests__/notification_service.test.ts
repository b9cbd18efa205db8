/*
 * Drives NotificationService through its two entry points and checks what leaves it: the logged
 * click event, the result popup and the pending deep link. Vantor.logEvent and Popups.showPopup
 * are replaced by recorders that fill `events` and `popups`, while navigation and
 * DeepLinkingHelper run for real and are reset before each test. Tests run as Android unless they
 * sit in the iOS block, because the platform decides where the payload keys are read from.
 */
import { Nav } from '../../../core/routes';
import { resetNavigation, topRouteArgs } from '../../../../test_support/navigation';
import { ChatModel } from '../../../models/chat_model';
import { DeepLinkingHelper } from '../../../helpers/deep_linking_helper';
import { Vantor } from '../../../vantor/vantor';
import type { VantorEvent } from '../../../vantor/models/vantor_event';
import { Popups, PopupType } from '../../../widgets/popups/popups';
import { NotificationService } from '../notification_service';
import { RunningOs } from '../../../platform/os';
import { replaceForTest } from '../../../../test_support/seams';

// Jest hoists these factories above the imports, so the modules under test load with the stubs in
// place of the real helpers.
jest.mock('../../../helpers/character_helper', () => ({ CharacterHelper: { instance: {} } }));
jest.mock('../../../helpers/user_helper', () => ({ UserHelper: { instance: { chats: [] } } }));

let events: VantorEvent[];
let popups: { type: PopupType; onTapConfirm?: () => void }[];

beforeEach(() => {
  DeepLinkingHelper.resetForTests();
  resetNavigation();
  events = [];
  popups = [];
  jest.spyOn(Vantor, 'logEvent').mockImplementation(async (e) => {
    events.push(e);
  });
  jest.spyOn(Popups, 'showPopup').mockImplementation(async (type, options) => {
    popups.push({ type, onTapConfirm: options?.onTapConfirm });
  });
  replaceForTest(RunningOs, 'android');
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** The click event's properties as key -> value. */
function clickProperties(): Record<string, string | number | undefined> {
  // Requires exactly one click event, so a message logged twice fails here too. A property holds
  // either a text or a number; one with neither comes out as undefined.
  const click = events.filter((e) => e.eventName === 'click_notification');
  expect(click).toHaveLength(1);
  return Object.fromEntries(
    (click[0].properties ?? []).map((p) => [p.key, p.stringValue ?? p.intValue]),
  );
}

test('a foreground backend push: click event with all nine properties and the result popup', async () => {
  await NotificationService.onMessage({
    title: 'Ready',
    body: 'Your result is ready',
    isSentByBackend: 'false',
    id: 7,
    'config-message-id': 'm-1',
    'ab-type': 'B',
  });
  const click = events.find((e) => e.eventName === 'click_notification');
  expect(click?.properties?.map((p) => p.key)).toEqual([
    'source',
    'body',
    'title',
    'id',
    'abType',
    'data',
    'isDeepLink',
    'deepLink',
    'isSentByBackend',
  ]);
  // The reported id is "config-message-id" ('m-1'), not the result id 7. `isSentByBackend` is 1
  // although the payload says 'false', because only the presence of the key counts.
  expect(clickProperties()).toEqual({
    source: 'vantor',
    body: 'Your result is ready',
    title: 'Ready',
    id: 'm-1',
    abType: 'B',
    data: '{title: Ready, body: Your result is ready, isSentByBackend: false, id: 7, config-message-id: m-1, ab-type: B}',
    isDeepLink: 0,
    deepLink: undefined,
    isSentByBackend: 1,
  });
  expect(popups.map((p) => p.type)).toEqual([PopupType.resultReady]);

  // confirm on another route pushes the main screen with the push's own id
  void Nav.toNamed('/chat', { chatModel: new ChatModel() });
  // The recorder never confirms by itself, so the test calls the captured callback. The id arrives
  // as the number 7, exactly as the push carried it.
  popups[0].onTapConfirm?.();
  expect(Nav.currentRoute).toBe('/mainScreen');
  expect(topRouteArgs()).toEqual({ id: 7 });
  // on the main screen itself it does nothing
  popups[0].onTapConfirm?.();
  expect(Nav.stack.map((e) => e.name)).toEqual(['/', '/chat', '/mainScreen']);
});

// The payload holds both a deep link and a result id. Both set the pending action, the result
// last, so 'insta' is replaced. The id passes through the text 'result_7' and therefore arrives as
// '7', not as a number.
test('the same message opened from the tray: no popup, the result becomes the pending action', () => {
  NotificationService.onMessageOpenedApp({ isSentByBackend: 'false', id: 7, deepLink: 'insta' });
  expect(popups).toEqual([]);
  DeepLinkingHelper.instance.navigateRouteIfNeeded();
  // Reads the route one microtask later, so that navigation finishing in that turn is seen.
  return Promise.resolve().then(() => {
    expect(Nav.currentRoute).toBe('/mainScreen');
    expect(topRouteArgs()).toEqual({ id: '7' });
  });
});

test('a message with a deep link sets the pending action and says so in the click event', () => {
  NotificationService.onMessageOpenedApp({ deepLink: 'tiktok' });
  expect(clickProperties()).toMatchObject({
    isDeepLink: 1,
    deepLink: 'tiktok',
    isSentByBackend: 0,
  });
  expect(DeepLinkingHelper.instance.pendingAction).toBeDefined();
});

// The service hands null to updateDeepLinkingRoute here, and that must leave an earlier target
// untouched; `toBe` checks that it is the very same action.
test('a message without a deep link keeps the pending action', () => {
  DeepLinkingHelper.instance.updateDeepLinkingRoute('discord');
  const before = DeepLinkingHelper.instance.pendingAction;
  NotificationService.onMessageOpenedApp({ body: 'hello' });
  expect(clickProperties()).toMatchObject({ isDeepLink: 0, body: 'hello' });
  expect(DeepLinkingHelper.instance.pendingAction).toBe(before);
});

describe('on iOS', () => {
  // Runs after the outer beforeEach, so it overrides the 'android' set there.
  beforeEach(() => replaceForTest(RunningOs, 'ios'));

  // The top-level deepLink is a decoy: once a nested map exists, the link, id and flags are taken
  // from it alone.
  test('the keys come from "additional-data", body and title from the top level', async () => {
    await NotificationService.onMessage({
      title: 'T',
      body: 'B',
      deepLink: 'ignored',
      'additional-data': { isSentByBackend: true, id: 'r9', deepLink: 'insta', 'ab-type': 'A' },
    });
    expect(clickProperties()).toMatchObject({
      title: 'T',
      body: 'B',
      abType: 'A',
      isDeepLink: 1,
      deepLink: 'insta',
      isSentByBackend: 1,
    });
    expect(popups.map((p) => p.type)).toEqual([PopupType.resultReady]);
  });

  test('a payload without "additional-data" is still logged and followed', () => {
    NotificationService.onMessageOpenedApp({ title: 'T', deepLink: 'tiktok' });
    expect(clickProperties()).toMatchObject({ title: 'T', isDeepLink: 1, deepLink: 'tiktok' });
    expect(DeepLinkingHelper.instance.pendingAction).toBeDefined();
  });
});

test.each([['body'], ['title'], ['deepLink'], ['ab-type'], ['config-message-id']])(
  'a non-text "%s" stops the handler before the click event',
  (key) => {
    // onMessageOpenedApp is synchronous, so the TypeError reaches the caller directly; onMessage
    // would deliver it as a rejected promise.
    expect(() => NotificationService.onMessageOpenedApp({ [key]: 42 })).toThrow(TypeError);
    expect(events).toEqual([]);
  },
);
