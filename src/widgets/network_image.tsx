import { Image, type ImageContentFit } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pictureSource } from './picture_source';

export interface NetworkImageProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  testID?: string;
  /** Shown instead of the picture when there is none or it cannot be loaded. */
  fallback?: ReactNode;
  /** Spinner colour (the platform's default when absent). */
  spinnerColor?: string;
  /** Lists that reuse their cells pass the cell's key, so a reused cell never shows the old picture. */
  recyclingKey?: string;
  /** The picture's text for screen readers; decorative (empty) when absent. */
  alt?: string;
}

/** A cached network picture with a small spinner while it loads. */
export function NetworkImage({
  url,
  style,
  contentFit = 'cover',
  testID,
  fallback,
  spinnerColor,
  recyclingKey,
  alt = '',
}: NetworkImageProps) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'done' | 'failed' }>({
    url,
    phase: url !== '' ? 'loading' : 'failed',
  });
  // a new address starts loading again
  const phase = state.url === url ? state.phase : url !== '' ? 'loading' : 'failed';
  const failed = phase === 'failed';
  return (
    <View style={[styles.box, style]} testID={testID}>
      {failed && fallback !== undefined ? fallback : null}
      {url !== '' && !(failed && fallback !== undefined) ? (
        <Image
          source={pictureSource(url)}
          accessibilityLabel={alt}
          cachePolicy="memory-disk"
          contentFit={contentFit}
          recyclingKey={recyclingKey}
          transition={150}
          style={StyleSheet.absoluteFill}
          onLoad={() => setState({ url, phase: 'done' })}
          onError={() => setState({ url, phase: 'failed' })}
        />
      ) : null}
      {phase === 'loading' ? (
        <ActivityIndicator
          size="small"
          color={spinnerColor}
          style={styles.spinner}
          testID={testID ? testID + '-loading' : undefined}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute' },
});
