import {
  type CSSProperties,
  type SyntheticEvent,
  startTransition,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { Scheduler } from '../core/scheduler';
import { NetworkImageFrame } from './network_image_frame';
import { FADE_IN_MS, type NetworkImageProps, SPINNER_DELAY_MS } from './network_image_props';

export type { NetworkImageProps };

const pictureLooks = new Map<string, CSSProperties>();

/** The picture filling its box, transparent until it has loaded: one style per fit, kept. */
function pictureLook(fit: string): CSSProperties {
  let look = pictureLooks.get(fit);
  if (look === undefined) {
    look = {
      position: 'absolute',
      left: 0,
      top: 0,
      width: '100%',
      height: '100%',
      objectFit: fit as CSSProperties['objectFit'],
      objectPosition: '50% 50%',
      opacity: 0,
      transition: `opacity ${FADE_IN_MS}ms linear`,
    };
    pictureLooks.set(fit, look);
  }
  return look;
}

// the loaded picture fades in by its own transition, without drawing anything again
function shown(e: SyntheticEvent<HTMLImageElement>): void {
  e.currentTarget.style.opacity = '1';
}

/**
 * A cached network picture with a small spinner while it loads. In the browser it is
 * the page's own picture element at its address as it is (the app's own pictures come
 * from the page's origin): its load shows it with a fade of its own, and the view is
 * drawn again only when a spinner had come or the picture failed.
 */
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
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [spinnerUrl, setSpinnerUrl] = useState<string | null>(null);
  // the address whose picture has loaded, and the one whose spinner was asked for
  const loaded = useRef<string | null>(null);
  const asked = useRef<string | null>(null);
  const failed = url === '' || failedUrl === url;
  useEffect(() => {
    if (failed || loaded.current === url) return;
    return Scheduler.instance.timeout(SPINNER_DELAY_MS, () => {
      if (loaded.current === url) return;
      asked.current = url;
      startTransition(() => setSpinnerUrl(url));
    });
  }, [failed, url]);
  const picture = useMemo(() => {
    if (url === '') return null;
    return (
      <img
        key={(recyclingKey ?? '') + '\u0000' + url}
        src={url}
        alt={alt}
        loading={eager ? 'eager' : 'lazy'}
        decoding="async"
        style={pictureLook(contentFit)}
        onLoad={(e) => {
          loaded.current = url;
          shown(e);
          if (asked.current !== url) return;
          asked.current = null;
          startTransition(() => setSpinnerUrl(null));
        }}
        onError={() => startTransition(() => setFailedUrl(url))}
      />
    );
  }, [url, alt, contentFit, recyclingKey, eager]);
  return (
    <NetworkImageFrame
      style={style}
      testID={testID}
      content={failed ? (fallback ?? null) : picture}
      spinner={!failed && spinnerUrl === url}
      spinnerColor={spinnerColor}
    >
      {children}
    </NetworkImageFrame>
  );
}
