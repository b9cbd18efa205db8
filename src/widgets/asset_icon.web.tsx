import { Image, type ImageStyle, type StyleProp, View, type ViewStyle } from 'react-native';

import type { AssetIconProps } from './asset_icon_props';

export type { AssetIconProps };

function uriOf(source: AssetIconProps['source']): string | null {
  if (typeof source === 'string') return source;
  if (source !== null && typeof source === 'object' && !Array.isArray(source)) {
    const uri = (source as { uri?: unknown }).uri;
    if (typeof uri === 'string') return uri;
  }
  return null;
}

const looks = new Map<string, ViewStyle>();

/** The painting of one picture, tint and fit: one style object each, kept. */
function lookOf(uri: string, tintColor: string | undefined, resizeMode: string): ViewStyle {
  const key = `${uri}\u0000${tintColor ?? ''}\u0000${resizeMode}`;
  let look = looks.get(key);
  if (look === undefined) {
    const url = `url("${uri}")`;
    // a tinted picture is its colour seen through the picture's opacity
    const paint = tintColor
      ? {
          backgroundColor: tintColor,
          maskImage: url,
          WebkitMaskImage: url,
          maskSize: resizeMode,
          WebkitMaskSize: resizeMode,
          maskRepeat: 'no-repeat',
          WebkitMaskRepeat: 'no-repeat',
          maskPosition: 'center',
          WebkitMaskPosition: 'center',
        }
      : {
          backgroundImage: url,
          backgroundSize: resizeMode,
          backgroundRepeat: 'no-repeat',
          backgroundPosition: 'center',
        };
    look = paint as unknown as ViewStyle;
    looks.set(key, look);
  }
  return look;
}

/**
 * A small bundled picture in a box of a fixed size, decorative (no text of its own).
 * In the browser it is the box's painting: no element of its own to load, measure or
 * render again once loaded.
 */
export function AssetIcon({ source, style, tintColor, resizeMode = 'cover' }: AssetIconProps) {
  const uri = uriOf(source);
  if (uri === null) {
    return (
      <Image
        source={source}
        resizeMode={resizeMode}
        style={[style as StyleProp<ImageStyle>, tintColor !== undefined ? { tintColor } : null]}
      />
    );
  }
  return <View style={[style, lookOf(uri, tintColor, resizeMode)]} />;
}
