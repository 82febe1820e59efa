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

/** Only these exact addresses load inside the dialog. */
export function isPrivacyPage(url: string, pages: PrivacyPages): boolean {
  return url === pages.summary || url === pages.policy || url === pages.agreement;
}
