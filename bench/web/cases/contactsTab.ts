// The contacts tab with 2,000 friends, one FlashList of mixed rows (entries, the group fold, starred friends, the
// index sections), beside a bare React Native Web FlashList of the same rows, both mounted by a tap: tap to the
// first friends painted, a scroll to the end in 30 frames with its slow frames (over 16.7 and 33 ms) and the frames
// that showed no row, the long tasks (over 50 ms) of each, and how many rows the page holds at the end.
import { go } from '../../../e2e/app';
import type { BenchCase } from '../harness';

import { byTurns, onBare, picturesIn, rowsIn, scrollFigures, scrollMeasures, scrollToEnd, showBare, signedIn, tapToPainted } from './measure/lists';

const FRIENDS = 2000;
// A generated friend listed under "A", near the top: shown only once the whole friend list has arrived.
const EARLY_FRIEND = '[aria-label="Alice 16"]';
const BARE_FRIEND = '[data-testid^="bare-friend-"]';

const contactsTab: BenchCase = {
  name: `contacts tab with ${FRIENDS} friends`,
  reference: `bare React Native Web FlashList of ${FRIENDS} friend rows and their headings`,
  size: { friends: FRIENDS },
  async run({ browser, preview, bare, runs }) {
    const app = () =>
      signedIn(browser, preview, async (page) => {
        await page.getByRole('tab', { name: /消息/ }).first().click();
        // The chat list showing means the IM link is up and the friend list was asked for.
        await page.waitForSelector('[data-testid^="conv-"]', { timeout: 60_000 });
        await go(page, '/profile');
        const first = await tapToPainted(page, () => page.getByRole('tab', { name: /通讯录/ }).first().click(), EARLY_FRIEND);
        // The first rows' pictures belong to the tap, not to the scroll.
        await picturesIn(page);
        // Friend and group rows are the labelled ones.
        const s = await scrollToEnd(page, EARLY_FRIEND, 30, '[aria-label]');
        return { first: first.ms, firstLong: first.longMs, ...scrollFigures(s), rows: await rowsIn(page, '[aria-label]') };
      });
    const reference = () =>
      onBare(browser, bare, '#contacts', async (page) => {
        const first = await tapToPainted(page, showBare(page), BARE_FRIEND);
        await picturesIn(page);
        const s = await scrollToEnd(page, BARE_FRIEND);
        return { first: first.ms, firstLong: first.longMs, ...scrollFigures(s), rows: await rowsIn(page, BARE_FRIEND) };
      });
    return byTurns(
      runs,
      [
        { key: 'first', what: 'tap to the first friends painted', unit: 'ms' },
        { key: 'firstLong', what: 'long tasks until then', unit: 'ms' },
        ...scrollMeasures('scroll to the end (30 frames)'),
        { key: 'rows', what: 'friend rows in the page at the end', unit: 'rows' },
      ],
      app,
      reference,
    );
  },
};

export default contactsTab;
