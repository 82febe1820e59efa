// The app shell: first start, sign-in, the four tabs, and the web-page route refusing a foreign host.
import { acceptConsent, byText, open, shows, signIn, SHOW_MS } from '../app';
import { check, eventually } from '../expect';
import { step, type Scenario } from '../scenario';

/**
 * Each name yields its own step below and is also the text by which the tab is found, so it must
 * match the label on the tab bar.
 */
const TABS = ['广场', '消息', '通讯录', '我的'];
/**
 * The .invalid ending is reserved and never resolves, so no real site can be reached even if the
 * app did try to load the address.
 */
const FOREIGN_HOST = 'pages.elsewhere.invalid';

const shell: Scenario = {
  area: 'shell',
  steps: [
    step('first start asks for consent to the privacy terms', async ({ page, preview }) => {
      await open(page, preview, '/');
      await shows(page, '隐私政策与用户协议');
      await shows(page, '不同意');
    }),
    step('the policy link of the consent text opens its page, and back there the dialog returns', async ({ page }) => {
      await page.getByText('《隐私政策》', { exact: true }).first().click({ timeout: SHOW_MS });
      await eventually(async () => new URL(page.url()).pathname === '/webview', 'the web page screen');
      // The consent dialog must be gone while the policy is read, and it must come back after 返回,
      // since reading the policy is not agreeing to it.
      await byText(page, '不同意').waitFor({ state: 'hidden', timeout: SHOW_MS });
      await page.getByLabel('返回').first().click({ timeout: SHOW_MS });
      await shows(page, '不同意');
    }),
    step('agreeing leads to the sign-in screen', async ({ page }) => {
      await acceptConsent(page);
      await shows(page, '欢迎进入沃拉');
    }),
    step('the demo user signs in with the password', async ({ page, preview }) => signIn(page, preview)),
    ...TABS.map((name) =>
      step(`the ${name} tab renders`, async ({ page }) => {
        // The name is matched as a pattern, so a tab whose accessible name holds more than the
        // label is still found.
        const tab = page.getByRole('tab', { name: new RegExp(name) }).first();
        await tab.click({ timeout: SHOW_MS });
        await eventually(async () => (await tab.getAttribute('aria-selected')) === 'true', `the ${name} tab selected`);
        // A tab can be marked as selected while its route is missing, so the text of the page is
        // checked too.
        check(!/Unmatched Route|This screen doesn't exist/i.test(await page.locator('body').innerText()), 'a screen, not the router\'s missing-route page');
      }),
    ),
    step('"/webview" with a foreign host does not load it in the app', async ({ page, preview }) => {
      const url = `https://${FOREIGN_HOST}/offer`;
      await open(page, preview, `/webview?url=${encodeURIComponent(url)}&title=${encodeURIComponent('外部页面')}`);
      // The screen hands the address to the browser (or offers it as a link); it never frames it.
      await shows(page, /新标签页中打开/);
      check(new URL(page.url()).origin === preview.web, 'the app to stay on its own page');
      // A frame without a parsable address gives an empty host instead of making new URL() throw.
      const hostOf = (u: string) => (URL.canParse(u) ? new URL(u).host : '');
      check(!page.frames().some((f) => hostOf(f.url()) === FOREIGN_HOST), 'no frame of the foreign page');
      // The src attributes are read besides the frames' own addresses, because a frame whose load
      // failed may no longer report the address it was given.
      const framed = await page.locator('iframe').evaluateAll((els) => els.map((e) => (e as HTMLIFrameElement).src));
      check(!framed.some((src) => hostOf(src) === FOREIGN_HOST), 'no page view of the foreign page');
    }),
  ],
};

export default shell;
