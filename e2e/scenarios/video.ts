// The video side: the home tab's grid with its chips, and the players and lists it leads to.
import type { Page } from 'playwright-core';

import { go, open, shows, signedInSteps, SHOW_MS, tap } from '../app';
import { check, eventually } from '../expect';
import { step, type PreviewInfo, type Scenario } from '../scenario';

const LIVE_ROUTE = '/live/watch?liveId=46001';

// A stricter browser than this one, asked for per tab and applied from the next load on: sound (or any play) is
// refused until the user has touched the page, or the page has no full screen (a phone browser's).
const STRICT_KEY = 'e2e.strict-browser';
const STRICT_BROWSER = `(() => {
  const strict = sessionStorage.getItem('${STRICT_KEY}') || '';
  if (strict === 'no-fullscreen') Object.defineProperty(Element.prototype, 'requestFullscreen', { value: undefined, configurable: true });
  if (strict !== 'no-sound' && strict !== 'no-autoplay') return;
  let touched = false;
  for (const kind of ['pointerdown', 'keydown', 'touchend']) {
    window.addEventListener(kind, (e) => { if (e.isTrusted) touched = true; }, { capture: true });
  }
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!touched && (strict === 'no-autoplay' || !this.muted)) {
      return Promise.reject(new DOMException('play() before a user gesture', 'NotAllowedError'));
    }
    return play.call(this);
  };
})();`;

/** Opens a route afresh (no gesture on the new page yet) in a browser that refuses what `strict` says. */
async function strictReload(page: Page, preview: PreviewInfo, strict: string, route: string): Promise<void> {
  await page.evaluate(`sessionStorage.setItem('${STRICT_KEY}', '${strict}')`);
  await open(page, preview, route);
}

/** The live's video element as the page has it, or null before it is there. */
async function liveVideo(page: Page): Promise<{ playing: boolean; muted: boolean } | null> {
  return page.evaluate(`(() => {
    const v = document.querySelector('video');
    return v ? { playing: !v.paused && v.readyState > 2, muted: v.muted } : null;
  })()`);
}

