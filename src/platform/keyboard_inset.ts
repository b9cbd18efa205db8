import { Keyboard, Platform } from 'react-native';

type Listener = (inset: number) => void;

/**
 * The height the on-screen keyboard covers at the bottom of the window, as it changes.
 * Phones: the keyboard's show and hide events (the app draws edge to edge, so the
 * window keeps its size and the screens make room themselves). Browsers: while a field
 * has the focus, what the visual viewport lost at the bottom since it had none.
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
    // The window's own height is no reference: a phone browser widens (and so heightens)
    // its layout viewport while content overflows sideways, as during a screen's slide-in,
    // without any event. The keyboard can only be up while a field has the focus: the
    // viewport's height without it is the full height.
    let fullHeight = viewport.height;
    const measure = (e?: Event) => {
      // on focusout the field taking the focus next is the event's related target
      const focused = e?.type === 'focusout' ? (e as FocusEvent).relatedTarget : null;
      if (!isEditable(focused instanceof Element ? focused : document.activeElement)) {
        // a keyboard still closing is followed by more viewport events
        if (e?.type !== 'focusout') fullHeight = viewport.height;
        this.set(0);
        return;
      }
      this.set(fullHeight - viewport.height - Math.max(0, viewport.offsetTop));
    };
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    document.addEventListener('focusin', measure);
    document.addEventListener('focusout', measure);
    measure();
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
      document.removeEventListener('focusin', measure);
      document.removeEventListener('focusout', measure);
    };
  }
}

/** A text field or other element that takes typing (browsers). */
function isEditable(el: Element | null): boolean {
  if (!el) return false;
  const tag = el.tagName;
  if (tag === 'TEXTAREA') return true;
  if (tag === 'INPUT') {
    const type = (el as HTMLInputElement).type;
    return ![
      'button',
      'checkbox',
      'radio',
      'range',
      'submit',
      'reset',
      'file',
      'image',
      'color',
    ].includes(type);
  }
  return (el as HTMLElement).isContentEditable === true;
}

export const KeyboardInset = new KeyboardInsetSource();
