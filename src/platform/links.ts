import { Linking } from 'react-native';

/** Asking whether a link can be opened and opening it (in its app or the browser). */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const systemOpener: LinkOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

let _opener: LinkOpener | undefined;

/** The system's URL opener. */
export const Links = {
  get instance(): LinkOpener {
    return _opener ?? systemOpener;
  },
  set instance(opener: LinkOpener | undefined) {
    _opener = opener;
  },
};
