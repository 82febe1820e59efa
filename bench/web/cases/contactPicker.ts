// The contact picker in forward mode over 5,000 friends and 500 groups (one FlashList of titles and rows in a
// bottom sheet), opened from a favourite's "转发", beside a bare React Native Web search field over a plain
// FlashList of the same titles and rows, mounted by a tap: tap to the first rows painted, one typed letter to the
// filtered rows painted, the long tasks (over 50 ms) of each, and how many rows the page holds after the letter.
import type { Page } from 'playwright-core';

import { go } from '../../../e2e/app';
import type { BenchCase } from '../harness';

import { actToFrame, byTurns, onBare, showBare, signedIn, tapToPainted } from './measure/lists';

const FRIENDS = 5000;
const GROUPS = 500;
// Every Latin name holds an "a" or not; no Chinese name and no group name does, so the letter changes the rows.
const LETTER = 'a';

/** Types the letter into the field and answers once the row `gone` left and some row of `rows` shows. */
function typeLetter(page: Page, field: ReturnType<Page['getByPlaceholder']>, rows: string, gone: string) {
  return actToFrame(
    page,
    () => field.press(LETTER),
    () => page.waitForFunction(([r, g]) => !document.querySelector(g) && document.querySelector(r) !== null, [rows, gone], { timeout: 60_000 }),
  );
}

const count = (page: Page, sel: string) => page.evaluate((s) => document.querySelectorAll(s).length, sel);

const contactPicker: BenchCase = {
  name: `contact picker with ${FRIENDS} friends and ${GROUPS} groups`,
  reference: `bare React Native Web search field over a FlashList of ${FRIENDS + GROUPS} rows`,
  size: { friends: FRIENDS, groups: GROUPS },
  async run({ browser, preview, bare, runs }) {
    const app = () =>
      signedIn(browser, preview, async (page) => {
        // The contacts tab showing a generated friend and the groups' count means the store holds both lists.
        await go(page, '/contact');
        await page.waitForSelector('[aria-label="Alice 16"]', { timeout: 60_000 });
        await page.getByText(/^\d{3} 个$/).first().waitFor({ timeout: 60_000 });
        await go(page, '/profile/favorites');
        const favour = page.locator('[data-testid^="favour-"]').first();
        await favour.waitFor({ timeout: 60_000 });
        await favour.click({ delay: 700, position: { x: 4, y: 4 } });
        const forward = page.getByText('转发', { exact: true }).last();
        await forward.waitFor();
        const first = await tapToPainted(page, () => forward.click(), '[data-testid^="pick-"]');
        const field = page.getByPlaceholder('搜索', { exact: true }).last();
        const typed = await typeLetter(page, field, '[data-testid^="pick-user-"]', `[data-testid="pick-user-${preview.info.friend.userId}"]`);
        return { first: first.ms, firstLong: first.longMs, typed: typed.ms, typedLong: typed.longMs, rows: await count(page, '[data-testid^="pick-"]') };
      });
    const reference = () =>
      onBare(browser, bare, '#picker', async (page) => {
        const first = await tapToPainted(page, showBare(page), '[data-testid^="bare-pick-"]');
        const field = page.getByPlaceholder('搜索', { exact: true });
        const typed = await typeLetter(page, field, '[data-testid^="bare-pick-"]', '[data-testid="bare-pick-u0"]');
        return { first: first.ms, firstLong: first.longMs, typed: typed.ms, typedLong: typed.longMs, rows: await count(page, '[data-testid^="bare-pick-"]') };
      });
    return byTurns(
      runs,
      [
        { key: 'first', what: 'tap to the first rows painted', unit: 'ms' },
        { key: 'firstLong', what: 'long tasks until then', unit: 'ms' },
        { key: 'typed', what: `typing "${LETTER}" to the filtered rows painted`, unit: 'ms' },
        { key: 'typedLong', what: 'long tasks until then', unit: 'ms' },
        { key: 'rows', what: 'rows in the page after the letter', unit: 'rows' },
      ],
      app,
      reference,
    );
  },
};

export default contactPicker;
