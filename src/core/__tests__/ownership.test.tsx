/*
 * Checks who owns a registered controller and when it is closed, with real routes, sheets and the
 * useController hook. Tracked writes construction, start, readiness and closing to one shared log,
 * so order across several controllers can be compared. A page controller registers a service while
 * it starts, and that service has to share the page's owner and its end. The first group covers
 * routes and overlays as owners, above all while one is leaving and another arriving. The second
 * covers the hook: when it constructs, when it registers and how props reach the controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import {
  closeOverlay,
  openOverlay,
  resetNavigation,
  settle,
} from '../../../test_support/navigation';
import { ChatModel } from '../../models/chat_model';
import { NavigationService } from '../../services/navigation/navigation_service';
import { Get, type Lifecycle } from '../get';
import { NavigationRoot, type RouteDefinition } from '../navigation_root';
import { Overlays } from '../overlays';
import { Nav } from '../routes';
import { type TakesProps, useController, useFind } from '../use_controller';
import { useRouteArgs } from '../use_route_args';

/** Everything that happened to the controllers, in order. */
const log: string[] = [];

/**
 * The constructor logs separately from onInit because the hook may construct an instance that is
 * never registered. A "new" line therefore does not imply an "init" line.
 */
class Tracked implements Lifecycle {
  constructor(readonly label: string) {
    log.push(`new ${label}`);
  }
  onInit() {
    log.push(`init ${this.label}`);
  }
  onReady() {
    log.push(`ready ${this.label}`);
  }
  onClose() {
    log.push(`close ${this.label}`);
  }
}

/** Stands for a chat's service, registered by its page controller's start-up. */
class PageService extends Tracked {}

class PageController extends Tracked {
  constructor(readonly tag: string) {
    super(`page ${tag}`);
  }
  override onInit() {
    // Runs first so that the page's init line comes before the service's lines in the log.
    super.onInit();
    // Registered during start-up under the page's own tag, so two pager pages each get their own
    // service instead of sharing the first.
    Get.put(new PageService(`service ${this.tag}`), { tag: this.tag });
  }
}

class SheetController extends Tracked {}

/** One chat pager page: registers its controller under the page index. */
function PagerPage({ index }: { index: number }) {
  // The page index becomes the tag: index 1 gives the controller "page 1" and the service "service
  // 1".
  const tag = String(index);
  // The tag is needed because the pages share one controller class; without it the second page
  // would get the first page's controller.
  const c = useController(PageController, () => new PageController(tag), { tag });
  return <Text>{c.label}</Text>;
}

function Pager() {
  const args = useRouteArgs('/baseChat');
  const [pages, setPages] = useState(1);
  return (
    <View>
      {Array.from({ length: pages }, (_, i) => (
        <PagerPage key={i} index={args.index + i} />
      ))}
      <Pressable testID="next-page" onPress={() => setPages((n) => n + 1)} />
    </View>
  );
}

function Sheet() {
  const c = useController(SheetController, () => new SheetController('sheet'));
  return <Text>{c.label}</Text>;
}

const Blank = () => <Text>home</Text>;

const routes: RouteDefinition[] = [
  { name: '/', component: Blank },
  { name: '/baseChat', component: Pager },
  { name: '/chat', component: Blank },
];

const chats = () => [new ChatModel({ id: 'a' }), new ChatModel({ id: 'b' })];

beforeEach(() => {
  jest.useFakeTimers();
  resetNavigation();
  // Emptied in place because the controllers hold on to this same array.
  log.length = 0;
});

afterEach(() => jest.useRealTimers());

