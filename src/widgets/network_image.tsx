import { Image } from 'expo-image';
import { startTransition, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Scheduler } from '../core/scheduler';
import { NetworkImageFrame } from './network_image_frame';
import { FADE_IN_MS, type NetworkImageProps, SPINNER_DELAY_MS } from './network_image_props';
import { pictureSource } from './picture_source';

export type { NetworkImageProps };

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
          transition={FADE_IN_MS}
          style={StyleSheet.absoluteFill}
          onLoad={() => startTransition(() => setState({ url, phase: 'done' }))}
          onError={() => startTransition(() => setState({ url, phase: 'failed' }))}
        />
      ),
    [url, alt, contentFit, recyclingKey, eager],
  );
  return (
    <NetworkImageFrame
      style={style}
      testID={testID}
      content={failed && fallback !== undefined ? fallback : picture}
      spinner={loading && spinnerDue}
      spinnerColor={spinnerColor}
    >
      {children}
    </NetworkImageFrame>
  );
}
