// The user agreement and the privacy policy: two pages of the maker's web site, opened in the
// browser (a new tab) by the privacy dialog and the user centre.
import { launchUrl } from '../../platform/url_launcher';

/** Scheme, host and port of the web server of the legal pages (a setting; not the API's address). */
export const LEGAL_PAGES_BASE = 'https://gelvxing.example';

export const LEGAL_PAGES = Object.freeze({
  /** "《用户协议》" */
  userAgreement: '/gridhub/views/sudoku_user',
  /** "《隐私政策》" */
  privacyPolicy: '/gridhub/views/sudoku',
});

export type LegalPage = keyof typeof LEGAL_PAGES;

export function legalPageUrl(page: LegalPage): string {
  return LEGAL_PAGES_BASE + LEGAL_PAGES[page];
}

/** Opens a legal page; the launcher's answer is ignored and a failure is silent. */
export function openLegalPage(page: LegalPage): void {
  try {
    launchUrl(legalPageUrl(page)).catch(() => undefined);
  } catch {
    // nothing to tell the player
  }
}
