// The chat tab with 1,000 conversations: from the tap on the tab to the first row painted, then a scroll to the
// end in 30 steps, beside a bare React Native Web FlatList of the same number of rows mounted by a tap the same way.
import type { Page } from 'playwright-core';

import { go } from '../../../e2e/app';
import type { BenchCase } from '../harness';
import { byTurns, onBare, scrollFigures, scrollMeasures, scrollToEnd, showBare, signedIn, tapToPainted, type Figures } from './measure/lists';

const STEPS = 30;

const chatList: BenchCase = {
  name: 'chat tab with 1,000 conversations',
  reference: 'bare React Native Web FlatList of 1,000 rows',
  size: { conversations: 1000 },
  run({ browser, preview, bare, runs }) {
    const figures = async (page: Page, mount: () => Promise<void>, row: string): Promise<Figures> => {
      const first = await tapToPainted(page, mount, row);
      const s = await scrollToEnd(page, row, STEPS);
      return { first: first.ms, ...scrollFigures(s) };
    };
    const app = () =>
      signedIn(browser, preview, async (page) => {
        await go(page, '/profile');
        return figures(page, () => page.getByRole('tab', { name: /消息/ }).first().click(), '[data-testid^="conv-"]');
      });
    const reference = () => onBare(browser, bare, '#list', (page) => figures(page, showBare(page), '[data-testid^="bare-row-"]'));
    return byTurns(
      runs,
      [
        { key: 'first', what: 'tap to first rows painted', unit: 'ms' },
        ...scrollMeasures(`scroll to the end (${STEPS} frames)`),
      ],
      app,
      reference,
    );
  },
};

export default chatList;
