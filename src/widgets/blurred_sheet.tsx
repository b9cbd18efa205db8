import type { ReactNode } from 'react';

import { r } from '../core/screen_util';
import { toCss, withOpacity } from '../theme/color';
import { useAppTheme } from '../theme/current_theme';
import { BackdropBlur } from './backdrop_blur';

/**
 * The frosted body of the popup and rating sheets: the page colour at 0.35 over a light
 * blur, and a panel with rounded top corners, a stronger blur and the tertiary colour.
 */
export function BlurredSheet({ children }: { children: ReactNode }) {
  const c = useAppTheme().colorScheme;
  return (
    <BackdropBlur sigma={10} style={{ backgroundColor: toCss(withOpacity(c.background, 0.35)) }}>
      <BackdropBlur
        sigma={15}
        style={{
          borderTopLeftRadius: r(32),
          borderTopRightRadius: r(32),
          overflow: 'hidden',
          backgroundColor: toCss(c.tertiary),
        }}
      >
        {children}
      </BackdropBlur>
    </BackdropBlur>
  );
}
