import { settings } from '@/net/config';

export interface PrivacyPages {
  summary: string;
  policy: string;
  agreement: string;
}

/** The three pages the consent dialog may show, on the product's web host; null when no host is set. */
export function privacyPages(): PrivacyPages | null {
  const host = settings().WEB_HOST;
  if (!/^https:\/\//i.test(host)) return null;
  return { summary: `${host}/app/p-mini.html`, policy: `${host}/app/p.html`, agreement: `${host}/app/user.html` };
}

/**
 * What the consent text's links open: the policy and the agreement on the web host, whatever its scheme (a web
 * host without https shows no framed summary, yet its pages can still be read).
 */
export function privacyDocLinks(): { policy: string; agreement: string } {
  const host = settings().WEB_HOST;
  if (!/^https?:\/\//i.test(host)) return { policy: '', agreement: '' };
  return { policy: `${host}/app/p.html`, agreement: `${host}/app/user.html` };
}

/** Only these exact addresses load inside the dialog. */
export function isPrivacyPage(url: string, pages: PrivacyPages): boolean {
  return url === pages.summary || url === pages.policy || url === pages.agreement;
}
