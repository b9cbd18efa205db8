import * as ExpoClipboard from 'expo-clipboard';

/** The system clipboard, plain text only. */
export interface ClipboardFacility {
  /** Puts `text` on the clipboard; resolves whether it is there. */
  setText(text: string): Promise<boolean>;
}

const systemClipboard: ClipboardFacility = {
  // browsers without the clipboard interface get the older copy command
  setText: (text) => ExpoClipboard.setStringAsync(text),
};

let _facility: ClipboardFacility | undefined;

export const Clipboard = {
  get instance(): ClipboardFacility {
    return _facility ?? systemClipboard;
  },
  set instance(facility: ClipboardFacility | undefined) {
    _facility = facility;
  },
};
