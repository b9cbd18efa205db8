/*
 * Runs pushes, replacements, pops and argument lookups through `Nav`, mostly against a mounted
 * `NavigationRoot` with tiny pages. Each page prints its label, tap count, route arguments and a
 * shared tick as one string, so one text query checks controller state, arguments and re-rendering
 * together. Controllers report their closing into a shared list, which shows which ones closed and
 * in what order. In the mounted tests a navigation call that changes the stack is followed by
 * `settle` before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Pressable, Text } from 'react-native';

import { resetNavigation, settle } from '../../../test_support/navigation';
import { ChatModel } from '../../models/chat_model';
import { NavigationRoot, type RouteDefinition } from '../navigation_root';
import type { RouteName } from '../route_args';
import { Nav, type PageDefinition, SEE_THROUGH_PAGE_SCREEN } from '../routes';
import { useController } from '../use_controller';
import { useRouteArgs } from '../use_route_args';

const closedLabels: string[] = [];

class PageController {
  taps = 0;
  constructor(readonly label: string) {
    makeAutoObservable(this);
  }
  onTap() {
    this.taps++;
  }
  onClose() {
    closedLabels.push(this.label);
  }
}

/** Something every page reads, to make covered pages render again. */
const tick = observable.box(0);

/**
 * Builds a page whose text reads label:taps:title:tick; one tap on a chat named Hi gives
 * `chat:1:Hi:0`. `observer` makes it render again when the taps or the tick change.
 */
function page(label: string, name: RouteName, title: (args: Record<string, unknown>) => string) {
  const Page = observer(function Page() {
    // The pages share one controller class and the registry keys by type and tag, so without the
    // label as tag a second page would get the first one's controller.
    const c = useController(PageController, () => new PageController(label), { tag: label });
    const args = useRouteArgs(name) as Record<string, unknown>;
    return (
      <Pressable onPress={() => c.onTap()}>
        <Text>{`${label}:${c.taps}:${title(args)}:${tick.get()}`}</Text>
      </Pressable>
    );
  });
  return Page;
}

const chatTitle = (args: Record<string, unknown>) =>
  (args.chatModel as ChatModel | undefined)?.name ?? '';

const routes: RouteDefinition[] = [
  { name: '/', component: page('splash', '/', () => '') },
  { name: '/mainScreen', component: page('main', '/mainScreen', (a) => String(a.id ?? '')) },
  { name: '/chat', component: page('chat', '/chat', chatTitle) },
  {
    name: '/baseChat',
    component: page(
      'pager',
      '/baseChat',
      (a) => `${(a.chatModels as ChatModel[]).length}@${String(a.index)}`,
    ),
  },
  {
    name: '/authenticationScreen',
    component: page('auth', '/authenticationScreen', (a) => String(a.source ?? '')),
    fullscreenDialog: true,
  },
];

const chat = (name: string) => new ChatModel({ id: name, name });

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigation();
  // Emptied in place and after `resetNavigation`, so a label pushed during that reset does not
  // count towards the next test.
  closedLabels.length = 0;
  runInAction(() => tick.set(0));
});

afterEach(() => jest.useRealTimers());

