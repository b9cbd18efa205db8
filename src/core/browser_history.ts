import { reaction } from 'mobx';

import { BrowserHistory, type BrowserHistoryPort } from '../platform/browser_history';
import { BackButton } from './back_button';
import { Overlays } from './overlays';
import { Nav } from './routes';

/** What the app keeps with each of its history entries. */
interface EntryState {
  mireloDepth: number;
}

function depthOf(state: unknown): number | null {
  const depth = (state as Partial<EntryState> | null)?.mireloDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : null;
}

/**
 * Keeps the browser's history in step with the route stack: one history entry per
 * route, the address showing the top route's name. The browser's Back is the app's back
 * button (sheets and dialogs first, then the routes' back guards, else a pop); a pop
 * made by the app steps the history back with it. Escape closes the top sheet or
 * dialog where the back button would.
 */
class HistorySync {
  /** Our depth of the browser's current entry (0: the first route's). */
  private _depth = 0;
  /** The depth a `go` is on its way to; the stack is matched again once it arrives. */
  private _going: number | null = null;
  /** True while the browser's Back is being answered: the stack is matched after. */
  private _pressing = false;

  constructor(private readonly port: BrowserHistoryPort) {}

  start(): () => void {
    const earlier = depthOf(this.port.state());
    // a reload starts over at the first route: back to the entry that one had
    if (earlier !== null && earlier > 0) this._goTo(0, earlier);
    else this.match();
    const stops = [
      this.port.onPopState((state) => this._arrived(depthOf(state) ?? 0)),
      this.port.onEscape(() => void Overlays.backPress()),
      reaction(
        () => Nav.stack,
        () => this.match(),
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }

  /** Brings the history to the stack: one entry per route, the top route's address. */
  match(): void {
    if (this._going !== null || this._pressing) return;
    const stack = Nav.stack;
    const target = stack.length - 1;
    if (this._depth > target) {
      this._goTo(target, this._depth);
      return;
    }
    while (this._depth < target) {
      this._depth++;
      this.port.push(this._state(), this._path(stack[this._depth].name));
    }
    this.port.replace(this._state(), this._path(stack[target].name));
  }

  private _arrived(depth: number): void {
    const target = Nav.stack.length - 1;
    this._depth = depth;
    if (this._going !== null) {
      this._going = null;
    } else {
      // the browser's Back: one press of the back button per entry stepped over
      this._pressing = true;
      try {
        for (let i = depth; i < target; i++) BackButton.press();
      } finally {
        this._pressing = false;
      }
    }
    this.match();
  }

  private _goTo(depth: number, from: number): void {
    this._going = depth;
    this._depth = from;
    this.port.go(depth - from);
  }

  private _state(): EntryState {
    return { mireloDepth: this._depth };
  }

  private _path(routeName: string): string {
    return routeName + this.port.search();
  }
}

/** On the web: keeps the browser's history with the routes until the returned stop. */
export function followBrowserHistory(): () => void {
  const port = BrowserHistory.instance;
  if (!port) return () => undefined;
  return new HistorySync(port).start();
}
