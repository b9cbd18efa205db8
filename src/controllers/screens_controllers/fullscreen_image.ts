import { type ArgsOf, Routes } from '../../core/route_args';
import { Nav } from '../../core/routes';

export type FullscreenSource = ArgsOf<'/fullscreenImage'>['source'];

/**
 * Opens the full-screen picture viewer over the current page, which stays visible
 * beneath it, and resolves once it has closed. Replaceable in tests.
 */
export const FullscreenImage = {
  open: (source: FullscreenSource, imageUrl: string): Promise<unknown> =>
    Nav.toPage(Routes.fullscreenImage, { source, imageUrl }),
};
