/*
 * Checks that the browser's session history keeps in step with the app's routes, sheets and back
 * guards. A fake history takes the place of the browser port, and `start` renders the navigation
 * root on it and resets to '/mainScreen'. The tests then act from either side, through `Nav` or
 * through the fake's Back and Escape, and compare the current route with the entries and the
 * index. Moves asked for by the app land in a timer, so the steps are settled before the results
 * are read.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { resetNavigation, settle } from '../../../test_support/navigation';
import { replaceForTest } from '../../../test_support/seams';
import { BrowserHistory, type BrowserHistoryPort } from '../../platform/browser_history';
import { BackButton } from '../back_button';
import { NavigationRoot, type RouteDefinition } from '../navigation_root';
import { Overlays } from '../overlays';
import { Nav } from '../routes';

/** A browser's session history: entries before the app's, moves that arrive a moment later. */
class FakeHistory implements BrowserHistoryPort {
  entries: { state: unknown; path: string }[];
  index: number;
  private popListeners: ((state: unknown) => void)[] = [];
  private escapeListeners: (() => void)[] = [];

  constructor(current: { state: unknown; path: string }[] = [{ state: null, path: '/' }]) {
    // Entry 0 stands for the site visited before the app, so the app's own entries start at index
    // 1 and the last one is current.
    this.entries = [{ state: null, path: 'https://elsewhere.example/' }, ...current];
    this.index = this.entries.length - 1;
  }

  get paths(): string[] {
    // Leaves out the foreign entry, so `paths[i]` is `entries[i + 1]`; hence the `history.index -
    // 1` in the tests.
    return this.entries.slice(1).map((e) => e.path);
  }

  state = () => this.entries[this.index].state;
  search = () => '?lang=en';
  push = (state: unknown, path: string) => {
    // Drops the entries ahead of the current one, as a browser does: at index 1 of site, main,
    // chat, pushing settings gives site, main, settings and index 2.
    this.entries = [...this.entries.slice(0, this.index + 1), { state, path }];
    this.index++;
  };
  replace = (state: unknown, path: string) => {
    // Rewrites the current entry in place; the index and the entries ahead stay.
    this.entries[this.index] = { state, path };
  };
  go = (delta: number) => {
    // Browsers also carry out `history.go` asynchronously, so code that expects the move at once
    // would fail here too.
    setTimeout(() => this.moveTo(this.index + delta), 0);
  };
  onPopState = (listener: (state: unknown) => void) => {
    this.popListeners.push(listener);
    return () => (this.popListeners = this.popListeners.filter((l) => l !== listener));
  };
  onEscape = (listener: () => void) => {
    this.escapeListeners.push(listener);
    return () => (this.escapeListeners = this.escapeListeners.filter((l) => l !== listener));
  };

  /** The browser's Back button. */
  back(): void {
    // Moves at once, unlike `go`, because the press comes from the user and not from the app.
    this.moveTo(this.index - 1);
  }

  escape(): void {
    this.escapeListeners.forEach((l) => l());
  }

  private moveTo(index: number): void {
    // Stepping back onto entry 0 would leave the app, so it fails the test loudly.
    if (index < 1) throw new Error('the app was left for the previous site');
    this.index = index;
    // Listeners run after the index has changed, so one that calls `state()` already sees the
    // entry moved to.
    this.popListeners.forEach((l) => l(this.entries[index].state));
  }
}

/** A route whose back guard keeps the page while `keep.on`. */
const keep = { on: false };
function Guarded() {
  // The guard reads `keep.on` at each press, so a test can switch it after the render. Returning
  // `remove` as the cleanup takes the guard away with the page.
  useEffect(() => BackButton.addListener(() => keep.on).remove, []);
  return <Text>guarded</Text>;
}
const Blank = () => <Text>page</Text>;
const routes: RouteDefinition[] = [
  { name: '/', component: Blank },
  { name: '/mainScreen', component: Blank },
  { name: '/chat', component: Guarded },
  { name: '/settings', component: Blank },
];

async function start(history = new FakeHistory()): Promise<FakeHistory> {
  // The fake is put in before the render, so the navigation root meets it from its first mount.
  replaceForTest(BrowserHistory, history);
  render(<NavigationRoot routes={routes} initialRoute="/" />);
  await settle();
  act(() => void Nav.offAllNamed('/mainScreen'));
  await settle();
  return history;
}

