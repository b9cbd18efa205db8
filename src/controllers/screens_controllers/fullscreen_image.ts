import { createElement } from 'react';

import { Routes } from '../../core/route_args';
import { Nav } from '../../core/routes';

export type FullscreenSource = 'chat' | 'feed';

/**
 * Pushes the full-screen picture viewer over the current page and resolves once it
 * has closed. Replaceable in tests.
 */
export const FullscreenImage = {
  open: async (source: FullscreenSource, imageUrl: string): Promise<unknown> => {
    const { FullscreenWidget } = await import('../../on_demand');
    return Nav.toSeeThrough(
      () => createElement(FullscreenWidget, { source, imageUrl }),
      Routes.fullscreenImage,
    );
  },
};
