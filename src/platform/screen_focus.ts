import { Platform } from 'react-native';

/** What a screen change does with the keyboard focus. */
export interface ScreenFocusPort {
  /**
   * Moves the focus to the first heading or control inside `node` (a page's own view);
   * false while the page has nothing to take it yet.
   */
  moveInto(node: unknown): boolean;
}

// in document order, the first of these that shows takes the focus; never a text field,
// which would open a phone's keyboard and start the field's own reactions
const TARGETS = ['[role="heading"]', 'h1', 'h2', 'h3', 'button', 'a[href]', '[tabindex="0"]'].join(
  ',',
);
const FIELDS = 'input, textarea, select, [contenteditable="true"]';

function shows(el: HTMLElement): boolean {
  if (el.closest('[aria-hidden="true"], [inert]')) return false;
  const box = el.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  return getComputedStyle(el).visibility !== 'hidden';
}

const QUIET = 'data-quiet-focus';

/**
 * Browsers: a new page would leave the focus on the document's body (or on a control of
 * the page that left). The page's first heading or control takes it, unless the person
 * already put it somewhere inside the new page. The focus ring shows only to someone
 * using the keyboard: after a tap, a click or no input at all it is drawn without one.
 */
class BrowserScreenFocus implements ScreenFocusPort {
  private _keyboard = false;
  private _watching = false;

  private _watch(): void {
    if (this._watching) return;
    this._watching = true;
    const style = document.createElement('style');
    style.textContent = `[${QUIET}]:focus { outline: none !important; }`;
    document.head?.appendChild(style);
    document.addEventListener(
      'keydown',
      () => {
        this._keyboard = true;
        for (const el of Array.from(document.querySelectorAll(`[${QUIET}]`)))
          el.removeAttribute(QUIET);
      },
      true,
    );
    document.addEventListener('pointerdown', () => (this._keyboard = false), true);
  }

  moveInto(node: unknown): boolean {
    if (typeof document === 'undefined' || !(node instanceof HTMLElement)) return true;
    if (!node.isConnected) return true;
    const active = document.activeElement;
    if (active && active !== document.body && node.contains(active)) return true;
    for (const el of Array.from(node.querySelectorAll<HTMLElement>(TARGETS))) {
      if (!shows(el) || el.matches(FIELDS)) continue;
      if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
      this._watch();
      if (!this._keyboard) {
        el.setAttribute(QUIET, '');
        el.addEventListener('blur', () => el.removeAttribute(QUIET), { once: true });
      }
      el.focus({ preventScroll: true });
      return true;
    }
    return false;
  }
}

export const ScreenFocus: { instance: ScreenFocusPort } = {
  instance: Platform.OS === 'web' ? new BrowserScreenFocus() : { moveInto: () => true },
};
