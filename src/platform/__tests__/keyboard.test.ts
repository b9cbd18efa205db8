/*
 * Checks how much of the page an on-screen browser keyboard hides, worked out from the page's
 * height and the visual viewport.
 */
import { browserKeyboardCover } from '../keyboard';

type Globals = { visualViewport?: unknown; innerHeight?: number; document?: unknown };
const g = globalThis as unknown as Globals;

describe('the height a browser keyboard covers', () => {
  const saved = { ...g };
  afterEach(() => {
    g.visualViewport = saved.visualViewport;
    g.innerHeight = saved.innerHeight;
    g.document = saved.document;
  });

  // The cover is the client height less the viewport's height and offset: 812 - 500 = 312, and
  // with the view panned by 120, 812 - 500 - 120 = 192. Using innerHeight would report 812 for the
  // sliding route.
  it.each([
    ['nothing covers the page', 812, 812, { height: 812, offsetTop: 0 }, 0],
    // content wider than the page grows innerHeight, not the visual viewport
    ['a route sliding in from the side', 1624, 812, { height: 812, offsetTop: 0 }, 0],
    ['an open keyboard', 812, 812, { height: 500, offsetTop: 0 }, 312],
    ['an open keyboard, the view panned up', 812, 812, { height: 500, offsetTop: 120 }, 192],
    ['a browser without a visual viewport', 812, 812, undefined, 0],
  ])('%s', (_name, innerHeight, clientHeight, viewport, cover) => {
    g.innerHeight = innerHeight;
    g.document = { documentElement: { clientHeight } };
    g.visualViewport = viewport;
    expect(browserKeyboardCover()).toBe(cover);
  });
});
