import { useSyncExternalStore } from 'react';

import { KeyboardInset } from '../platform/keyboard_inset';

const subscribe = (l: () => void) => KeyboardInset.subscribe(l);
const read = () => KeyboardInset.current;

/** The height the keyboard covers at the bottom of the window; re-renders as it changes. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, read, read);
}