const video: Scenario = {
  area: 'video',
  steps: [
    ...signedInSteps(),
    step('the home tab lists the works as cards', async ({ page }) => {
      await go(page, '/');
      await shows(page, '城市夜景延时摄影');
      await shows(page, '深夜电台 · 聊聊音乐');
      await shows(page, '直播中');
    }),
    step('a category chip narrows the grid', async ({ page }) => {
      await tap(page, '演艺秀');
      await shows(page, '十分钟学会手冲咖啡');
      await eventually(async () => !(await page.getByText('城市夜景延时摄影').isVisible()), 'the other works gone');
      await tap(page, '推荐');
      await shows(page, '城市夜景延时摄影');
    }),
    step('the category panel opens and closes', async ({ page }) => {
      await page.getByLabel('全部分类').first().click();
      await shows(page, '全部分类');
      // The panel's chip, over the chip bar's one of the same name.
      await page.getByText('体育', { exact: true }).last().click();
      await shows(page, /暂无内容|没有更多了/);
      check(!(await page.getByText('全部分类', { exact: true }).isVisible()), 'the panel closed after a choice');
      await tap(page, '推荐');
    }),
    step('a video card opens its play screen', async ({ page }) => {
      await go(page, '/');
      await tap(page, '城市夜景延时摄影');
      await eventually(async () => new URL(page.url()).pathname === '/vod/40001', 'the VOD route');
      // The player's statistics arrive from the demo world: the work's like count over the picture (the home
      // tab's card with the same count stays mounted under the player, hidden).
      await page.getByText('120', { exact: true }).last().waitFor({ state: 'visible', timeout: SHOW_MS });
    }),
    step("the play screen's 全屏 takes the browser's full screen, and 退出全屏 leaves it", async ({ page }) => {
      await page.getByLabel('全屏', { exact: true }).last().click({ timeout: SHOW_MS });
      await eventually(() => page.evaluate('document.fullscreenElement !== null') as Promise<boolean>, 'the page in full screen');
      // full screen hides the controls; a tap on the picture brings them back
      await page.mouse.click(195, 300);
      await page.getByLabel('退出全屏', { exact: true }).last().click({ timeout: SHOW_MS });
      await eventually(() => page.evaluate('document.fullscreenElement === null') as Promise<boolean>, 'full screen left');
      await page.getByLabel('返回').last().click();
    }),
    step('the live list shows the lives on air', async ({ page }) => {
      await go(page, '/live');
      await page.getByText('230 在线', { exact: true }).last().waitFor({ state: 'visible', timeout: SHOW_MS });
      await shows(page, '开播');
    }),
    step('a live opens its watch screen with the viewer count', async ({ page }) => {
      await page.getByText('230 在线', { exact: true }).last().click();
      await eventually(async () => new URL(page.url()).pathname === '/live/watch', 'the watch route');
      await page.getByText('🔥 230', { exact: true }).last().waitFor({ state: 'visible', timeout: SHOW_MS });
    }),
    step("the live room's full-screen icon takes the browser's full screen, and pressed again leaves it", async ({ page }) => {
      await page.getByLabel('全屏', { exact: true }).last().click({ timeout: SHOW_MS });
      await eventually(() => page.evaluate('document.fullscreenElement !== null') as Promise<boolean>, 'the page in full screen');
      await page.getByLabel('退出全屏', { exact: true }).last().click({ timeout: SHOW_MS });
      await eventually(() => page.evaluate('document.fullscreenElement === null') as Promise<boolean>, 'full screen left');
    }),
    step('a live opened afresh where the browser refuses sound plays muted, and 打开声音 turns the sound on', async ({ page, preview }) => {
      await page.addInitScript({ content: STRICT_BROWSER });
      await strictReload(page, preview, 'no-sound', LIVE_ROUTE);
      await page.getByLabel('打开声音', { exact: true }).last().waitFor({ state: 'visible', timeout: SHOW_MS });
      await eventually(async () => (await liveVideo(page))?.playing === true, 'the live playing muted');
      check((await liveVideo(page))?.muted === true, 'the live muted by the browser');
      await page.getByLabel('打开声音', { exact: true }).last().click();
      await page.getByLabel('静音', { exact: true }).last().waitFor({ state: 'visible', timeout: SHOW_MS });
      await eventually(async () => {
        const v = await liveVideo(page);
        return v?.playing === true && v.muted === false;
      }, 'the live playing with sound');
    }),
    step('where the browser refuses even muted play, the live shows ▶ and a tap on it starts the live', async ({ page, preview }) => {
      await strictReload(page, preview, 'no-autoplay', LIVE_ROUTE);
      await page.getByLabel('继续播放', { exact: true }).last().waitFor({ state: 'visible', timeout: SHOW_MS });
      check((await liveVideo(page))?.playing === false, 'nothing playing before the tap');
      await page.getByLabel('继续播放', { exact: true }).last().click();
      await eventually(async () => (await liveVideo(page))?.playing === true, 'the live playing after the tap');
      await eventually(async () => !(await page.getByLabel('继续播放', { exact: true }).last().isVisible()), 'the ▶ gone');
    }),
    step('a phone browser without page full screen: 全屏 lays the live out full screen, 退出全屏 goes back', async ({ page, preview }) => {
      await strictReload(page, preview, 'no-fullscreen', LIVE_ROUTE);
      await shows(page, '直播简介');
      await page.getByLabel('全屏', { exact: true }).last().click({ timeout: SHOW_MS });
      await page.getByLabel('退出全屏', { exact: true }).last().waitFor({ state: 'visible', timeout: SHOW_MS });
      // the landscape layout: the introduction gives the picture its room
      await eventually(async () => !(await page.getByText('直播简介', { exact: true }).first().isVisible()), 'the full-screen layout');
      check((await page.evaluate('document.fullscreenElement === null')) as boolean, 'the page itself not in full screen');
      await page.getByLabel('退出全屏', { exact: true }).last().click();
      await shows(page, '直播简介');
    }),
    step('…and the VOD player the same: 全屏 takes its landscape controls, 退出全屏 gives the portrait ones back', async ({ page, preview }) => {
      await open(page, preview, '/vod/40001');
      await page.getByLabel('全屏', { exact: true }).last().click({ timeout: SHOW_MS });
      // full screen hides the controls; a tap on the picture brings them back
      await eventually(async () => (await page.getByLabel('全屏', { exact: true }).count()) === 0, 'the controls hidden');
      await page.mouse.click(195, 300);
      await page.getByLabel('退出全屏', { exact: true }).last().click({ timeout: SHOW_MS });
      await page.getByLabel('全屏', { exact: true }).last().waitFor({ state: 'visible', timeout: SHOW_MS });
      await page.evaluate(`sessionStorage.removeItem('${STRICT_KEY}')`);
    }),
  ],
};

export default video;
