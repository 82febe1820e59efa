// The message list's first render: rows are 80 high until measured (the list package's own guess is 200), so the
// first pass draws a screen of rows. The estimate reaches the list's layout through patches/ (@shopify/flash-list).
import { RVLinearLayoutManagerImpl } from '@shopify/flash-list/dist/recyclerview/layout-managers/LinearLayoutManager';

const layoutOf = (estimatedItemSize?: number) => {
  const m = new RVLinearLayoutManagerImpl({
    windowSize: { width: 390, height: 640 },
    horizontal: false,
    maxColumns: 1,
    optimizeItemArrangement: true,
    getItemType: () => 'row',
    overrideItemLayout: () => undefined,
    estimatedItemSize,
  });
  m.modifyLayout([], 100);
  return m;
};

describe('rows not measured yet', () => {
  it.each([
    [80, 80, 8],
    [undefined, 200, 4],
  ])('with the estimate %p they are %p high and a 640 view holds %p of them', (estimate, height, shown) => {
    const m = layoutOf(estimate);
    expect(m.getLayout(0).height).toBe(height);
    expect(m.getVisibleLayouts(0, 639).toArray()).toHaveLength(shown);
  });

  it('a measured row replaces the estimate of the rows after it', () => {
    const m = layoutOf(80);
    m.modifyLayout([{ index: 0, dimensions: { width: 390, height: 40 } }], 100);
    expect(m.getLayout(1).height).toBe(40);
  });
});
