import type { ImageSourcePropType } from 'react-native';

const CLEAR_DARK = require('../../../assets/images/icons/clear_text.png');
const CLEAR_LIGHT = require('../../../assets/images/icons/clear_text_light.png');
const DONE_DARK = require('../../../assets/images/icons/done_text.png');
const DONE_LIGHT = require('../../../assets/images/icons/done_text_light.png');

/** The e-mail field's trailing picture: "clear" while it has focus, "done" without. */
export function mailFieldIcon(focused: boolean, darkMode: boolean): ImageSourcePropType {
  if (focused) return darkMode ? CLEAR_DARK : CLEAR_LIGHT;
  return darkMode ? DONE_DARK : DONE_LIGHT;
}
