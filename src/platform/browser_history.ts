import { Platform } from 'react-native';

/** The browser's session history of this page and its Escape key (absent on the phones). */
export interface BrowserHistoryPort {
  /** The state stored with the current history entry. */
  state(): unknown;
  /** The query part of the current address (`?…` or empty). */
  search(): string;
  push(state: unknown, path: string): void;
  replace(state: unknown, path: string): void;
  /** Moves `delta` entries through the history; `onPopState` reports the arrival. */
  go(delta: number): void;
  /** Calls `listener` with the entry's state whenever the current entry changes to another. */
  onPopState(listener: (state: unknown) => void): () => void;
  /** Calls `listener` on every press of the Escape key in the page. */
  onEscape(listener: () => void): () => void;
}

function windowHistory(): BrowserHistoryPort | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history?.pushState) {
    return null;
  }
  const listen = <K extends keyof WindowEventMap>(
    type: K,
    fn: (e: WindowEventMap[K]) => void,
  ): (() => void) => {
    window.addEventListener(type, fn);
    return () => window.removeEventListener(type, fn);
  };
  return {
    state: () => window.history.state as unknown,
    search: () => window.location.search,
    push: (state, path) => window.history.pushState(state, '', path),
    replace: (state, path) => window.history.replaceState(state, '', path),
    go: (delta) => window.history.go(delta),
    onPopState: (listener) => listen('popstate', (e) => listener(e.state)),
    onEscape: (listener) =>
      listen('keydown', (e) => {
        if (e.key === 'Escape' && !e.repeat) listener();
      }),
  };
}

let _port: BrowserHistoryPort | null | undefined;

/** The page's history on the web; null on the phones. */
export const BrowserHistory = {
  get instance(): BrowserHistoryPort | null {
    if (_port === undefined) _port = windowHistory();
    return _port;
  },
  set instance(port: BrowserHistoryPort | null | undefined) {
    _port = port;
  },
};
