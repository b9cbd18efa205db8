import { Image, type ImageContentFit } from 'expo-image';
import { type ReactNode, startTransition, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Scheduler } from '../core/scheduler';
import { pictureSource } from './picture_source';

// a picture at hand shows without a spinner flashing first; one still loading after
// this long gets its spinner
const SPINNER_DELAY_MS = 100;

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
  /**
   * In the browser, load it at once, as the phones do, rather than once it nears the
   * screen: for a list that mounts only the cells near the screen anyway.
   */
  eager?: boolean;
  /** Drawn over the picture, inside its box and clipped by it. */
  children?: ReactNode;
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
  eager = false,
  children,
}: NetworkImageProps) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'done' | 'failed' }>({
    url,
    phase: url !== '' ? 'loading' : 'failed',
  });
  // a new address starts loading again
  const phase = state.url === url ? state.phase : url !== '' ? 'loading' : 'failed';
  const failed = phase === 'failed';
  const loading = phase === 'loading';
  const [spinnerDue, setSpinnerDue] = useState(false);
  useEffect(() => {
    if (!loading || spinnerDue) return;
    return Scheduler.instance.timeout(SPINNER_DELAY_MS, () =>
      startTransition(() => setSpinnerDue(true)),
    );
  }, [loading, spinnerDue]);
  // the picture is built once per address: the spinner going does not draw it again; and
  // the spinner goes when there is time, not in the middle of a list being built
  const picture = useMemo(
    () =>
      url === '' ? null : (
        <Image
          source={pictureSource(url)}
          accessibilityLabel={alt}
          cachePolicy="memory-disk"
          loading={eager ? 'eager' : undefined}
          contentFit={contentFit}
          recyclingKey={recyclingKey}
          transition={150}
          style={StyleSheet.absoluteFill}
          onLoad={() => startTransition(() => setState({ url, phase: 'done' }))}
          onError={() => startTransition(() => setState({ url, phase: 'failed' }))}
        />
      ),
    [url, alt, contentFit, recyclingKey, eager],
  );
  return (
    <View style={[styles.box, style]} testID={testID}>
      {failed && fallback !== undefined ? fallback : null}
      {failed && fallback !== undefined ? null : picture}
      {loading && spinnerDue ? (
        <ActivityIndicator
          size="small"
          color={spinnerColor}
          style={styles.spinner}
          testID={testID ? testID + '-loading' : undefined}
        />
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  spinner: { position: 'absolute' },
});