const push = async (name: '/chat' | '/settings') => {
  act(() => void Nav.toNamed(name));
  await settle();
};
const browserBack = async (history: FakeHistory) => {
  act(() => history.back());
  await settle();
};

beforeEach(() => {
  // The fake's `go` relies on `setTimeout`, so the clock must be under the test's control before
  // any move is made.
  jest.useFakeTimers();
  resetNavigation();
  // The switch is shared by the whole module; left on by one test, it would hold back the next
  // one's presses.
  keep.on = false;
});

afterEach(() => jest.useRealTimers());

describe('the browser history follows the routes', () => {
  it("has one entry per route, and the browser's Back pops the top route", async () => {
    const history = await start();
    await push('/chat');
    expect(history.paths).toEqual(['/mainScreen?lang=en', '/chat?lang=en']);
    await browserBack(history);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/mainScreen']);
    // Back only moves the index, to 1 here; the '/chat' entry still lies ahead until the next push
    // drops it.
    expect(history.paths[history.index - 1]).toBe('/mainScreen?lang=en');
    // a new route takes the place of the entry left behind
    await push('/settings');
    expect(history.paths).toEqual(['/mainScreen?lang=en', '/settings?lang=en']);
    expect(history.index).toBe(2);
  });

  it("steps the history back with the app's own pops and resets", async () => {
    const history = await start();
    await push('/chat');
    await push('/settings');
    act(() => Nav.back());
    await settle();
    // Three routes stood at index 3, so the app's own pop has to bring the browser to 2.
    expect(history.index).toBe(2);
    act(() => void Nav.offAllNamed('/mainScreen'));
    await settle();
    // The reset leaves one route, so the history goes back to the first app entry instead of
    // gaining another.
    expect(history.index).toBe(1);
    expect(history.entries[1].path).toBe('/mainScreen?lang=en');
  });

  it("keeps the route when its back guard takes the press, and Back works again after", async () => {
    const history = await start();
    await push('/chat');
    keep.on = true;
    await browserBack(history);
    expect(Nav.currentRoute).toBe('/chat');
    // The browser had already moved to 1 when the guard took the press; 2 shows that the app
    // returned it to the entry of the page still on show.
    expect(history.index).toBe(2);
    keep.on = false;
    await browserBack(history);
    expect(Nav.currentRoute).toBe('/mainScreen');
  });

  it.each([
    ['a dismissible sheet', {}, false],
    ['a sheet the back button may not close', { backDismissible: false }, true],
  ])("closes %s on the browser's Back and on Escape before any route", async (_, options, stays) => {
    const history = await start();
    await push('/settings');
    // Back and Escape are tried in turn on a newly opened sheet, as both must treat it alike.
    for (const press of [() => browserBack(history), async () => act(() => history.escape())]) {
      act(() => void Overlays.bottomSheet(() => <Text>sheet</Text>, options));
      await settle();
      await press();
      await settle();
      // The dismissible sheet must be gone and the other still open, while the route and the index
      // hold in both cases.
      expect(Overlays.isBottomSheetOpen).toBe(stays);
      expect(Nav.currentRoute).toBe('/settings');
      expect(history.index).toBe(2);
      // Removes the sheet that may not be closed by a press, so the second round starts without
      // one.
      act(() => Overlays.closeAll());
      await settle();
    }
  });

  it('starts a reload over on the entry of the first route', async () => {
    // The state a reload would find: two app entries with their depths stored and the second one
    // current, so the index starts at 2.
    const history = new FakeHistory([
      { state: { mireloDepth: 0 }, path: '/mainScreen' },
      { state: { mireloDepth: 1 }, path: '/chat' },
    ]);
    await start(history);
    // The app starts again with a single route, so it must step back from 2 to 1 and write its
    // path there.
    expect(history.index).toBe(1);
    expect(history.entries[1].path).toBe('/mainScreen?lang=en');
    await push('/chat');
    // A push and a Back after the restart show that routes and entries are in step again.
    await browserBack(history);
    expect(Nav.currentRoute).toBe('/mainScreen');
  });
});
