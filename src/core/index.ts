export { Get, type Lifecycle, type PutOptions } from './get';
export {
  Nav,
  type BottomSheetOptions,
  type DialogOptions,
  type OverlayEntry,
  type RouteArgs,
  type SnackbarOptions,
} from './nav';
export { NavigationRoot, pageTransition, type RouteDefinition } from './navigation_root';
export { OverlayHost } from './overlay_host';
export { DESIGN_HEIGHT, DESIGN_WIDTH, h, r, sp, w, applyWindowSize, useScreenScale } from './screen_util';
export { OwnerContext, useController } from './use_controller';
