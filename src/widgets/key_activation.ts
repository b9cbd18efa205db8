import { Platform } from 'react-native';

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/**
 * Browser keyboard activation for a control the browser does not activate itself: the
 * given keys (`' '` for a tick box, `'Enter'` for a link drawn as text) call `action`.
 * Spread the result into the pressable or text; nothing on phones.
 */
export function activateOnKeys(
  keys: readonly string[],
  action: (() => void) | undefined,
): { onKeyDown?: (e: KeyEvent) => void } {
  if (!action || Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e) => {
      const key = e.nativeEvent?.key ?? e.key;
      if (key === undefined || !keys.includes(key)) return;
      e.preventDefault?.();
      action();
    },
  };
}
