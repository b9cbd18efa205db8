import type { TextStyle } from 'react-native';

import type { AppTheme } from './app_themes';
import { type Argb, black, toCss, withOpacity } from './color';

/**
 * White text and pills drawn over a chat's picture. The dark theme draws them as designed;
 * in the light theme the pictures are pale, so the text gets a soft dark shadow and a pill
 * a dark see-through fill (a scrim) instead of a white one.
 */
const LIGHT_TEXT_SHADOW: TextStyle = {
  textShadowColor: toCss(withOpacity(black, 0.6)),
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 4,
};

/** The shadow under white text over a picture (nothing in the dark theme). */
export function overPictureText(theme: AppTheme): TextStyle | null {
  return theme.isDarkMode ? null : LIGHT_TEXT_SHADOW;
}

/** A pill's fill over a picture: `designed` in the dark theme, a dark scrim in the light. */
export function overPictureFill(theme: AppTheme, designed: Argb): Argb {
  return theme.isDarkMode ? designed : withOpacity(black, 0.55);
}
