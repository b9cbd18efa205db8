/*
 * Tests sheets, dialogs and snackbars above a navigator with two plain routes. Opening an overlay
 * returns a handle with a key, a close method and a result promise, and the tests compare three
 * moments: the open flag dropping, the exit running and the result settling. Overlays are tied to
 * the route they open over, for its arguments and for their own end. Snackbars differ in that they
 * queue and time out by themselves. The clock is fake, so a test decides how far an exit or a
 * queue has come.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetNavigation, settle } from '../../../test_support/navigation';
import { ChatModel } from '../../models/chat_model';
import { NavigationRoot, type RouteDefinition } from '../navigation_root';
import { Overlays, type SheetOptions } from '../overlays';
import { Nav } from '../routes';
import { useRouteArgs } from '../use_route_args';

function Blank() {
  return <Text>page</Text>;
}

const routes: RouteDefinition[] = [
  { name: '/', component: Blank },
  { name: '/chat', component: Blank },
];

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigation();
});

afterEach(() => jest.useRealTimers());

describe('bottom sheets and dialogs', () => {
  it('a sheet has observable open state and a handle whose result settles after its exit', async () => {
    render(<NavigationRoot routes={routes} />);
    await settle();
    let picked: unknown = 'pending';
    // Assigned inside the act callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let sheet!: ReturnType<typeof Overlays.bottomSheet<string>>;
    act(() => {
      sheet = Overlays.bottomSheet<string>(() => <Text>sheet</Text>, { exitDuration: 100 });
      void sheet.result.then((v) => (picked = v));
    });
    await settle();
    expect(Overlays.isBottomSheetOpen).toBe(true);
    expect(screen.getByText('sheet')).toBeTruthy();

    act(() => Nav.back('gallery'));
    expect(Overlays.isBottomSheetOpen).toBe(false);
    // The entry outlives the open flag: it stays listed until the exit animation is over.
    expect(Overlays.has(sheet.key)).toBe(true);
    // The exit lasts 100 ms. At 99 ms the result is still pending, and one more millisecond
    // settles it.
    await settle(99);
    expect(picked).toBe('pending');
    await settle(1);
    expect(picked).toBe('gallery');
    expect(Overlays.has(sheet.key)).toBe(false);
    expect(Nav.currentRoute).toBe('/');
    // closing again does nothing
    act(() => sheet.close('late'));
    // The first value wins; a late close does not replace "gallery".
    await expect(sheet.result).resolves.toBe('gallery');
  });

  it('closes a dismissible dialog from its barrier but not a non-dismissible one', async () => {
    render(<NavigationRoot routes={routes} />);
    await settle();
    act(() => void Overlays.dialog(() => <Text>locked</Text>, { barrierDismissible: false }));
    await settle();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await settle();
    expect(Overlays.isDialogOpen).toBe(true);
    // closeAll also removes a dialog that the barrier cannot dismiss.
    act(() => Overlays.closeAll());
    await settle();
    expect(Overlays.isDialogOpen).toBe(false);

    act(() => void Overlays.dialog(() => <Text>free</Text>));
    await settle();
    fireEvent.press(screen.getByTestId('overlay-barrier'));
    await settle();
    expect(Overlays.isDialogOpen).toBe(false);
  });

  it('content of a sheet reads the arguments of the route it opened over', async () => {
    function ChatTitle() {
      // The sheet is drawn outside the page's own component, yet the hook has to resolve to the
      // chat route below it. Any other route would not have Ada's model.
      return <Text>{useRouteArgs('/chat').chatModel.name}</Text>;
    }
    render(<NavigationRoot routes={routes} />);
    await settle();
    act(() => void Nav.toNamed('/chat', { chatModel: new ChatModel({ name: 'Ada' }) }));
    await settle();
    act(() => void Overlays.bottomSheet(() => <ChatTitle />));
    await settle();
    expect(screen.getByText('Ada')).toBeTruthy();
  });
});

describe('a sheet that stays below pages', () => {
  it('hides under a page opened above it, is left alone by closing calls, and closes with its route', async () => {
    render(<NavigationRoot routes={routes} />);
    await settle();
    let closed = false;
    act(() => {
      // The flag records that the result settled, whatever its value, and is checked after each
      // navigation.
      void Overlays.bottomSheet(() => <Text>kept</Text>, { staysBelowPages: true }).result.then(
        () => (closed = true),
      );
    });
    await settle(300);
    act(() => void Nav.toNamed('/chat', { chatModel: new ChatModel() }));
    await settle(300);
    // With a page above it the sheet no longer counts as open or topmost, so code that asks
    // whether an overlay is up gets no for this page.
    expect([Overlays.top, Overlays.isBottomSheetOpen, Overlays.isOverlayOpen]).toEqual([
      undefined,
      false,
      false,
    ]);
    // A sheet hidden below a page is skipped here; closing it would leave nothing to come back to
    // after the pop.
    Overlays.closeAll();
    await settle(300);
    // The sheet is still mounted but hidden, and queries skip hidden elements unless told
    // otherwise.
    expect(screen.getByText('kept', { includeHiddenElements: true })).toBeTruthy();
    act(() => Nav.back());
    await settle(300);
    // Popping the page makes the same sheet count as open again, with its result still unsettled.
    expect(Overlays.isBottomSheetOpen).toBe(true);
    expect(closed).toBe(false);
    // its page leaves while a page above it is shown: it goes too
    act(() => void Nav.toNamed('/chat', { chatModel: new ChatModel() }));
    // The new route has the same name as the one the sheet opened over, but it is a different
    // route, so the sheet must not carry over to it.
    act(() => void Nav.offAllNamed('/'));
    await settle(300);
    expect(closed).toBe(true);
    expect(Overlays.entries).toEqual([]);
  });
});

describe('snackbars', () => {
  it('shows them one at a time for their duration, and tells when one is busy', async () => {
    render(<NavigationRoot routes={routes} />);
    await settle();
    act(() => {
      Overlays.snackbar(() => <Text>first</Text>, { duration: 5000, animationDuration: 100 });
      Overlays.snackbar(() => <Text>second</Text>, { duration: 5000, animationDuration: 100 });
    });
    expect(Overlays.isSnackbarOpen).toBe(true);
    // Busy covers the one on screen and those waiting, so it turns false after the queue has
    // emptied.
    expect(Overlays.isSnackbarBusy).toBe(true);
    expect(screen.queryByText('second')).toBeNull();
    // 50 ms past its 5000 ms the first is still mounted because of the exit animation; 200 ms
    // later the second has replaced it.
    await settle(5050);
    expect(screen.getByText('first')).toBeTruthy();
    await settle(200);
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    await settle(5300);
    expect(Overlays.isSnackbarOpen).toBe(false);
    expect(Overlays.isSnackbarBusy).toBe(false);
  });

  it('a queued snackbar closed before its turn never shows', async () => {
    render(<NavigationRoot routes={routes} />);
    await settle();
    let second!: ReturnType<typeof Overlays.snackbar>;
    act(() => {
      Overlays.snackbar(() => <Text>first</Text>, { duration: 1000, animationDuration: 100 });
      second = Overlays.snackbar(() => <Text>second</Text>);
    });
    act(() => second.close());
    // A snackbar closed in the queue has no exit to wait for, so its result settles without the
    // clock moving.
    await expect(second.result).resolves.toBeUndefined();
    // 1300 ms outlasts the first one's 1000 ms and its animation, so the second would be visible
    // now if it were still queued.
    await settle(1300);
    expect(screen.queryByText('second')).toBeNull();
    expect(Overlays.isSnackbarBusy).toBe(false);
  });
});

describe('back button on overlays', () => {
  // An explicit backDismissible decides; without it back follows isDismissible, so the second row
  // stays open and the fourth closes.
  it.each([
    // options, closes on back
    [{}, true],
    [{ isDismissible: false }, false],
    [{ backDismissible: false }, false],
    [{ isDismissible: false, backDismissible: true }, true],
  ] as [SheetOptions, boolean][])('sheet %j closes on back: %s', async (options, closes) => {
    const { BackHandler } = jest.requireActual('react-native') as typeof import('react-native');
    const added = jest.spyOn(BackHandler, 'addEventListener');
    render(<NavigationRoot routes={routes} />);
    await settle();
    act(() => void Overlays.bottomSheet(() => <Text>sheet</Text>, options));
    await settle();
    // The most recently added listener is taken, after the sheet has opened, and called like a
    // hardware press.
    const handler = added.mock.calls.at(-1)?.[1] as () => boolean;
    let consumed = false;
    act(() => {
      consumed = handler();
    });
    await settle();
    // True in each row: a sheet that refuses to close still keeps the press from reaching the
    // page.
    expect(consumed).toBe(true);
    expect(Overlays.isBottomSheetOpen).toBe(!closes);
    added.mockRestore();
  });
});
