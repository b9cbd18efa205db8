import { Linking, Platform } from 'react-native';

import { DeveloperLog } from '../platform/developer_log';
import { Settings } from '../platform/settings';

/** Asking whether a link can be opened and opening it; a seam for tests. */
export interface LinkOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const platformOpener: LinkOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};

let _opener: LinkOpener = platformOpener;

export const ExternalLinks = {
  setOpenerForTests(opener: LinkOpener | null): void {
    _opener = opener ?? platformOpener;
  },
};

const isIOS = () => Platform.OS === 'ios';

async function _openIfPossible(url: string): Promise<boolean> {
  if (!(await _opener.canOpen(url))) return false;
  await _opener.open(url);
  return true;
}

async function _safely(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    DeveloperLog.write(name + ' failed: ' + String(e));
  }
}

/** Only web links are handed on; an app-scheme or script link from outside is ignored. */
function _isWebLink(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim());
}

/** Opens a web link in the system browser (or the app that owns it); never inside the app. */
export function openWebView(link: string): Promise<void> {
  return _safely('openWebView', async () => {
    if (!_isWebLink(link)) return;
    await _openIfPossible(link);
  });
}

/** Opens an Instagram profile: the given account, else the product's own. */
export async function openInstagramLumato(accountName?: string | null): Promise<void> {
  const account = encodeURIComponent(accountName || Settings.get().instagramAccount);
  const appLink = 'instagram://user?username=' + account;
  const webLink = 'https://www.instagram.com/' + account + '/';
  try {
    if (isIOS()) {
      if (await _opener.canOpen(appLink)) {
        void _opener.open(appLink).catch(() => undefined);
      } else {
        await _openIfPossible(webLink);
      }
    } else {
      await _openIfPossible(webLink);
    }
  } catch {
    await _safely('openInstagramLumato', () => _opener.open(webLink));
  }
}

/** Opens the product's TikTok profile. */
export function openTiktokLumato(): Promise<void> {
  return _safely('openTiktokLumato', async () => {
    await _openIfPossible(Settings.get().tiktokProfileUrl);
  });
}

/** Opens the product's Discord community invite, in the app when it is installed (iOS). */
export function openDiscordLumato(): Promise<void> {
  const code = encodeURIComponent(Settings.get().discordInviteCode);
  const appLink = 'discord://discord.com/invite/' + code;
  const webLink = 'https://discord.gg/' + code;
  return _safely('openDiscordLumato', async () => {
    if (isIOS() && (await _openIfPossible(appLink))) return;
    await _openIfPossible(webLink);
  });
}
