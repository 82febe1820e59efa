// The app as a browser user meets it: the browser's back button, a reload, video and live playing, and every
// facility the browser lacks said plainly instead of a dead button.
import type { Page } from 'playwright-core';

import { acceptConsent, go, open, shows, signIn, SHOW_MS, tap } from '../app';
import { check, eventually } from '../expect';
import { step, type Scenario } from '../scenario';

// Console lines and request paths of the page, collected from before its first load.
const lines: string[] = [];
const requests: string[] = [];
const startUps = () => lines.filter((l) => l.includes('[RootLayout] start-up')).length;

async function pathIs(page: Page, path: string): Promise<void> {
  await eventually(async () => new URL(page.url()).pathname === path, `the address ${path}`);
}

async function visible(page: Page, text: string | RegExp): Promise<boolean> {
  return page.getByText(text, { exact: typeof text === 'string' }).first().isVisible();
}

/** The seconds the page's playing video has reached (the largest, where several are mounted). */
async function videoTime(page: Page): Promise<number> {
  return page.evaluate(`Math.max(0, ...Array.from(document.querySelectorAll('video')).map((v) => v.currentTime))`);
}

async function videoAdvances(page: Page, what: string): Promise<void> {
  await eventually(async () => (await videoTime(page)) > 0.5, `${what} to start playing`, 30_000);
  const first = await videoTime(page);
  await eventually(async () => (await videoTime(page)) > first + 0.5, `${what}'s time to advance`);
}

const browser: Scenario = {
  area: 'browser',
  steps: [
    step('a page cannot exit: the second 不同意 says how to leave', async ({ page, preview }) => {
      page.on('console', (m) => lines.push(m.text()));
      page.on('request', (r) => requests.push(new URL(r.url()).pathname));
      await open(page, preview, '/');
      await tap(page, '不同意');
      await tap(page, '不同意');
      await shows(page, /网页无法自行退出，关闭此页面即可离开/);
      await acceptConsent(page);
    }),
    step('the agreement pages are served by the preview itself', async ({ page, preview }) => {
      for (const [route, title] of [['/app/user.html', '用户协议'], ['/app/p.html', '隐私政策']]) {
        const res = await page.request.get(new URL(route, preview.web).href);
        check(res.ok() && (await res.text()).includes(title), `${route} to be the ${title} page`);
      }
    }),
    step('sign in', async ({ page, preview }) => signIn(page, preview)),
    step('back from 新的朋友 closes it and shows 通讯录 again', async ({ page }) => {
      await page.getByRole('tab', { name: /通讯录/ }).first().click({ timeout: SHOW_MS });
      await tap(page, '新的朋友');
      await pathIs(page, '/im/friend-requests');
      await shows(page, '收到的申请');
      await page.goBack();
      await pathIs(page, '/contact');
      await eventually(async () => !(await visible(page, '收到的申请')), 'the requests screen closed');
    }),
    step('back from 我的收藏 closes it and shows 我的', async ({ page }) => {
      await page.getByRole('tab', { name: /我的/ }).first().click({ timeout: SHOW_MS });
      await tap(page, '收藏');
      await pathIs(page, '/profile/favorites');
      await shows(page, '我的收藏');
      await page.goBack();
      await pathIs(page, '/profile');
      await eventually(async () => !(await visible(page, '我的收藏')), 'the favourites screen closed');
    }),
    step('a video plays: its time advances', async ({ page }) => {
      await page.getByRole('tab', { name: /广场/ }).first().click({ timeout: SHOW_MS });
      await tap(page, '城市夜景延时摄影');
      await pathIs(page, '/vod/40001');
      await videoAdvances(page, 'the video');
      check(!(await visible(page, /视频无法播放|不支持播放/)), 'no word that the video cannot play');
    }),
    step('sharing in the browser copies instead, and says so', async ({ page }) => {
      await page.getByLabel('转发').last().click({ timeout: SHOW_MS });
      await page.getByLabel('分享', { exact: true }).last().click({ timeout: SHOW_MS });
      await shows(page, /已复制|复制后发送/);
      await page.getByLabel('关闭').last().click({ timeout: SHOW_MS });
    }),
    step('back from the video closes it; the root layout started once in all', async ({ page }) => {
      await page.goBack();
      await pathIs(page, '/');
      await shows(page, '深夜电台 · 聊聊音乐');
      check(startUps() === 1, `one start-up of the root layout, not ${startUps()}`);
    }),
    step('a reload of "/live" keeps the user signed in and on the page', async ({ page }) => {
      await go(page, '/live');
      // A reload is a new page: its start-ups are counted afresh.
      lines.length = 0;
      await page.reload({ waitUntil: 'load' });
      await page.getByText('230 在线', { exact: true }).last().waitFor({ state: 'visible', timeout: SHOW_MS });
      await pathIs(page, '/live');
      check(!(await visible(page, '欢迎进入沃拉')), 'no sign-in screen after the reload');
    }),
    step('going live says the browser cannot, before any live is created', async ({ page }) => {
      await tap(page, '开播');
      await shows(page, 'Web 端暂不支持开播，请使用 App');
      check(new URL(page.url()).pathname === '/live', 'no anchor screen');
      check(!requests.some((p) => p.endsWith('/live/create')), 'no live created on the server');
    }),
    step('a live plays, and its comment is sent by the centre of 发送', async ({ page }) => {
      await page.getByText('230 在线', { exact: true }).last().click({ timeout: SHOW_MS });
      await pathIs(page, '/live/watch');
      await videoAdvances(page, 'the live');
      await page.getByLabel('评论').last().click({ timeout: SHOW_MS });
      const input = page.getByPlaceholder(/发表.*评论|说点什么/).last();
      await input.fill('浏览器里的评论');
      // A click lands on the element's centre; anything lying over it fails the click.
      await page.getByText('发送', { exact: true }).last().click({ timeout: SHOW_MS });
      await shows(page, '浏览器里的评论');
    }),
    step('back with a dialog open leaves the screen as it is', async ({ page, preview }) => {
      // A pasted address in the same tab: still signed in. From there on by taps, as a person moves.
      lines.length = 0;
      await open(page, preview, '/profile/settings');
      await tap(page, '存储空间');
      await pathIs(page, '/profile/storage');
      await tap(page, '清空缓存');
      await shows(page, '清空');
      await page.goBack();
      // The confirmation takes no back (as on the phone): it stays, over the same screen at the same address.
      await pathIs(page, '/profile/storage');
      await shows(page, '清空');
      check(await page.getByText('存储空间', { exact: true }).last().isVisible(), 'the storage screen under the dialog');
    }),
    step('clearing the cache says the browser keeps the videos itself', async ({ page }) => {
      await tap(page, '清空');
      await shows(page, '视频由浏览器自行缓存，可在浏览器设置中清除');
    }),
    step('the app version screen shows the preview operator and licence', async ({ page }) => {
      // The notice of the clearing is a dialog of its own, which takes the back while it shows.
      await eventually(async () => (await page.locator('[aria-modal="true"]').count()) === 0, 'the notice gone');
      await page.goBack();
      await pathIs(page, '/profile/settings');
      await tap(page, '关于版本');
      await shows(page, /沃拉预览演示（本机）/);
      await shows(page, /预览演示-0000000/);
    }),
    step('the root layout started once since the address was pasted', async () => {
      check(startUps() === 1, `one start-up of the root layout, not ${startUps()}`);
    }),
  ],
};

export default browser;
