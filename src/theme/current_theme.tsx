import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import { useScreenScale } from '../core/screen_util';
import { type AppTheme, AppThemes } from './app_themes';
import { BoxDecorations, type ThemeBoxDecorations } from './box_decorations';
import { TextStyles, type ThemeTextStyles } from './text_styles';

let _theme: AppTheme | undefined;
let _version = 0;
const _listeners = new Set<() => void>();

/** The theme in force for the whole application. */
export const CurrentTheme = {
  /** The theme in force; the stored choice until `change` is called. */
  get theme(): AppTheme {
    return (_theme ??= AppThemes.getAppTheme());
  },

  /** Applies a theme at run time; every themed view redraws. */
  change(theme: AppTheme): void {
    if (theme === _theme) return;
    _theme = theme;
    _version++;
    for (const listener of [..._listeners]) listener();
  },

  subscribe(listener: () => void): () => void {
    _listeners.add(listener);
    return () => _listeners.delete(listener);
  },

  /** Forgets the theme in force (tests). */
  resetForTests(): void {
    _theme = undefined;
  },
};

const ScopedTheme = createContext<AppTheme | null>(null);

/** Gives a part of the view tree a theme of its own. */
export function ThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ScopedTheme.Provider value={theme}>{children}</ScopedTheme.Provider>;
}

/** The theme of the view tree the caller draws in. */
export function useAppTheme(): AppTheme {
  const scoped = useContext(ScopedTheme);
  useSyncExternalStore(CurrentTheme.subscribe, () => _version);
  return scoped ?? CurrentTheme.theme;
}

/** The text-style roles of the caller's theme, rebuilt on theme and screen-size changes. */
export function useTextStyles(): ThemeTextStyles {
  useScreenScale();
  return TextStyles.of(useAppTheme());
}

/** The decorations of the caller's theme, rebuilt on theme and screen-size changes. */
export function useBoxDecorations(): ThemeBoxDecorations {
  useScreenScale();
  return BoxDecorations.of(useAppTheme());
}
