/*
 * Drives the Nav facade through a real NavigationRoot with four small routes. Each page renders
 * its label, tap count and title argument as one string, so a single text query shows which page
 * is up, whether its controller reacts and which arguments it got. Controllers add their label to
 * a shared list when they close, which lets tests check the order in which routes and overlays
 * give them up. Timers are fake, so transitions, exits and snackbar durations pass only when a
 * test moves the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Pressable, Text } from 'react-native';
import { Get } from '../get';
import { Nav } from '../nav';
import { NavigationRoot, type RouteDefinition } from '../navigation_root';
import { useController } from '../use_controller';

class PageController {
  closed = false;
  taps = 0;
  constructor(readonly label: string) {
    makeAutoObservable(this);
  }
  onTap() {
    this.taps++;
  }
  /**
   * Writes to a list outside the instance because the controller is out of the registry after its
   * route has left.
   */
  onClose() {
    closedLabels.push(this.label);
  }
}

const closedLabels: string[] = [];

/**
 * Builds a separate component per label. The label is also the controller's tag, so pages that are
 * mounted together do not share one controller.
 */
function page(label: string) {
  const Page = observer(function Page() {
    const c = useController(() => new PageController(label), { tag: label });
    // A missing title renders as nothing: "chat:0:Hi" with the argument, "splash:0:" without it.
    const args = Nav.arguments();
    return (
      <Pressable onPress={() => c.onTap()}>
        <Text>{`${label}:${c.taps}:${String(args.title ?? '')}`}</Text>
      </Pressable>
    );
  });
  return Page;
}

const routes: RouteDefinition[] = [
  { name: '/', component: page('splash') },
  { name: '/main', component: page('main') },
  { name: '/chat', component: page('chat') },
  { name: '/auth', component: page('auth'), fullscreenDialog: true },
];

