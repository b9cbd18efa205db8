import { type GestureResponderEvent, Keyboard, Platform } from 'react-native';

const CONTROLS = 'input, textarea, [contenteditable="true"], [role="button"], a';

/**
 * A tap on a screen's background takes the focus from the focused text field, which
 * closes the keyboard. In browsers a click also reaches the background from inside its
 * controls: those keep the focus.
 */
export function onBackgroundTap(event?: GestureResponderEvent): void {
  if (tapIsInsideControl(event)) return;
  Keyboard.dismiss();
}

/** Whether a click that reached the background came from inside a control (browsers only). */
export function tapIsInsideControl(event?: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const target = (event?.nativeEvent as unknown as { target?: Element } | undefined)?.target;
  return !!target && typeof target.closest === 'function' && target.closest(CONTROLS) !== null;
}