describe('named routes', () => {
  it('pushes, refuses a duplicate top route, pops with a result and closes the route controllers', async () => {
    render(<NavigationRoot routes={routes} />);
    await settle();
    expect(screen.getByText('splash:0::0')).toBeTruthy();

    let result: unknown = 'pending';
    const hi = chat('Hi');
    act(() => {
      void Nav.toNamed('/chat', { chatModel: hi }).then((r) => (result = r));
    });
    await settle();
    expect(Nav.currentRoute).toBe('/chat');
    expect(Nav.argumentsOf(Nav.topRouteId!, '/chat')?.chatModel).toBe(hi);
    // The navigator's own params carry just the id and name; the model stays out of them and is
    // looked up through `argumentsOf`, which returns the same instance.
    const params = Nav.ref.getRootState()?.routes.map((route) => route.params);
    expect(params).toEqual([
      { __id: 'root', __name: '/' },
      { __id: expect.any(String), __name: '/chat' },
    ]);
    fireEvent.press(screen.getByText('chat:0:Hi:0'));
    expect(screen.getByText('chat:1:Hi:0')).toBeTruthy();

    // The name decides, not the arguments: a different model still counts as a duplicate, the
    // promise resolves to undefined and the stack stays at two.
    await expect(Nav.toNamed('/chat', { chatModel: chat('Again') })).resolves.toBeUndefined();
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
    act(() => void Nav.offNamed('/mainScreen'));
    await settle();
    expect(closedLabels).toEqual(['splash']);
    act(() => void Nav.toNamed('/chat', { chatModel: chat('c') }));
    await settle();
    act(() => void Nav.toNamed('/authenticationScreen', { source: 'profile_screen' }));
    await settle();
    expect(Nav.stack.map((s) => s.name)).toEqual(['/mainScreen', '/chat', '/authenticationScreen']);
    // Pops from the top until the test accepts a name, so auth closes before chat; the leading
    // splash in the list below is from the earlier `offNamed`.
    act(() => Nav.until((name) => name === '/mainScreen'));
    await settle();
    expect(Nav.stack.map((s) => s.name)).toEqual(['/mainScreen']);
    expect(closedLabels).toEqual(['splash', 'auth', 'chat']);

    act(() => void Nav.toNamed('/chat', { chatModel: chat('c') }));
    await settle();
    act(() => void Nav.offAllNamed('/mainScreen', { id: 'again' }));
    await settle();
    expect(Nav.stack.map((s) => s.name)).toEqual(['/mainScreen']);
    // The old and the new route are both named `/mainScreen`, so the stack's names cannot tell
    // them apart; the `again` argument can.
    expect(screen.getByText('main:0:again:0')).toBeTruthy();
  });

  it('a covered route keeps its own arguments when it renders again', async () => {
    render(<NavigationRoot routes={routes} />);
    await settle();
    const models = [chat('a'), chat('b'), chat('c')];
    act(() => void Nav.toNamed('/baseChat', { chatModels: models, index: 2 }));
    await settle();
    act(() => void Nav.toNamed('/chat', { chatModel: chat('Top') }));
    await settle();
    // the covered pager renders again while "/chat" is on top
    act(() => runInAction(() => tick.set(1)));
    // Three models at index 2 print as `3@2`, and the final 1 is the new tick. Had the pager read
    // the top route's arguments, `chatModels` would be undefined and the render would throw. The
    // option lets the query match the page while it is covered.
    expect(screen.getByText('pager:0:3@2:1', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('chat:0:Top:1')).toBeTruthy();
    act(() => Nav.back());
    await settle();
    act(() => runInAction(() => tick.set(2)));
    expect(screen.getByText('pager:0:3@2:2')).toBeTruthy();
  });

  // Needs no mounted root: arguments are kept by route id, a null value included. Asking with
  // another route's name gives undefined, and so does the lookup after the pop.
  it('arguments by route id and name', () => {
    const hi = chat('Hi');
    void Nav.toNamed('/chat', { chatModel: hi, tutorialStartTime: null });
    const id = Nav.topRouteId!;
    expect(Nav.argumentsOf(id, '/chat')).toEqual({ chatModel: hi, tutorialStartTime: null });
    expect(Nav.argumentsOf(id, '/baseChat')).toBeUndefined();
    Nav.back();
    expect(Nav.argumentsOf(id)).toBeUndefined();
  });
});

describe('pages outside the route table', () => {
  const pages: PageDefinition[] = [
    {
      name: '/fullscreenImage',
      component: page(
        'viewer',
        '/fullscreenImage',
        (a) => `${String(a.source)}+${String(a.imageUrl)}`,
      ),
      seeThrough: true,
    },
  ];

  it('opens a defined page by name with its arguments over the visible route, and pops it with a result', async () => {
    render(<NavigationRoot routes={routes} pages={pages} />);
    await settle();
    act(() => void Nav.toNamed('/chat', { chatModel: chat('c') }));
    await settle();
    let result: unknown = 'pending';
    act(() => {
      void Nav.toPage('/fullscreenImage', { source: 'chat', imageUrl: 'u' }).then(
        (r) => (result = r),
      );
    });
    await settle();
    expect(screen.getByText('viewer:0:chat+u:0')).toBeTruthy();
    expect(Nav.stack.map((s) => s.name)).toEqual(['/', '/chat', '/fullscreenImage']);
    // shown by the see-through screen: the chat beneath stays visible
    expect(Nav.ref.getRootState()?.routes.at(-1)?.name).toBe(SEE_THROUGH_PAGE_SCREEN);

    act(() => Nav.back('closed'));
    await settle();
    expect(result).toBe('closed');
    // Only the viewer's controller closes; the chat it covered keeps its own.
    expect(closedLabels).toEqual(['viewer']);
    expect(Nav.currentRoute).toBe('/chat');
  });

  it('refuses a name no page is defined for', async () => {
    render(<NavigationRoot routes={routes} pages={pages} />);
    await settle();
    // The failure arrives as a rejected promise, not a synchronous throw, and the stack is left
    // untouched.
    await expect(Nav.toPage('/storyScreen')).rejects.toThrow(
      'No page is defined for "/storyScreen"',
    );
    expect(Nav.stack.map((s) => s.name)).toEqual(['/']);
  });
});
