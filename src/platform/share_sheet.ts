import * as Clipboard from 'expo-clipboard';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { RunningOs } from './os';

/** How a share ended, as the system share sheet tells it. */
export type ShareStatus = 'success' | 'dismissed' | 'unavailable';

export interface ShareResult {
  status: ShareStatus;
  /**
   * Where no share sheet exists (a desktop browser) the text went to the clipboard
   * ("clipboard") or the file was downloaded ("download") instead.
   */
  fallback?: 'clipboard' | 'download';
}

/** A file handed to the share sheet: a local address (file, blob or data URI) and its type. */
export interface ShareFile {
  uri: string;
  mimeType: string;
  /** The name a download takes. */
  name?: string;
}

/** The system share sheet. */
export interface ShareSheetFacility {
  shareText(text: string): Promise<ShareResult>;
  shareFiles(files: readonly ShareFile[]): Promise<ShareResult>;
}

interface WebShareNavigator {
  share?: (data: { text?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
}

function webNavigator(): WebShareNavigator | null {
  return typeof navigator === 'undefined' ? null : (navigator as unknown as WebShareNavigator);
}

function isAbort(e: unknown): boolean {
  return (e as { name?: unknown } | null)?.name === 'AbortError';
}

async function webFile(file: ShareFile): Promise<File> {
  const blob = await (await fetch(file.uri)).blob();
  return new File([blob], file.name ?? 'picture', { type: file.mimeType });
}

function download(file: ShareFile): void {
  const a = document.createElement('a');
  a.href = file.uri;
  a.download = file.name ?? 'picture';
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** Browsers: the Web Share sheet where there is one, else the clipboard or a download. */
const browserShare: ShareSheetFacility = {
  async shareText(text) {
    const nav = webNavigator();
    if (nav?.share) {
      try {
        await nav.share({ text });
        return { status: 'success' };
      } catch (e) {
        if (isAbort(e)) return { status: 'dismissed' };
        // refused (no user gesture, blocked): the clipboard below
      }
    }
    try {
      await Clipboard.setStringAsync(text);
      return { status: 'success', fallback: 'clipboard' };
    } catch {
      return { status: 'unavailable' };
    }
  },
  async shareFiles(files) {
    if (files.length === 0) return { status: 'unavailable' };
    const nav = webNavigator();
    if (nav?.share && nav.canShare) {
      const list = await Promise.all(files.map(webFile));
      if (nav.canShare({ files: list })) {
        try {
          await nav.share({ files: list });
          return { status: 'success' };
        } catch (e) {
          if (isAbort(e)) return { status: 'dismissed' };
        }
      }
    }
    if (typeof document === 'undefined') return { status: 'unavailable' };
    for (const file of files) download(file);
    return { status: 'success', fallback: 'download' };
  },
};

/** Phones: the system sheet for texts, the sharing module for files. */
const phoneShare: ShareSheetFacility = {
  async shareText(text) {
    const result = await Share.share({ message: text });
    return { status: result.action === Share.dismissedAction ? 'dismissed' : 'success' };
  },
  async shareFiles(files) {
    const file = files[0];
    if (!file || !(await Sharing.isAvailableAsync())) return { status: 'unavailable' };
    // the sharing module tells only that the sheet closed, not whether something was sent
    await Sharing.shareAsync(file.uri, { mimeType: file.mimeType });
    return { status: 'success' };
  },
};

let _facility: ShareSheetFacility | undefined;

export const ShareSheet = {
  get instance(): ShareSheetFacility {
    if (_facility) return _facility;
    return RunningOs.instance === 'web' ? browserShare : phoneShare;
  },
  set instance(facility: ShareSheetFacility | undefined) {
    _facility = facility;
  },
};
