// The video side: the home tab's grid with its chips, and the players and lists it leads to.
import { go, shows, signedInSteps, SHOW_MS, tap } from '../app';
import { check, eventually } from '../expect';
import { step, type Scenario } from '../scenario';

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
  ],
};

export default video;