describe('ownership of registrations', () => {
  it('a registration after closeAllModals and before the next route settles belongs to that route', async () => {
    render(<NavigationRoot routes={routes} />);
    await settle();
    await openOverlay(() => Overlays.bottomSheet(() => <Sheet />));
    act(() => {
      // The sheet starts to leave here but is still animating out when the next two calls run.
      NavigationService.closeAllModals();
      void Nav.toNamed('/chat', { chatModel: new ChatModel({ id: 'x' }) });
      // e.g. the chat's service, put up by its controller's start-up
      Get.put(new PageService('late service'));
    });
    // The pushed route is already the top one, before its transition has run.
    const chatRoute = Nav.topRouteId!;
    // Had the leaving sheet been chosen as owner, the service would be closed with it moments
    // later.
    expect(Get.ownerOf(Get.find(PageService))).toBe(chatRoute);
    // Long enough for the sheet to finish its exit and close its own controller, which is when a
    // wrongly owned service would disappear.
    await settle(1000);
    expect(log).toContain('close sheet');
    expect(log).not.toContain('close late service');
    expect(Get.isRegistered(PageService)).toBe(true);

    act(() => Nav.back());
    await settle();
    expect(log).toContain('close late service');
  });

  it('the same holds after a single sheet closes and a route is pushed', async () => {
    render(<NavigationRoot routes={routes} />);
    await settle();
    const sheet = await openOverlay(() => Overlays.bottomSheet(() => <Sheet />));
    act(() => {
      sheet.close();
      void Nav.toNamed('/chat', { chatModel: new ChatModel({ id: 'x' }) });
    });
    // Registered in a separate act, after the close and the push have been processed but before
    // any time has passed.
    act(() => void Get.put(new PageService('late service')));
    await settle(1000);
    expect(Get.isRegistered(PageService)).toBe(true);
    expect(Get.ownerOf(Get.find(PageService))).toBe(Nav.topRouteId);
  });

  it('pager pages tagged "0", "1" ... and their services close exactly when the pager route leaves', async () => {
    render(<NavigationRoot routes={routes} />);
    await settle();
    act(() => void Nav.toNamed('/baseChat', { chatModels: chats(), index: 0 }));
    await settle();
    // Mounts the page with index 1 next to the first, so both controllers are registered at once.
    fireEvent.press(screen.getByTestId('next-page'));
    await settle();
    expect(Get.find(PageController, '0').label).toBe('page 0');
    expect(Get.find(PageController, '1').label).toBe('page 1');
    expect(Get.find(PageService, '1').label).toBe('service 1');

    // a sheet over the pager comes and goes; the pages stay
    const sheet = await openOverlay(() => Overlays.bottomSheet(() => <Sheet />));
    await closeOverlay(sheet);
    // Just the sheet's own controller closed; the pager below kept its two pages and their
    // services.
    expect(log.filter((l) => l.startsWith('close'))).toEqual(['close sheet']);

    // a route above the pager comes and goes; the pages stay
    act(() => void Nav.toNamed('/chat', { chatModel: new ChatModel({ id: 'x' }) }));
    await settle();
    act(() => Nav.back());
    await settle();
    expect(log.filter((l) => l.startsWith('close'))).toEqual(['close sheet']);

    act(() => Nav.back());
    // Checked without moving the clock, so the closing happens with the pop itself. The order is
    // that of registration: each page, then the service it put up while starting.
    expect(log.filter((l) => l.startsWith('close'))).toEqual([
      'close sheet',
      'close page 0',
      'close service 0',
      'close page 1',
      'close service 1',
    ]);
    expect(Get.isRegistered(PageController, '0')).toBe(false);
    expect(Get.isRegistered(PageService, '1')).toBe(false);
  });

  it('a controller registered inside a sheet closes when the sheet has animated out', async () => {
    render(<NavigationRoot routes={routes} />);
    await settle();
    const sheet = await openOverlay(() =>
      Overlays.bottomSheet(() => <Sheet />, { exitDuration: 400 }),
    );
    // An overlay's key serves as an owner just as a route id does.
    expect(Get.ownerOf(Get.find(SheetController))).toBe(sheet.key);
    act(() => sheet.close());
    // One millisecond before the end of the 400 ms exit the content is still on screen and needs
    // its controller.
    await settle(399);
    expect(log).not.toContain('close sheet');
    await settle(1);
    expect(log).toContain('close sheet');
  });
});

