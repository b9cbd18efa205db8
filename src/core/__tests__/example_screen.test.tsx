// A screen and its controller tested through the real navigation layer: a pattern to
// copy for new screens (see docs/architecture.md).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Pressable, Text, View } from 'react-native';

import { renderRoute, resetNavigation, settle } from '../../../test_support/navigation';
import { ChatModel } from '../../models/chat_model';
import { Get, type Lifecycle } from '../get';
import { Overlays } from '../overlays';
import { Nav } from '../routes';
import { type Cancel, Scheduler } from '../scheduler';
import { useController } from '../use_controller';
import { useRouteArgs } from '../use_route_args';

/** The controller: observable state, handlers named after the gesture, timers from the scheduler. */
class ExampleChatController implements Lifecycle {
  ticks = 0;
  choice = '';
  private _stopPolling: Cancel | undefined;

  constructor(readonly chat: ChatModel) {
    // Both fields are read during the screen's render, so they must be observable for the title to
    // update. The two setters are actions because they run from a timer and after an await, where
    // no other action is open.
    makeObservable(this, { ticks: observable, choice: observable, _tick: action, _choose: action });
  }

  onInit(): void {
    // The returned cancel function is kept so that onClose can end the polling.
    this._stopPolling = Scheduler.instance.interval(100, () => this._tick());
  }

  onClose(): void {
    // The optional call covers a controller that is closed without having been started.
    this._stopPolling?.();
  }

  /** Opens a sheet and waits for the row the user picks. */
  async onTapMore(): Promise<void> {
    const sheet = Overlays.bottomSheet<string>(() => <ChoiceSheet />);
    const picked = await sheet.result;
    // An undefined result carries no choice, so the earlier value stays.
    if (picked !== undefined) this._choose(picked);
  }

  _tick(): void {
    this.ticks++;
  }

  _choose(value: string): void {
    this.choice = value;
  }
}

function ChoiceSheet() {
  return (
    <Pressable testID="choice-archive" onPress={() => Nav.back('archive')}>
      <Text>Archive</Text>
    </Pressable>
  );
}

/** The view: its route's arguments go into the controller's constructor. */
const ExampleChatScreen = observer(function ExampleChatScreen() {
  const { chatModel } = useRouteArgs('/chat');
  const c = useController(ExampleChatController, () => new ExampleChatController(chatModel));
  return (
    <View>
      <Text testID="title">{`${c.chat.name}: ${c.ticks} ${c.choice}`}</Text>
      <Pressable testID="more" onPress={() => void c.onTapMore()} />
    </View>
  );
});

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigation();
});

afterEach(() => jest.useRealTimers());

it('a screen reads its route arguments, runs its timers, awaits a sheet and closes with its route', async () => {
  await renderRoute('/chat', ExampleChatScreen, { chatModel: new ChatModel({ name: 'Chef' }) });
  const controller = Get.find(ExampleChatController);
  // The count is read here because opening the route may already have moved the clock. From then
  // on 300 ms at one tick per 100 ms gives exactly 3 more.
  const ticks = controller.ticks;
  await settle(300);
  expect(controller.ticks).toBe(ticks + 3);

  fireEvent.press(screen.getByTestId('more'));
  await settle(300);
  fireEvent.press(screen.getByTestId('choice-archive'));
  await settle(300);
  // Polling goes on while the sheet is open, so the number is matched loosely: "Chef: 9 archive"
  // would pass.
  expect(screen.getByTestId('title').props.children).toMatch(/^Chef: \d+ archive$/);

  act(() => Nav.back());
  // Taken right after the pop. An interval that survived the route would add about ten ticks in
  // the next 1000 ms.
  const after = controller.ticks;
  await settle(1000);
  expect(controller.ticks).toBe(after);
  expect(Get.isRegistered(ExampleChatController)).toBe(false);
});
