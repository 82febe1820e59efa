import { settings } from '@/net/config';
import { pushOnce, type NavRouter } from '@/navigation/pushOnce';

export const USER_AGREEMENT_PATH = '/app/user.html';
export const PRIVACY_POLICY_PATH = '/app/p.html';
export const COMPLAINT_NOTICE_PATH = '/app/comp.html';
export const CHILD_NOTICE_PATH = '/app/child.html';
export const REALNAME_AGREEMENT_PATH = '/app/realname.html';

/** A page on the product's web host. */
export function webPageUrl(path: string): string {
  return `${settings().WEB_HOST}${path}`;
}

/** Opens a product page in the plain web-view screen under the given title. */
export function openWebPage(router: NavRouter, path: string, title: string): void {
  pushOnce(router, { pathname: '/webview', params: { url: webPageUrl(path), title } });
}
