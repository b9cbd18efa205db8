import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** The safe-area insets of the screen; zero where none are known (tests, plain web). */
export function useSafeInsets(): { top: number; bottom: number; left: number; right: number } {
  const insets = useContext(SafeAreaInsetsContext);
  return insets ?? { top: 0, bottom: 0, left: 0, right: 0 };
}
