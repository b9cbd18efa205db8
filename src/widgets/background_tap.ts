import { type GestureResponderEvent, Keyboard, Platform } from 'react-native';

const CONTROLS = 'input, textarea, [contenteditable="true"], [role="button"], a';

/** Where the latest press began (browsers): a drag out of a field ends in a click elsewhere. */
let pressStart: Element | null = null;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener(
    'pointerdown',
    (e) => {
      pressStart = e.target instanceof Element ? e.target : null;
    },
    true,
  );
}

const insideControl = (element: Element | null | undefined): boolean =>
  !!element && typeof element.closest === 'function' && element.closest(CONTROLS) !== null;

/**
 * A tap on a screen's background takes the focus from the focused text field, which
 * closes the keyboard. In browsers a click also reaches the background from inside its
 * controls: those keep the focus.
 */
export function onBackgroundTap(event?: GestureResponderEvent): void {
  if (tapIsInsideControl(event)) return;
  Keyboard.dismiss();
}

/** `action` for a tap on a screen's background, but not for a tap inside one of its controls. */
export function backgroundTap(action: () => void): (event?: GestureResponderEvent) => void {
  return (event) => {
    if (!tapIsInsideControl(event)) action();
  };
}

/**
 * Whether a click that reached the background came from inside a control, or began in
 * one and was dragged out of it (browsers only).
 */
export function tapIsInsideControl(event?: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const target = (event?.nativeEvent as unknown as { target?: Element } | undefined)?.target;
  return insideControl(target) || insideControl(pressStart);
}
