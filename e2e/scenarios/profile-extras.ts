// The favourites with their notes and favourite works; my QR code (its save, which the browser cannot
// do, says so); binding a referrer; the coupons.
import { DEMO_PEER } from '@testing/demo';

import { byText, fingerLongPress, go, shows, signedInSteps, tap } from '../app';
import { check, eventually } from '../expect';
import { step, type Scenario } from '../scenario';

/**
 * The note holds the word 笔记, the very term the search step types, so changing this text means
 * keeping that word in it or changing the search as well.
 */
const NOTE = '浏览器里记的笔记';

/**
 * The steps share one page and carry on from where the one before stopped: the long press needs
 * the favourites list already open, and the search needs the note saved just before it. The touch
 * setting goes with the finger presses and the tap() calls, which Playwright refuses in a context
 * without touch.
 */
const profileExtras: Scenario = {
  area: 'profile-extras',
  touch: true,
  steps: [
    ...signedInSteps(),
    step('the favourites list every kind with its card', async ({ page, preview }) => {
      // The chat list showing the friend means the IM link is up: forwarding needs it.
      await tap(page, /消息/);
      await shows(page, preview.friend.nickname);
      await go(page, '/profile/favorites');
      await shows(page, '周六下午两点，798 艺术区门口见');
      await shows(page, '📍 798 艺术区');
      await shows(page, '拍摄计划.pdf');
    }),
    step('a finger held on a favour opens its menu, and lifting it leaves the menu open', async ({ page }) => {
      await fingerLongPress(page, page.getByText('拍摄计划.pdf', { exact: true }).first(), '转发');
      // Closing by the backdrop and then waiting for 转发 to go keeps the menu from lying over the
      // favour that the next step taps.
      await page.getByTestId('favor-menu-backdrop').last().tap();
      await byText(page, '转发').waitFor({ state: 'hidden' });
    }),
    step('a tap on the mini-app favour opens the mini-app', async ({ page }) => {
      await byText(page, '沃拉小店').tap();
      // The route changes some time after the tap, so the path is polled first; once it matches,
      // the query can be read a single time for the key.
      await eventually(async () => new URL(page.url()).pathname === '/mini', 'the mini-app page opened');
      check(new URL(page.url()).searchParams.get('appKey') === 'shop', 'the mini-app opened with its key');
      // The mini-app has taken over the page, so the list is opened again for the note step, which
      // starts on it.
      await go(page, '/profile/favorites');
      await shows(page, '拍摄计划.pdf');
    }),
    step('a new note is saved and shows in the list', async ({ page }) => {
      await page.getByTestId('favorites-new-note').last().click();
      await shows(page, '新建笔记');
      await page.getByPlaceholder('详细内容...').last().fill(NOTE);
      await tap(page, '保存');
      await shows(page, '已添加笔记');
      await shows(page, NOTE);
    }),
    step('the search finds the note', async ({ page }) => {
      const search = page.getByPlaceholder('搜索收藏的内容').last();
      await search.fill('笔记');
      await search.press('Enter');
      // isVisible() answers at once without waiting, which is why it is polled until the filtered
      // list has replaced the full one.
      await eventually(async () => !(await page.getByText('拍摄计划.pdf').isVisible()), 'other favourites filtered out');
      // The prefix selector counts favour cards of whatever id, so exactly one card proves more
      // than the missing PDF does: no other kind of favourite is left either.
      await eventually(async () => (await page.locator('[data-testid^="favour-"]').count()) === 1, 'the note alone in the list');
    }),
    step('the short-video tab shows the favourite works', async ({ page }) => {
      // The search for 笔记 is still in place from the step before, so it is dismissed before the
      // tab changes.
      await page.getByText('✕', { exact: true }).last().click();
      await tap(page, '短视频');
      await eventually(async () => (await page.locator('[data-testid^="work-"]').count()) > 0, 'a favourite work tile');
      await fingerLongPress(page, page.locator('[data-testid^="work-"]').first(), '转发');
      await page.getByTestId('favor-menu-backdrop').last().tap();
      await byText(page, '转发').waitFor({ state: 'hidden' });
    }),
    step('my QR code shows a code and changes its colour', async ({ page }) => {
      await go(page, '/profile/my-qr');
      await shows(page, '扫二维码，添加我为好友');
      const poster = page.getByTestId('qr-poster').last();
      await eventually(async () => (await poster.locator('svg').count()) > 0, 'the code drawn on the poster');
      // The markup is taken only once an svg is on the poster; taken earlier, the first drawing of
      // the code would itself count as the change of colour.
      const before = await poster.innerHTML();
      await tap(page, '换个样式');
      await eventually(async () => (await poster.innerHTML()) !== before, 'the code in the next colour');
    }),
    step('saving the poster in the browser downloads it as a picture', async ({ page }) => {
      // The wait is set up before the click and awaited after it, because a download that began
      // before anyone listened would be missed.
      const download = page.waitForEvent('download', { timeout: 30_000 });
      await page.getByLabel('保存').last().click();
      const file = await download;
      if (!/\.png$/.test(file.suggestedFilename())) throw new Error(`downloaded ${file.suggestedFilename()}`);
      const saved = await file.path();
      // A PNG begins with a fixed signature of 8 bytes, which makes 16 hex digits. Comparing them
      // shows that the content is a picture, where the check above sees only the suggested name.
      const head = saved ? (await import('node:fs')).readFileSync(saved).subarray(0, 8).toString('hex') : '';
      if (head !== '89504e470d0a1a0a') throw new Error(`the download is no PNG (${head})`);
      await shows(page, '图片已下载');
    }),
    step('a referrer found by phone is bound once', async ({ page }) => {
      await go(page, '/profile/referrer');
      await shows(page, '我的推荐码');
      await page.getByPlaceholder('手机号 / 用户名 / 推荐码').last().fill(DEMO_PEER.phone);
      await page.getByTestId('referrer-search').last().click();
      await page.getByTestId('referrer-bind').last().click();
      // Both patterns are anchored at the start and stop at the colon, so they tell the binding
      // message from the current-referrer line without depending on the referrer's name.
      await shows(page, /^已绑定推荐人：/);
      await shows(page, /^当前推荐人：/);
    }),
    step('each coupon tab is empty', async ({ page }) => {
      await go(page, '/profile/coupons');
      for (const tab of ['可使用', '已使用', '已过期']) {
        await tap(page, tab);
        await shows(page, '暂无数据');
      }
    }),
  ],
};
export default profileExtras;
