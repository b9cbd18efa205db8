import { DeveloperLog } from '../platform/developer_log';
import { Links } from '../platform/links';
import { isIOS } from '../platform/os';
import { Settings } from '../platform/settings';

async function _openIfPossible(url: string): Promise<boolean> {
  if (!(await Links.instance.canOpen(url))) return false;
  await Links.instance.open(url);
  return true;
}

async function _safely(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    DeveloperLog.write(name + ' failed: ' + String(e));
  }
}

/**
 * The web link to open: the trimmed text when it is an http or https address with
 * a host and no blank, control character or backslash; null otherwise (an app-scheme or
 * script link from outside is never handed on). The text checked is the text opened.
 */
export function webLinkToOpen(link: string): string | null {
  const url = link.trim();
  // a host right after "//"; no blank, control character or backslash anywhere
  if (!/^https?:\/\/[^\s/\\\u0000-\u001f\u007f][^\s\\\u0000-\u001f\u007f]*$/i.test(url))
    return null;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    if (!parsed.hostname) return null;
  } catch {
    return null;
  }
  return url;
}

/** Opens a web link in the system browser (or the app that owns it); never inside the app. */
export function openWebView(link: string): Promise<void> {
  return _safely('openWebView', async () => {
    const url = webLinkToOpen(link);
    if (url === null) return;
    await _openIfPossible(url);
  });
}

/** An account name reduced to the characters account names are made of (at most 30). */
function safeAccountName(name: string | null | undefined): string {
  return (name ?? '').replace(/[^A-Za-z0-9._]/g, '').slice(0, 30);
}

/** A mailto link (RFC 6068) to one address with a subject and a body, both percent-encoded. */
export function mailtoLink(address: string, subject: string, body = ''): string {
  const at = address.lastIndexOf('@');
  const to =
    at < 0
      ? encodeURIComponent(address)
      : encodeURIComponent(address.slice(0, at)) + '@' + encodeURIComponent(address.slice(at + 1));
  return `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/** Opens a mailto link in the user's mail app; nothing when there is none. */
export function openMailLink(link: string): Promise<void> {
  return _safely('openMailLink', async () => {
    if (!link.startsWith('mailto:')) return;
    await _openIfPossible(link);
  });
}

/** Opens an Instagram profile: the given account, else the product's own. */
export async function openInstagramLumato(accountName?: string | null): Promise<void> {
  const account = encodeURIComponent(
    safeAccountName(accountName) || safeAccountName(Settings.get().instagramAccount),
  );
  const appLink = 'instagram://user?username=' + account;
  const webLink = 'https://www.instagram.com/' + account + '/';
  try {
    if (isIOS()) {
      if (await Links.instance.canOpen(appLink)) {
        void Links.instance.open(appLink).catch(() => undefined);
      } else {
        await _openIfPossible(webLink);
      }
    } else {
      await _openIfPossible(webLink);
    }
  } catch {
    await _safely('openInstagramLumato', () => Links.instance.open(webLink));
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
