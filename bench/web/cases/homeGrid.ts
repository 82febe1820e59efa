// The video home tab's two-column grid over 1,000 works on a masonry FlashList of content cards, beside a bare React
// Native Web masonry FlashList of 1,000 such cards in two columns in the same page run: the time from the tap that mounts
// the grid (for the app, the sign-in tap: the home tab is the first screen after it, and the web build keeps no
// session across a reload) to the first card painted, a scroll through every card (the home list pages 20 at a
// time as it goes: the frames waiting at the end for the next page are printed apart from the moving ones), the long tasks meanwhile, and how many cards the page holds at the end.
import type { Page } from 'playwright-core';

import { acceptConsent, open, tap } from '../../../e2e/app';
import type { BenchCase } from '../harness';
import { byTurns, inFreshPage, onBare, scrollFigures, scrollMeasures, scrollThrough, showBare, tapToPainted, type Figures } from './measure/lists';

const WORKS = 1000;
// The demo world's generated works are titled "<title> 第<n>期" and listed after its eight works of its own, so the
// grid ends with the last of them; the first page holds some of them, painted with the rest of that page.
const GENERATED_CARD = '[role="button"][aria-label*=" 第"]';
const LAST_CARD = `[role="button"][aria-label$=" 第${WORKS - 8}期"]`;
const APP_CARD = '[role="button"][aria-label]';

const homeGrid: BenchCase = {
  name: `video home grid with ${WORKS} works`,
  reference: `bare React Native Web masonry FlashList of ${WORKS} cards`,
  size: { works: WORKS },
  run({ browser, preview, bare, runs }) {
    const figures = async (page: Page, mount: () => Promise<void>, first: string, last: string, card: string): Promise<Figures> => {
      const painted = await tapToPainted(page, mount, first);
      const s = await scrollThrough(page, first, last, card);
      return { first: painted.ms, mountLong: painted.longMs, ...scrollFigures(s), wait: s.waitMs, cards: s.cells };
    };
    const app = () =>
      inFreshPage(browser, async (page) => {
        await open(page, preview.info, '/');
        await acceptConsent(page);
        await tap(page, /密码登录/);
        await page.getByPlaceholder('请输入手机/用户名/邮箱').fill(preview.info.demo.account);
        await page.getByPlaceholder('请输入密码，长度为6-32位').fill(preview.info.demo.password);
        await page.getByTestId('agree-tick').click();
        return figures(page, () => page.getByTestId('login-submit').click(), GENERATED_CARD, LAST_CARD, APP_CARD);
      });
    const reference = () =>
      onBare(browser, bare, '#grid', (page) =>
        figures(page, showBare(page), '[data-testid^="bare-card-"]', `[data-testid="bare-card-w${WORKS - 1}"]`, '[data-testid^="bare-card-"]'),
      );
    return byTurns(
      runs,
      [
        { key: 'first', what: 'tap to the first card painted', unit: 'ms' },
        { key: 'mountLong', what: 'long tasks until then', unit: 'ms' },
        ...scrollMeasures('scroll through every card, a screen a frame, moving frames only'),
        { key: 'wait', what: 'frames waiting at the end for the next page', unit: 'ms' },
        { key: 'cards', what: 'cards rendered at the end', unit: 'cards' },
      ],
      app,
      reference,
    );
  },
};

export default homeGrid;
