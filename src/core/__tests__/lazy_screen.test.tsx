/*
 * Opens a chat route whose component is fetched on demand, and checks what is shown before, during
 * and after the fetch. Most tests hold the fetch open through controlledFetch and settle it by
 * hand, so the placeholder can be observed at a known moment. The loaded screen reads its route
 * arguments, builds a controller from them and keeps a local tap counter. That counter and the
 * shared mount counter reveal a screen that was thrown away and built again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { renderRoute, resetNavigation, settle } from '../../../test_support/navigation';
import { ChatModel } from '../../models/chat_model';
import { Get, type Lifecycle } from '../get';
import { lazyScreen } from '../lazy_screen';
import { Nav } from '../routes';
import { useController } from '../use_controller';
import { useRouteArgs } from '../use_route_args';

class LazyChatController implements Lifecycle {
  closed = false;
  constructor(readonly chat: ChatModel) {}
  onClose(): void {
    this.closed = true;
  }
}

/**
 * Counted outside the component so that it survives a remount, and set back to zero before each
 * test.
 */
let mounts = 0;

function LazyChat() {
  const { chatModel } = useRouteArgs('/chat');
  const c = useController(LazyChatController, () => new LazyChatController(chatModel));
  // Local state is lost on a remount, which makes the number in the title a second witness next to
  // the mount counter.
  const [taps, setTaps] = useState(0);
  // The empty dependency list makes this run once per mount and not once per render.
  useEffect(() => {
    mounts++;
  }, []);
  return (
    <View testID="lazy-chat">
      <Text testID="lazy-title">{`${c.chat.name} ${taps}`}</Text>
      <Pressable testID="lazy-tap" onPress={() => setTaps((n) => n + 1)} />
    </View>
  );
}

/** A module fetch the test settles by hand. */
function controlledFetch() {
  // One entry is added per call of load, in order: index 0 is the first fetch and index 1 the
  // retry. An entry exists as soon as load has been called, because a promise runs its executor
  // synchronously.
  const calls: { resolve(m: { LazyChat: typeof LazyChat }): void; reject(e: Error): void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ LazyChat: typeof LazyChat }>((resolve, reject) =>
        calls.push({ resolve, reject }),
      ),
  );
  return { load, calls, module: { LazyChat } };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigation();
  mounts = 0;
});

afterEach(() => jest.useRealTimers());

describe('lazily loaded screens', () => {
  it('show the page background until the code is here, then the screen with its arguments and controller, closed with the route', async () => {
    const fetch = controlledFetch();
    const Screen = lazyScreen(fetch.load, 'LazyChat');
    await renderRoute('/chat', Screen, { chatModel: new ChatModel({ name: 'Chef' }) });
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    expect(screen.queryByTestId('lazy-chat')).toBeNull();

    // The async act lets the promise callbacks and the render they cause finish before the next
    // check.
    await act(async () => fetch.calls[0].resolve(fetch.module));
    await settle(100);
    expect(screen.getByTestId('lazy-title').props.children).toBe('Chef 0');
    expect(screen.queryByTestId('route-loading')).toBeNull();
    // Held in a variable because the registry no longer returns it once the route has gone.
    const controller = Get.find(LazyChatController);

    act(() => Nav.back());
    await settle(1000);
    expect(controller.closed).toBe(true);
    expect(Get.isRegistered(LazyChatController)).toBe(false);
  });

  it('mount the screen once: its state stays when the route renders again after the code arrived', async () => {
    const fetch = controlledFetch();
    const Screen = lazyScreen(fetch.load, 'LazyChat');
    // A second route is needed to cover the chat; its content does not matter.
    const search = { name: '/searchScreen' as const, component: () => <View /> };
    await renderRoute(
      '/chat',
      Screen,
      { chatModel: new ChatModel({ name: 'Chef' }) },
      { routes: [search] },
    );
    await act(async () => fetch.calls[0].resolve(fetch.module));
    await settle(100);
    // Raises the counter from 0 to 1, the state that has to survive being covered.
    fireEvent.press(screen.getByTestId('lazy-tap'));
    // a second route opened and closed over it renders the covered route again
    act(() => void Nav.toNamed('/searchScreen'));
    await settle(500);
    act(() => Nav.back());
    await settle(500);
    // A remounted screen would show "Chef 0" and push the mount count to 2.
    expect(screen.getByTestId('lazy-title').props.children).toBe('Chef 1');
    expect(mounts).toBe(1);
  });

  it('code that arrives at once: the same hooks on every render, the screen mounted once', async () => {
    // React reports a changed hook order through console.error and not by throwing, so the
    // messages have to be collected.
    const reported = jest.spyOn(console, 'error');
    // The promise is already resolved when it is returned, so the code can arrive between the
    // first render and the next one.
    const Screen = lazyScreen(() => Promise.resolve({ LazyChat }), 'LazyChat');
    await renderRoute('/chat', Screen, { chatModel: new ChatModel({ name: 'Chef' }) });
    await settle(100);
    expect(screen.getByTestId('lazy-chat')).toBeTruthy();
    expect(mounts).toBe(1);
    expect(reported.mock.calls.map((c) => String(c[0]))).not.toContainEqual(
      expect.stringContaining('order of Hooks'),
    );
    reported.mockRestore();
  });

  it('fetch again after a failure while the route stays open, and fetch only once when it succeeds', async () => {
    const fetch = controlledFetch();
    const Screen = lazyScreen(fetch.load, 'LazyChat');
    await renderRoute('/chat', Screen, { chatModel: new ChatModel({ name: 'Chef' }) });
    await act(async () => fetch.calls[0].reject(new Error('offline')));
    await settle(100);
    expect(screen.getByTestId('route-loading')).toBeTruthy();
    // 100 ms after the failure no retry has started yet, and the placeholder is still up.
    expect(fetch.load).toHaveBeenCalledTimes(1);

    // The retry comes from a timer while the route stays open; no user action is needed.
    await settle(1000);
    expect(fetch.load).toHaveBeenCalledTimes(2);
    await act(async () => fetch.calls[1].resolve(fetch.module));
    await settle(100);
    expect(screen.getByTestId('lazy-chat')).toBeTruthy();

    // Once the code is loaded, preload must not fetch again, so the count stays at 2.
    await act(async () => Screen.preload());
    expect(fetch.load).toHaveBeenCalledTimes(2);
  });

  it('preload fetches the code before the route opens, which then shows the screen at once', async () => {
    const fetch = controlledFetch();
    const Screen = lazyScreen(fetch.load, 'LazyChat');
    const preloaded = Screen.preload();
    // Settled before any route is open, so the first render of the screen already finds the code.
    fetch.calls[0].resolve(fetch.module);
    await act(async () => preloaded);
    await renderRoute('/chat', Screen, { chatModel: new ChatModel({ name: 'Chef' }) });
    expect(screen.queryByTestId('route-loading')).toBeNull();
    expect(screen.getByTestId('lazy-chat')).toBeTruthy();
    // Opening the route uses the preloaded code; a second call would mean that the two paths do
    // not share their result.
    expect(fetch.load).toHaveBeenCalledTimes(1);
  });
});
