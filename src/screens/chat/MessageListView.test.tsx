// The message list's first render, from the props MessageListView hands the list package: rows of 80 until
// measured (the package's own guess is 200), a list that starts at its end first draws the screen that ends with its
// last row, and a list told its size lays out those rows for its first render, before it has measured its parent.
// The size estimate, the first screen from the end and the size told ahead reach the package through patches/.
import type { FlashListProps } from '@shopify/flash-list';
import { RVLinearLayoutManagerImpl } from '@shopify/flash-list/dist/recyclerview/layout-managers/LinearLayoutManager';
import { useRecyclerViewManager } from '@shopify/flash-list/dist/recyclerview/hooks/useRecyclerViewManager';
import { RecyclerViewManager } from '@shopify/flash-list/dist/recyclerview/RecyclerViewManager';
import { render, renderHook } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import type { ChatMessage } from '@/im-core/chat/records';

import { MessageListView } from './MessageListView';
import type { MessageListControl } from './useMessageList';

type Props = FlashListProps<unknown> & { estimatedItemSize?: number; estimatedListSize?: { width: number; height: number } };

// The list package stands in as a recorder of what it was handed; the layout code below is the package's own.
const mockHanded: { props: Props | null } = { props: null };
jest.mock('@shopify/flash-list', () => ({
  ...jest.requireActual<object>('@shopify/flash-list'),
  FlashList: (props: Props) => {
    mockHanded.props = props;
    return null;
  },
}));

const control: MessageListControl = {
  labels: new Map(),
  highlightedId: null,
  newCount: 0,
  onScroll: () => undefined,
  onStartReached: () => undefined,
  onPillPress: () => undefined,
};

/** The props MessageListView hands the list package for a conversation of `count` messages. */
function handed(count: number): Props {
  const messages = Array.from({ length: count }, (_, i) => ({ id: String(i + 1), clientMsgId: '', content: `m${i}` }) as unknown as ChatMessage);
  render(<MessageListView messages={messages} control={control} listRef={createRef()} renderBubble={(m) => <Text>{m.content}</Text>} extra={null} />);
  if (!mockHanded.props) throw new Error('no list was drawn');
  return mockHanded.props;
}

const WINDOW = { width: 390, height: 640 };

const layoutOf = (props: Props) => {
  const m = new RVLinearLayoutManagerImpl({
    windowSize: WINDOW,
    horizontal: false,
    maxColumns: 1,
    optimizeItemArrangement: true,
    getItemType: () => 'row',
    overrideItemLayout: () => undefined,
    estimatedItemSize: props.estimatedItemSize,
  });
  m.modifyLayout([], 100);
  return m;
};

const drawn = (m: RecyclerViewManager<unknown>) => [...m.getRenderStack().values()].map((v) => v.index).sort((a, b) => a - b);
const lastRows = (n: number, of: number) => Array.from({ length: n }, (_, i) => of - n + i);

/** The rows the list package draws in its first render, made by its own hook from `props`. */
function firstRender(props: Props): number[] {
  const { result } = renderHook(() => useRecyclerViewManager(props as never));
  return drawn(result.current.recyclerViewManager);
}

/** The rows it draws once its parent is measured as the window, had it drawn none before. */
function afterMeasure(props: Props): number[] {
  const m = new RecyclerViewManager(props as never);
  m.updateProps(props as never);
  m.updateLayoutParams(WINDOW, 0);
  m.modifyChildrenLayout([], props.data?.length ?? 0);
  return drawn(m);
}

describe('the rows of the message list before they are measured', () => {
  it('are 80 high, so a 640 view holds 8 of them, where the package alone makes them 200 high', () => {
    const props = handed(100);
    expect(layoutOf(props).getLayout(0).height).toBe(80);
    expect(layoutOf(props).getVisibleLayouts(0, 639).toArray()).toHaveLength(8);
    expect(layoutOf({ ...props, estimatedItemSize: undefined }).getLayout(0).height).toBe(200);
  });

  it('a measured row replaces the estimate of the rows after it', () => {
    const m = layoutOf(handed(100));
    m.modifyLayout([{ index: 0, dimensions: { width: 390, height: 40 } }], 100);
    expect(m.getLayout(1).height).toBe(40);
  });
});

describe('the first render of the message list', () => {
  it('draws the screen that ends with the last message, before the list has measured its parent', () => {
    const props = handed(100);
    const size = props.estimatedListSize;
    if (!size) throw new Error('the list is told no size');
    expect(firstRender(props)).toEqual(lastRows(Math.ceil(size.height / 80), 100));
    // Told nothing, the package draws nothing until it has measured.
    expect(firstRender({ ...props, estimatedListSize: undefined })).toEqual([]);
  });

  it('once measured, draws the rows of the screen that ends with the last message in one pass', () => {
    expect(afterMeasure({ ...handed(100), estimatedListSize: undefined })).toEqual(lastRows(8, 100));
  });

  it('a list told where to start still starts with that row', () => {
    expect(afterMeasure({ ...handed(100), estimatedListSize: undefined, initialScrollIndex: 50 })[0]).toBe(50);
  });
});
