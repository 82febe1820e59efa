// The mini-app page in the browser: an address that is no web page is refused; a demo mini-app opens under the
// capsule, its menu offers no sharing to a page that no in-app opener verified, and the debug panel opens, filters,
// copies its facts, minimises to its bubble and comes back.
import type { Page } from 'playwright-core';

import { go, shows, signedInSteps } from '../app';
import { eventually } from '../expect';
import { step, type Scenario } from '../scenario';

// Encoded the way the router writes the address back, so the step sees its own address arrive.
const enc = (s: string) => encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** A mouse drag on the web must not select the page's text as it passes. */
async function noSelection(page: Page, what: string): Promise<void> {
  // getSelection() can return null, which counts as nothing selected here.
  const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
  // The error quotes at most 80 characters, and JSON.stringify keeps line breaks in them visible
  // on one line.
  if (selected !== '') throw new Error(`${what} selected text: ${JSON.stringify(selected.slice(0, 80))}`);
}

/**
 * Most steps carry on from the screen the one before left: the open menu leads to the debug panel,
 * which is then minimised, dragged and closed. Only the first two and the last go to an address of
 * their own.
 */
const mini: Scenario = {
  area: 'mini',
  steps: [
    ...signedInSteps(),
    step('a link to a script address shows "地址无效"', async ({ page }) => {
      // The address becomes javascript%3Aalert%281%29: encodeURIComponent turns the colon into %3A
      // but leaves the brackets, which enc then replaces.
      await go(page, `/mini?url=${enc('javascript:alert(1)')}`);
      await shows(page, '地址无效');
    }),
    step('a mini-app opens under the capsule; a trusted flag from a link shares nothing', async ({ page, preview }) => {
      const url = `${preview.files}/f/mini/weather/index.html`;
      // The link claims trusted=1 for itself, and the step expects that to unlock nothing. The
      // title is read again in the next step, as the name in the menu sheet.
      await go(page, `/mini?url=${enc(url)}&appKey=weather&trusted=1&title=${enc('天气')}`);
      await page.getByTestId('mini-more').last().waitFor({ state: 'visible' });
      await page.getByTestId('mini-more').last().click();
      await shows(page, '打开调试');
      // The menu's debug row has already shown, so the absent sharing row isn't one that is still
      // to be drawn.
      await eventually(async () => (await page.getByTestId('mini-chat').count()) === 0, 'no sharing without a verified entry');
    }),
    step('the menu sheet names the page and its 取消 row closes it', async ({ page }) => {
      await shows(page, '天气');
      await page.getByTestId('mini-menu-cancel').last().click();
      await eventually(async () => (await page.getByTestId('mini-menu-cancel').count()) === 0, 'the sheet is gone');
      // Opened again because the next step starts with a tap on a row of this menu.
      await page.getByTestId('mini-more').last().click();
      await shows(page, '打开调试');
    }),
    step('the debug panel opens from the menu', async ({ page }) => {
      await page.getByTestId('mini-debug').last().click();
      await page.getByTestId('mini-debug-panel').last().waitFor({ state: 'visible' });
      // The number of log lines is optional: both "Console" and "Console (3)" match, so the page
      // may log or stay silent.
      await shows(page, /^Console( \(\d+\))?$/);
    }),
    step('the panel filters, shows the page facts and copies them', async ({ page }) => {
      await page.getByText('Error', { exact: true }).last().click();
      // With the filter on errors, the empty text means the demo page has logged none.
      await shows(page, '暂无日志。页面调用 console.log / JSSDK 后显示在这里。');
      await page.getByText('信息', { exact: true }).last().click();
      await shows(page, '入口地址');
      await shows(page, '否（普通网页）');
      await page.getByText('复制', { exact: true }).last().click();
      await shows(page, '已复制');
    }),
    step('the panel minimises to the "调试" bubble, which snaps to the nearer edge, and a tap brings it back', async ({ page }) => {
      await page.getByText('最小化', { exact: true }).last().click();
      await page.getByTestId('mini-debug-bubble').last().waitFor({ state: 'visible' });
      await eventually(async () => (await page.getByTestId('mini-debug-panel').count()) === 0, 'only the bubble shows');
      const bubble = page.getByTestId('mini-debug-bubble').last();
      const b = await bubble.boundingBox();
      // boundingBox() gives null for an element that isn't visible; stopping here names the cause
      // before the coordinates are used.
      if (!b) throw new Error('no bubble');
      await page.mouse.move(b.x + 24, b.y + 24);
      await page.mouse.down();
      // The bubble is held 24 px from its left edge, so letting go at 60 would leave it at about
      // 36. The ten steps send moves in between, as a real drag does.
      await page.mouse.move(60, b.y + 60, { steps: 10 });
      await page.mouse.up();
      // Resting at 12 instead of about 36 shows that it slid on to the edge after the release. The
      // fallback of -1 can't equal 12, so a bubble that is gone doesn't pass.
      await eventually(async () => Math.round((await bubble.boundingBox())?.x ?? -1) === 12, 'the bubble at the left edge');
      await noSelection(page, 'the bubble drag');
      await bubble.click();
      await page.getByTestId('mini-debug-panel').last().waitFor({ state: 'visible' });
      // The panel returns on the page facts, the view it showed when it was minimised.
      await shows(page, '入口地址');
    }),
    step('the panel follows a drag of its header, selecting no text, and stops with its top at the top of the screen', async ({ page }) => {
      const header = page.getByTestId('mini-debug-header').last();
      const box = await header.boundingBox();
      if (!box) throw new Error('no header');
      await page.mouse.move(box.x + 150, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(box.x + 150, box.y - 200, { steps: 8 });
      // The header is held 20 px below its top, so a pointer at 1 would put the top at -19.
      // Finding it at 0 shows that the panel stops at the screen's edge.
      await page.mouse.move(box.x + 150, 1, { steps: 8 });
      await page.mouse.up();
      await eventually(async () => Math.round((await header.boundingBox())?.y ?? -1) === 0, 'the panel at the top');
      await noSelection(page, 'the header drag');
    }),
    step('the panel\'s "关闭" ends debug mode and the capsule closes the page', async ({ page }) => {
      await page.getByText('关闭', { exact: true }).last().click();
      await eventually(async () => (await page.getByTestId('mini-debug-panel').count()) === 0, 'the panel is gone');
      await page.getByTestId('mini-close').last().click();
      // The capsule's menu button goes together with the page, so a count of zero means the
      // mini-app has closed.
      await eventually(async () => (await page.getByTestId('mini-more').count()) === 0, 'the page is gone');
    }),
    step('a mini-app video page without a title is headed 视频', async ({ page, preview }) => {
      // The file's address is encoded whole, which keeps its colon and slashes inside the one url
      // parameter. No title is given, so the heading has to come from the screen itself.
      await go(page, `/mini/video?url=${enc(`${preview.files}/f/mini/weather/clip.mp4`)}`);
      await shows(page, '视频');
    }),
  ],
};
export default mini;
