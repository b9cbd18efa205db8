import { Get } from '../../../core/get';
import { DeepLinkingHelper } from '../../../helpers/deep_linking_helper';
import type { VantorEvent } from '../../../vantor/models/vantor_event';
import { Vantor } from '../../../vantor/vantor';
import * as CheckVersion from '../../../utils/check_version';
import { DEEP_LINK_DELAY_MS, MainScreenController } from '../main_screen_controller';

jest.mock('../../../helpers/character_helper', () => ({ CharacterHelper: { instance: {} } }));
jest.mock('../../../helpers/user_helper', () => ({ UserHelper: { instance: { chats: [] } } }));

let events: VantorEvent[];
let closeVersionPopup: () => void;
let followed: number;

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  DeepLinkingHelper.resetForTests();
  events = [];
  followed = 0;
  jest.spyOn(Vantor, 'logEvent').mockImplementation(async (e) => {
    events.push(e);
  });
  jest
    .spyOn(CheckVersion, 'showVersionPopupIfNeeded')
    .mockImplementation(() => new Promise<void>((resolve) => (closeVersionPopup = resolve)));
  DeepLinkingHelper.instance.pendingAction = () => void followed++;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Get.reset();
});

test('ready once: the deep link after 200 ms, then the version popup, then "user_app_infos"', async () => {
  const controller = new MainScreenController();
  controller.onReady();
  jest.advanceTimersByTime(DEEP_LINK_DELAY_MS - 1);
  await Promise.resolve();
  expect(followed).toBe(0);
  jest.advanceTimersByTime(1);
  await Promise.resolve();
  await Promise.resolve();
  expect(followed).toBe(1);
  expect(events).toEqual([]); // the version popup is still open
  closeVersionPopup();
  await controller.ready;
  expect(
    events.map((e) => [e.eventName, e.properties?.[0].key, e.properties?.[0].stringValue]),
  ).toEqual([['user_app_infos', 'installSource', 'UnknownSource']]);
});

test('a later "/mainScreen" reuses the permanent controller, so its ready steps run once', async () => {
  const first = Get.put(new MainScreenController(), { permanent: true });
  jest.advanceTimersByTime(20);
  Get.put(new MainScreenController(), { permanent: true });
  Get.delete(MainScreenController);
  jest.advanceTimersByTime(1000);
  await Promise.resolve();
  await Promise.resolve();
  expect(Get.find(MainScreenController)).toBe(first);
  expect(followed).toBe(1);
});
