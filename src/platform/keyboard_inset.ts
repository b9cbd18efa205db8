import { Keyboard, Platform } from 'react-native';

type Listener = (inset: number) => void;

/**
 * The height the on-screen keyboard covers at the bottom of the window, as it changes.
 * Phones: the keyboard's show and hide events (the app draws edge to edge, so the
 * window keeps its size and the screens make room themselves). Browsers: what the
 * visual viewport lost at the bottom of the layout viewport.
 */
class KeyboardInsetSource {
  private _inset = 0;
  private readonly _listeners = new Set<Listener>();
  private _stop: (() => void) | null = null;

  get current(): number {
    return this._inset;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    if (!this._stop) this._stop = this._start();
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size === 0 && this._stop) {
        this._stop();
        this._stop = null;
      }
    };
  }

  /** Sets the inset by hand (tests). */
  set(inset: number): void {
    const next = Math.max(0, Math.round(inset));
    if (next === this._inset) return;
    this._inset = next;
    for (const l of [...this._listeners]) l(next);
  }

  private _start(): () => void {
    if (Platform.OS === 'web') return this._startWeb();
    const ios = Platform.OS === 'ios';
    const shown = Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
      this.set(e.endCoordinates?.height ?? 0),
    );
    const hidden = Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () =>
      this.set(0),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }

  private _startWeb(): () => void {
    if (typeof window === 'undefined' || !window.visualViewport) return () => undefined;
    const viewport = window.visualViewport;
    const measure = () =>
      this.set(window.innerHeight - viewport.height - Math.max(0, viewport.offsetTop));
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    measure();
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }
}

export const KeyboardInset = new KeyboardInsetSource();
