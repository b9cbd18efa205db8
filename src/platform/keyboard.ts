import { Keyboard, Platform } from 'react-native';

/** Where the device keyboard's visibility and height come from. */
export interface KeyboardSource {
  /** Calls `listener` on every change of the keyboard's visibility; returns the way to stop. */
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
  /** The height the keyboard covers at the bottom of the window now, 0 when hidden. */
  bottomInset(): number;
  /** Takes the focus from whatever text field holds it, which closes the keyboard. */
  dismiss?(): void;
}

/** Phones: the system keyboard's show and hide events. */
class NativeKeyboardSource implements KeyboardSource {
  private _inset = 0;

  constructor() {
    Keyboard.addListener('keyboardDidShow', (e) => {
      this._inset = e.endCoordinates?.height ?? 0;
    });
    Keyboard.addListener('keyboardDidHide', () => {
      this._inset = 0;
    });
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    const shown = Keyboard.addListener('keyboardDidShow', () => listener(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }

  bottomInset(): number {
    return this._inset;
  }

  dismiss(): void {
    Keyboard.dismiss();
  }
}

/**
 * Browsers: the height the keyboard covers, i.e. what the visual viewport lacks at the
 * bottom of the page's viewport. The viewport is the document element's client box:
 * `innerHeight` grows with content wider than the page (a route sliding in from the
 * side), while the visual viewport keeps its size, which would read as a keyboard.
 */
export function browserKeyboardCover(): number {
  if (typeof window === 'undefined' || typeof document === 'undefined') return 0;
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  const page = document.documentElement.clientHeight || window.innerHeight;
  return Math.max(0, page - viewport.height - Math.max(0, viewport.offsetTop));
}

function isTextField(element: Element | null): boolean {
  if (!element) return false;
  const tag = element.tagName;
  return tag === 'TEXTAREA' || tag === 'INPUT' || (element as HTMLElement).isContentEditable;
}

/**
 * Browsers: a focused text field stands for the keyboard (a phone browser opens it
 * on focus); the covered height is what the visual viewport lost.
 */
class WebKeyboardSource implements KeyboardSource {
  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    let visible = isTextField(document.activeElement);
    const check = () => {
      const now = isTextField(document.activeElement);
      if (now === visible) return;
      visible = now;
      listener(now);
    };
    // focusout fires before the next element gets the focus: look once it settled
    const onFocusOut = () => setTimeout(check, 0);
    document.addEventListener('focusin', check);
    document.addEventListener('focusout', onFocusOut);
    return () => {
      document.removeEventListener('focusin', check);
      document.removeEventListener('focusout', onFocusOut);
    };
  }

  bottomInset(): number {
    return browserKeyboardCover();
  }

  dismiss(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (isTextField(active)) (active as HTMLElement).blur();
  }
}

let _source: KeyboardSource | null = null;

/** The device keyboard, as the chat input box follows it. */
export const DeviceKeyboard = {
  get instance(): KeyboardSource {
    if (!_source)
      _source = Platform.OS === 'web' ? new WebKeyboardSource() : new NativeKeyboardSource();
    return _source;
  },
  set instance(source: KeyboardSource | undefined) {
    _source = source ?? null;
  },

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    return DeviceKeyboard.instance.onVisibilityChange(listener);
  },

  bottomInset(): number {
    try {
      return DeviceKeyboard.instance.bottomInset();
    } catch {
      return 0;
    }
  },

  /** Closes the keyboard: nothing when no field has the focus. */
  dismiss(): void {
    try {
      DeviceKeyboard.instance.dismiss?.();
    } catch {
      // nothing focused to give up
    }
  },
};

/** A keyboard driven by hand (tests, and pages without a real keyboard). */
export class ManualKeyboardSource implements KeyboardSource {
  inset = 0;
  private readonly _listeners = new Set<(visible: boolean) => void>();

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  bottomInset(): number {
    return this.inset;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  /** How often `dismiss` was called. */
  dismissCount = 0;

  dismiss(): void {
    this.dismissCount++;
  }

  /** Shows (with the covered height) or hides the keyboard. */
  set(visible: boolean, inset = visible ? this.inset : 0): void {
    this.inset = inset;
    for (const l of [...this._listeners]) l(visible);
  }
}
