import { Settings } from '../platform/settings';
import { openWebView } from './open_external_applications';

/** The legal pages on the product's web host. */
export const LegalPages = {
  terms: '/terms-conditions-en.html',
  privacy: '/privacy-en.html',
  communityGuidelines: '/community-guidelines-en.html',
} as const;

export type LegalPage = (typeof LegalPages)[keyof typeof LegalPages];

/** Address of a legal page: the web host setting (a trailing "/" allowed) and the page's path. */
export function legalPageUrl(page: LegalPage): string {
  return Settings.get().webHostUrl.replace(/\/+$/, '') + page;
}

/** Opens a legal page in the browser; not awaited, a failure is only logged. */
export function openLegalPage(page: LegalPage): void {
  void openWebView(legalPageUrl(page));
}
