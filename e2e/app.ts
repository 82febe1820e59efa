// Moves through the app as a person does; the steps of every area build on these.
import type { Locator, Page } from 'playwright-core';

import { step, type PreviewInfo, type Step } from './scenario';

/** How long a screen may take to show something (a cold page in a loaded CI host is slow). */
export const SHOW_MS = 20_000;

export function byText(page: Page, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' }).first();
}

export async function shows(page: Page, text: string | RegExp, timeout = SHOW_MS): Promise<void> {
  await byText(page, text).waitFor({ state: 'visible', timeout });
}

export async function tap(page: Page, text: string | RegExp): Promise<void> {
  await byText(page, text).click({ timeout: SHOW_MS });
}

/** Longer than any long-press delay of the app's. */
const LONG_PRESS_MS = 800;

/**
 * Holds a finger on `target` until `opens` shows, then lifts it as a person does, and checks that the release
 * pressed nothing: what the long press opened is still there. The browser makes up a click from a lifted touch, on
 * whatever is under the finger by then. Needs an area with `touch: true`.
 */
export async function fingerLongPress(page: Page, target: Locator, opens: string | RegExp): Promise<void> {
  await target.scrollIntoViewIfNeeded({ timeout: SHOW_MS });
  const box = await target.boundingBox();
  if (!box) throw new Error('the element to long-press is not on the page');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    try {
      await page.waitForTimeout(LONG_PRESS_MS);
      await shows(page, opens);
    } finally {
      // Wait for the click the release makes (and the frame after it), whatever the page does with it.
      // (a text: the runner's compiler would name the functions with a helper the page does not have)
      await page.evaluate(`window.releasedTouch = new Promise((done) => {
        window.addEventListener('click', () => requestAnimationFrame(() => requestAnimationFrame(() => done())), { capture: true, once: true });
        setTimeout(done, 1500);
      }); undefined`);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.evaluate('window.releasedTouch');
    }
  } finally {
    await cdp.detach();
  }
  if (!(await byText(page, opens).isVisible())) throw new Error(`expected "${String(opens)}" still open after the finger lifted`);
}

/** Opens a route of the app by its path (the page server answers every route with the app). */
export async function open(page: Page, preview: PreviewInfo, route: string): Promise<void> {
  await page.goto(new URL(route, preview.web).href, { waitUntil: 'load' });
}

/**
 * Moves the running app to a route without reloading the page (a reload starts the app afresh): the router follows
 * the address as it does for a link.
 */
export async function go(page: Page, route: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: window.history.state }));
  }, route);
  await page.waitForURL((u) => `${u.pathname}${u.search}` === route, { timeout: SHOW_MS });
}

/** Agrees to the privacy terms shown on the first start. */
export async function acceptConsent(page: Page): Promise<void> {
  await tap(page, '同意并继续');
  await byText(page, '同意并继续').waitFor({ state: 'hidden', timeout: SHOW_MS });
}

/** Password sign-in on the sign-in screen, as the demo user; ends on the tabs. */
export async function signIn(page: Page, preview: PreviewInfo): Promise<void> {
  await tap(page, /密码登录/);
  await page.getByPlaceholder('请输入手机/用户名/邮箱').fill(preview.demo.account);
  await page.getByPlaceholder('请输入密码，长度为6-32位').fill(preview.demo.password);
  await page.getByTestId('agree-tick').click();
  await page.getByTestId('login-submit').click();
  await page.getByRole('tab', { name: /消息/ }).first().waitFor({ state: 'visible', timeout: SHOW_MS });
}

/** The steps that bring a fresh context to the signed-in tabs; areas other than the shell start with these. */
export function signedInSteps(): Step[] {
  return [
    step('open the app and agree to the privacy terms', async ({ page, preview }) => {
      await open(page, preview, '/');
      await acceptConsent(page);
    }),
    step('sign in as the demo user', async ({ page, preview }) => signIn(page, preview)),
  ];
}
