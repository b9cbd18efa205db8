import { Nav } from '../core/routes';
import { Settings } from '../platform/settings';
import { openWebView } from './open_external_applications';

/** The legal pages on the product's web host. */
export const LegalPages = {
  terms: '/terms-conditions-en.html',
  privacy: '/privacy-en.html',
  communityGuidelines: '/community-guidelines-en.html',
} as const;

export type LegalPage = (typeof LegalPages)[keyof typeof LegalPages];

/**
 * Address of a legal page: the web host setting (a trailing "/" allowed) and the page's
 * path; null when the build has no web host.
 */
export function legalPageUrl(page: LegalPage): string | null {
  const host = Settings.get().webHostUrl.trim().replace(/\/+$/, '');
  return host === '' ? null : host + page;
}

/**
 * Opens a legal page in the browser; not awaited, a failure is only logged. Without a
 * web host the app shows a page of its own that names the setting.
 */
export function openLegalPage(page: LegalPage): void {
  const url = legalPageUrl(page);
  if (url === null) void Nav.toNamed('/legalPage', { page });
  else void openWebView(url);
}
