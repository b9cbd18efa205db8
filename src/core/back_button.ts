import { BackHandler } from 'react-native';

import { Nav } from './routes';

/** Answers a back press: true when it took it, false to leave it to the next one. */
export type BackListener = () => boolean;

const listeners: BackListener[] = [];

/**
 * The back button of the app: the phones' hardware back (through `BackHandler`) and the
 * browser's Back (through `press`). Listeners are asked newest first; the first that
 * answers true takes the press. Back guards and the overlay host listen here.
 */
export const BackButton = {
  addListener(listener: BackListener): { remove(): void } {
    listeners.push(listener);
    const system = BackHandler.addEventListener('hardwareBackPress', listener);
    return {
      remove: () => {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
        system.remove();
      },
    };
  },

  /** A press that no system delivers (the browser's Back): listeners first, else a pop. */
  press(): void {
    for (const listener of [...listeners].reverse()) if (listener()) return;
    Nav.back();
  },
};
