import { FlashList } from '@shopify/flash-list';
import { memo, useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { ChatMessage } from '@/im-core/chat/records';
import { useAppTheme } from '@/theme';

import { pillText, rowKey } from './messageListRules';
import type { ListRef, MessageListControl } from './useMessageList';

export interface MessageListViewProps {
  messages: readonly ChatMessage[];
  control: MessageListControl;
  listRef: ListRef;
  renderBubble: (msg: ChatMessage) => ReactElement;
  /** Anything besides the message that changes every row (the playing clip). */
  extra: unknown;
  /** The list has laid out and drawn its first rows (in the frame that paints them). */
  onDrawn?: () => void;
}

const ROW_ESTIMATE = 80;

const Row = memo(function Row({ label, highlighted, bubble }: { label?: string; highlighted: boolean; bubble: ReactElement }) {
  const { colors } = useAppTheme();
  const wrapped = (
    <View style={highlighted ? styles.highlight : undefined} testID={highlighted ? 'highlighted-row' : undefined}>
      {bubble}
    </View>
  );
  // Most rows have no day label: the wrapper is the whole row.
  if (!label) return wrapped;
  return (
    <View>
      <View style={[styles.day, { backgroundColor: colors.searchBg }]}>
        <Text style={{ fontSize: 12, color: colors.textLight }}>{label}</Text>
      </View>
      {wrapped}
    </View>
  );
});

export function MessageListView({ messages, control, listRef, renderBubble, extra, onDrawn }: MessageListViewProps) {
  const { colors, primary } = useAppTheme();
  const win = useWindowDimensions();
  const listSize = useMemo(() => ({ width: win.width, height: win.height }), [win.width, win.height]);
  const firstBatch = useMemo(() => ({ initialDrawBatchSize: Math.ceil(win.height / ROW_ESTIMATE) }), [win.height]);
  return (
    <View style={styles.fill}>
      <FlashList
        ref={listRef}
        testID="message-list"
        data={messages}
        keyExtractor={rowKey}
        renderItem={({ item }) => (
          <Row label={control.labels.get(item.id)} highlighted={control.highlightedId === item.id} bubble={renderBubble(item)} />
        )}
        extraData={[extra, control.highlightedId, control.labels]}
        maintainVisibleContentPosition={{ autoscrollToBottomThreshold: 0.1, startRenderingFromBottom: true }}
        keyboardShouldPersistTaps="always"
        onScroll={control.onScroll}
        scrollEventThrottle={32}
        onStartReached={control.onStartReached}
        contentContainerStyle={{ paddingVertical: 8 }}
        // Rows of 80 until measured, the phone's 250 px beyond the view on the web too, and the rows of the window
        // in the first render, before the list has measured where it sits (it is at most the window): a chat opens
        // on a full screen of bubbles in one pass.
        estimatedItemSize={ROW_ESTIMATE}
        estimatedListSize={listSize}
        drawDistance={250}
        overrideProps={firstBatch}
        onLoad={onDrawn}
      />
      {control.newCount > 0 ? (
        <Pressable testID="new-message-pill" onPress={control.onPillPress} style={[styles.pill, { backgroundColor: colors.surface }]}>
          <Text style={{ color: primary, fontSize: 13 }}>{pillText(control.newCount)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  day: { alignSelf: 'center', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3, marginVertical: 8 },
  highlight: { backgroundColor: 'rgba(255,200,0,0.22)', borderRadius: 8, marginHorizontal: -4, paddingHorizontal: 4 },
  pill: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    elevation: 3,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
});