describe('useController', () => {
  // Two pages ask for the same key while strict mode doubles renders and effects, so the test
  // counts init and ready lines and not constructions.
  it('registers once after the commit, even in strict mode, and reuses a registered one', async () => {
    function Page() {
      const c = useController(PageController, () => new PageController('s'), { tag: 's' });
      return <Text>{c.label}</Text>;
    }
    render(
      <StrictMode>
        <Page />
        <Page />
      </StrictMode>,
    );
    // Moves the clock past the frame after which onReady runs.
    await settle();
    expect(log.filter((l) => l === 'init page s')).toHaveLength(1);
    expect(log.filter((l) => l === 'ready page s')).toHaveLength(1);
    expect(screen.getAllByText('page s')).toHaveLength(2);

    const registered = Get.find(PageController, 's');
    function Later() {
      const c = useController(PageController, () => new PageController('other'), { tag: 's' });
      // Compares identity: the key is already registered, so the hook returns that instance
      // instead of one from its own factory.
      return <Text>{c === registered ? 'same' : 'other'}</Text>;
    }
    render(<Later />);
    expect(screen.getByText('same')).toBeTruthy();
    expect(log).not.toContain('new other');
  });

  it('nothing is registered or started during render', () => {
    let registeredDuringRender: boolean | undefined;
    function Page() {
      const c = useController(PageController, () => new PageController('r'), { tag: 'r' });
      // The assignment keeps the answer of the first render; a later one would find the controller
      // registered by the commit.
      registeredDuringRender ??= Get.isRegistered(PageController, 'r');
      return <Text>{c.label}</Text>;
    }
    render(<Page />);
    expect(registeredDuringRender).toBe(false);
    // The controller exists during render, but its start and its service come after the commit. No
    // ready line appears because the clock has not moved.
    expect(log).toEqual(['new page r', 'init page r', 'new service r', 'init service r']);
  });

  it('views of the same render pass find the controller before it is registered', () => {
    function Child() {
      // The child renders before its parent has committed, so the lookup has to find an instance
      // that is not registered yet.
      return <Text>{useFind(PageController, 'x').label}</Text>;
    }
    function Page() {
      useController(PageController, () => new PageController('x'), { tag: 'x' });
      return <Child />;
    }
    render(<Page />);
    expect(screen.getByText('page x')).toBeTruthy();
    // One construction per class shows that the child got the parent's instance and did not cause
    // a second.
    expect(log.filter((l) => l.startsWith('new'))).toEqual(['new page x', 'new service x']);
  });

  it('later props reach the controller through onProps', () => {
    class Picker implements TakesProps<{ onPick: (v: string) => void }> {
      onPick: (v: string) => void = () => {};
      calls = 0;
      onProps(props: { onPick: (v: string) => void }) {
        // The factory runs for the first render alone, so a callback stored once would go stale;
        // each delivery replaces it.
        this.onPick = props.onPick;
        this.calls++;
      }
    }
    const picked: string[] = [];
    function View_({ prefix }: { prefix: string }) {
      // A new closure per render, bound to that render's prefix.
      const onPick = (v: string) => picked.push(prefix + v);
      const c = useController(Picker, () => new Picker(), { props: { onPick } });
      return <Pressable testID="pick" onPress={() => c.onPick('!')} />;
    }
    const view = render(<View_ prefix="a" />);
    fireEvent.press(screen.getByTestId('pick'));
    view.rerender(<View_ prefix="b" />);
    fireEvent.press(screen.getByTestId('pick'));
    // The second press yields "b!"; with the first callback still in place it would be "a!" again.
    expect(picked).toEqual(['a!', 'b!']);
    // One call for the first render and one for the rerender, both on the same instance.
    expect(Get.find(Picker).calls).toBe(2);
  });
});
