import { Image, type ImageStyle, type StyleProp } from 'react-native';

import type { AssetIconProps } from './asset_icon_props';

export type { AssetIconProps };

/** A small bundled picture in a box of a fixed size, decorative (no text of its own). */
export function AssetIcon({ source, style, tintColor, resizeMode = 'cover' }: AssetIconProps) {
  return (
    <Image
      source={source}
      resizeMode={resizeMode}
      style={[style as StyleProp<ImageStyle>, tintColor !== undefined ? { tintColor } : null]}
    />
  );
}
