// The message list's first render: rows are 80 high until measured (the list package's own guess is 200), and a
// list that starts at its end first draws the screen that ends with its last row, so the first pass draws a screen
// of rows. Both reach the list package through patches/ (@shopify/flash-list).
import { RVLinearLayoutManagerImpl } from '@shopify/flash-list/dist/recyclerview/layout-managers/LinearLayoutManager';
import { RecyclerViewManager } from '@shopify/flash-list/dist/recyclerview/RecyclerViewManager';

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

describe('the first pass of a list that starts at its end', () => {
  const firstPass = (extra: object) => {
    const props = { data: Array.from({ length: 100 }, (_, i) => i), renderItem: () => null, estimatedItemSize: 80, overrideProps: { initialDrawBatchSize: 10 }, ...extra };
    const m = new RecyclerViewManager(props as never);
    m.updateProps(props as never);
    m.updateLayoutParams({ width: 390, height: 640 }, 0);
    m.modifyChildrenLayout([], 100);
    return [...m.getRenderStack().values()].map((v) => v.index).sort((a, b) => a - b);
  };

  it('draws the rows of the screen that ends with the last row', () => {
    expect(firstPass({ maintainVisibleContentPosition: { startRenderingFromBottom: true } })).toEqual([92, 93, 94, 95, 96, 97, 98, 99]);
  });

  it('a list told where to start still starts with that row', () => {
    expect(firstPass({ initialScrollIndex: 50 })[0]).toBe(50);
  });
});
