import { StyleSheet } from 'react-native';

import { h, sp, w } from '../core/screen_util';
import type { AppTheme } from './app_themes';

/**
 * Styles of a theme in design units, built once per theme and scaler state with
 * `StyleSheet.create` (class names on the web), so a list's rows share them instead of
 * each row resolving its own style objects.
 */
export function scaledSheet<T extends StyleSheet.NamedStyles<T>>(
  build: (theme: AppTheme) => T,
): (theme: AppTheme) => T {
  const built = new WeakMap<AppTheme, { unit: string; styles: T }>();
  return (theme) => {
    const unit = `${w(1)} ${h(1)} ${sp(1)}`;
    const cached = built.get(theme);
    if (cached && cached.unit === unit) return cached.styles;
    const styles = StyleSheet.create(build(theme));
    built.set(theme, { unit, styles });
    return styles;
  };
}