/**
 * One second of fake time outlasts the transitions used here. The async act also flushes promise
 * callbacks, so results awaited through then have arrived when it returns.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  Get.reset();
  Nav.resetForTests();
  Nav.logging = false;
  // Emptied in place, since the controllers push to this same array.
  closedLabels.length = 0;
});

afterEach(() => jest.useRealTimers());

describe('Nav with the route table', () => {
  it('pushes, refuses a duplicate top route, pops with a result and closes the route controllers', async () => {
    render(<NavigationRoot routes={routes} />);
    await settle();
    expect(screen.getByText('splash:0:')).toBeTruthy();

    const onSave = jest.fn();
    // Starts as a marker so that a promise that never settles is not mistaken for one that
    // resolved to undefined.
    let result: unknown = 'pending';
    act(() => {
      void Nav.toNamed('/chat', { title: 'Hi', onSave }).then((r) => (result = r));
    });
    await settle();
    expect(Nav.currentRoute).toBe('/chat');
    // The same function reference comes back, so arguments are not serialized on the way.
    expect(Nav.arguments().onSave).toBe(onSave);
    const params = Nav.ref.getRootState()?.routes.map((route) => route.params);
    // The navigator's own state holds just an id and a name per route. Title and onSave are kept
    // outside it, which lets arguments be functions or models.
    expect(params).toEqual([
      { __id: 'root', __name: '/' },
      { __id: expect.any(String), __name: '/chat' },
    ]);
    fireEvent.press(screen.getByText('chat:0:Hi'));
    expect(screen.getByText('chat:1:Hi')).toBeTruthy();

    // The chat is already on top, so the call resolves to undefined at once and the stack keeps
    // its two entries.
    await expect(Nav.toNamed('/chat')).resolves.toBeUndefined();
    expect(Nav.stack.map((s) => s.name)).toEqual(['/', '/chat']);

    act(() => Nav.back('saved'));
    await settle();
    expect(result).toBe('saved');
    expect(closedLabels).toEqual(['chat']);
    expect(Nav.currentRoute).toBe('/');
  });

  it('replaces one route, the whole stack, and pops until a route name', async () => {
    render(<NavigationRoot routes={routes} />);
    await settle();
    act(() => void Nav.offNamed('/main'));
    await settle();
    // Replacing a route closes the controllers of the one it replaced.
    expect(closedLabels).toEqual(['splash']);
    act(() => void Nav.toNamed('/chat'));
    await settle();
    act(() => void Nav.toNamed('/auth'));
    await settle();
    expect(Nav.stack.map((s) => s.name)).toEqual(['/main', '/chat', '/auth']);
    // Pops from the top until the predicate accepts a name; the accepted route stays.
    act(() => Nav.until((name) => name === '/main'));
    await settle();
    expect(Nav.stack.map((s) => s.name)).toEqual(['/main']);
    // Auth was on top, so it closes before chat.
    expect(closedLabels).toEqual(['splash', 'auth', 'chat']);

    act(() => void Nav.toNamed('/chat'));
    await settle();
    act(() => void Nav.offAllNamed('/main', { title: 'again' }));
    await settle();
    expect(Nav.stack.map((s) => s.name)).toEqual(['/main']);
    // The stack already had a /main at its bottom, so the title proves that the arguments of the
    // later call are in use.
    expect(screen.getByText('main:0:again')).toBeTruthy();
  });

  it('treats sheets as routes: observable open state, awaited result, owned controllers', async () => {
    render(<NavigationRoot routes={routes} />);
    await settle();
    const Sheet = page('sheet');
    let picked: unknown;
    act(() => {
      void Nav.bottomSheet<string>(() => <Sheet />, { exitDuration: 100 }).then((v) => (picked = v));
    });
    await settle();
    expect(Nav.isBottomSheetOpen).toBe(true);
    expect(screen.getByText('sheet:0:')).toBeTruthy();

    act(() => Nav.back('gallery'));
    // The open flag drops as soon as the close begins, while the result waits for the 100 ms exit.
    expect(Nav.isBottomSheetOpen).toBe(false);
    expect(picked).toBeUndefined();
    await settle();
    expect(picked).toBe('gallery');
    expect(closedLabels).toEqual(['sheet']);
    // A sheet does not count as the current route, neither open nor after closing.
    expect(Nav.currentRoute).toBe('/');
  });

  it('closes a dismissible dialog from its barrier but not a non-dismissible one', async () => {
    render(<NavigationRoot routes={routes} />);
    await settle();
    act(() => void Nav.dialog(() => <Text>locked</Text>, { barrierDismissible: false }));
    await settle();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await settle();
    expect(Nav.isDialogOpen).toBe(true);
    // Closing from code ignores barrierDismissible, which limits just the user's tap.
    act(() => Nav.closeAllOverlays());
    await settle();
    expect(Nav.isDialogOpen).toBe(false);

    act(() => void Nav.dialog(() => <Text>free</Text>));
    await settle();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await settle();
    expect(Nav.isDialogOpen).toBe(false);
  });

  it('shows snackbars one at a time for their duration', async () => {
    render(<NavigationRoot routes={routes} />);
    await settle();
    act(() => {
      void Nav.snackbar(() => <Text>first</Text>, { duration: 5000, animationDuration: 100 });
      void Nav.snackbar(() => <Text>second</Text>, { duration: 5000, animationDuration: 100 });
    });
    // Both were requested together; the first shows and the second waits in the queue.
    expect(Nav.isSnackbarOpen).toBe(true);
    expect(screen.queryByText('second')).toBeNull();
    // At 5050 ms the 5000 ms display time is over, but the 100 ms animation keeps the first one
    // mounted.
    await act(async () => jest.advanceTimersByTime(5050));
    expect(screen.getByText('first')).toBeTruthy();
    // At 5250 ms in total the first has gone and the second has taken its place.
    await act(async () => jest.advanceTimersByTime(200));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(5300));
    expect(Nav.isSnackbarOpen).toBe(false);
  });
});

describe('back button on overlays', () => {
  it.each([
    // options, closes on back
    [{}, true],
    [{ isDismissible: false }, false],
    [{ backDismissible: false }, false],
    [{ isDismissible: false, backDismissible: true }, true],
  ])('sheet %j closes on back: %s', async (options, closes) => {
    jest.useFakeTimers();
    Nav.resetForTests();
    const { BackHandler } = jest.requireActual('react-native') as typeof import('react-native');
    // Spied on before the render so that the listeners added afterwards are recorded.
    const added = jest.spyOn(BackHandler, 'addEventListener');
    render(<NavigationRoot routes={routes} />);
    await settle();
    act(() => void Nav.bottomSheet(() => <Text>sheet</Text>, options));
    await settle();
    // The listener added last is called directly, in place of a hardware press.
    const handler = added.mock.calls.at(-1)?.[1] as () => boolean;
    let consumed = false;
    act(() => {
      consumed = handler();
    });
    await settle();
    // The press is consumed even when the sheet stays open, so it does not fall through to the
    // page below.
    expect(consumed).toBe(true);
    expect(Nav.isBottomSheetOpen).toBe(!closes);
    added.mockRestore();
  });
});
