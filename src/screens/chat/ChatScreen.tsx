/*
 * Shows the inbox: conversations from the chat store, pinned ones first, with a row that folds the
 * pinned block. Store changes pass through splitConversations into parts, then into the flat rows
 * that FlashList draws. A tap clears the unread count and opens the chat; a long press stores the
 * conversation and its position in menu, which opens a small menu for pinning or hiding. Those
 * actions go to the store, and the list follows from what the store then holds.
 */
import { FlashList } from '@shopify/flash-list';
import { router } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddMenu } from '@/components/contacts/AddMenu';
import { ChevronDown, ChevronUp } from '@/components/icons/chevrons';
import { PlusIcon, SearchIcon } from '@/components/icons/headerIcons';
import { useHeldTouchRelease } from '@/components/ui/heldTouch';
import { toast } from '@/components/ui/rootToast';
import { useWsBanner } from '@/components/ui/useWsBanner';
import type { Conversation } from '@/im-core/chat/records';
import { useChatStore } from '@/im-core/store/useChatStore';
import { pushOnce } from '@/navigation/pushOnce';
import { ApiError } from '@/net/errors';
import { clockDoor } from '@/platform/clock';
import { useAppTheme } from '@/theme';

import { circleIds, convRoute, MENU, memberAvatarMap, menuTop, splitConversations } from './chatListRules';
import { ConvItem } from './ConvItem';

/**
 * The fold button is a row of the list itself, so it scrolls along with the chats. There is at
 * most one.
 */
type Row = { kind: 'conv'; conv: Conversation } | { kind: 'fold' };

export function ChatScreen() {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const win = useWindowDimensions();
  const conversations = useChatStore((s) => s.conversations);
  const groups = useChatStore((s) => s.groups);
  const userInfoCache = useChatStore((s) => s.userInfoCache);
  const banner = useWsBanner();
  // Null means closed. The conversation is kept as it was at the long press, so its isPinned does
  // not follow later changes in the store. The anchor is the pressed row's position, used to place
  // the menu.
  const [menu, setMenu] = useState<{ conv: Conversation; anchor: { y: number; height: number } } | null>(null);
  useHeldTouchRelease(menu !== null);
  // Kept only in this component, so the pinned block is open again after a remount.
  const [pinnedOpen, setPinnedOpen] = useState(true);
  const [addOpen, setAddOpen] = useState(false);

  const parts = useMemo(() => splitConversations(conversations), [conversations]);
  const avatars = useMemo(() => memberAvatarMap(groups), [groups]);
  const circles = useMemo(() => circleIds(groups), [groups]);

  // With two pinned and three other chats this gives six rows when open (2 + fold + 3) and four
  // when folded. Without pinned chats there is no fold row.
  const rows = useMemo<Row[]>(() => {
    const out: Row[] = pinnedOpen ? parts.pinned.map((conv) => ({ kind: 'conv', conv })) : [];
    // Added whether or not the block is open: when folded, this row is the only way to open it
    // again.
    if (parts.pinned.length) out.push({ kind: 'fold' });
    for (const conv of parts.other) out.push({ kind: 'conv', conv });
    return out;
  }, [parts, pinnedOpen]);

  // Reads the store through getState and so needs no dependencies. The callback keeps its
  // identity, and a change in the store does not hand the rows a new one.
  const onPress = useCallback((conv: Conversation) => {
    useChatStore.getState().clearUnread(conv.id);
    pushOnce(router, convRoute(conv));
  }, []);
  const onLongPress = useCallback((conv: Conversation, anchor: { y: number; height: number }) => setMenu({ conv, anchor }), []);

  const togglePin = () => {
    if (!menu) return;
    // The toast and the request both go by the state at the long press, which is also what the
    // menu label showed.
    const { id, isPinned } = menu.conv;
    setMenu(null);
    // Shown before the server has answered. If the request then fails for a reason other than a
    // server refusal, the catch below shows the error.
    toast.show(isPinned ? '已取消置顶' : '已置顶');
    useChatStore
      .getState()
      .setConvTop(id, !isPinned)
      .catch((e: unknown) => {
        // A server refusal already has the REST client's own toast; anything else would revert silently.
        if (!(e instanceof ApiError)) toast.show(e instanceof Error && e.message ? e.message : '操作失败');
      });
  };
  const hide = () => {
    if (!menu) return;
    // Not awaited: the menu closes at once, and a failure is only logged.
    void useChatStore.getState().removeConv(menu.conv.id).catch((e: unknown) => console.warn('[ChatScreen] hide failed', e));
    setMenu(null);
  };

  // Read once per render, so all rows work from the same moment.
  const now = clockDoor.get().now();
  // Reads the open menu, the fold state and now from this render, none of which is part of a row's
  // own data. That is why extraData below lists them: the list must redraw its rows when only
  // these change.
  const renderItem = ({ item }: { item: Row }) =>
    item.kind === 'fold' ? (
      <Pressable testID="pinned-fold" onPress={() => setPinnedOpen((o) => !o)} style={[styles.fold, { backgroundColor: colors.bg }]}>
        <Text style={{ fontSize: 16, color: colors.textLight }}>☰</Text>
        <Text style={[styles.foldText, { color: colors.textLight }]}>折叠置顶聊天</Text>
        {pinnedOpen ? <ChevronUp size={18} color={colors.textLight} /> : <ChevronDown size={18} color={colors.textLight} />}
      </Pressable>
    ) : (
      <ConvItem
        conv={item.conv}
        onPress={onPress}
        onLongPress={onLongPress}
        colors={colors}
        userInfoCache={userInfoCache}
        memberAvatars={avatars[item.conv.id]}
        isCircle={circles.has(item.conv.id)}
        highlighted={menu?.conv.id === item.conv.id}
        now={now}
      />
    );

  // The 0 is never seen, because the menu box is drawn only while menu is set.
  const top = menu ? menuTop(menu.anchor, win.height, insets) : 0;
  // The empty text depends on the conversations, not on the rows, so folding cannot bring it up.
  // getItemType keeps fold rows and chat rows apart when FlashList reuses views, as their layouts
  // differ. In the modal the backdrop comes before the menu box and so lies under it: a tap
  // outside closes the menu, while a tap on an item reaches the item.
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <View style={[styles.header, { paddingTop: insets.top + 8, backgroundColor: colors.bg, borderBottomColor: colors.border }]}>
        <Text style={[styles.title, { color: colors.text }]}>消息</Text>
        <Pressable testID="chat-search" hitSlop={8} onPress={() => pushOnce(router, '/im/search')}>
          <SearchIcon size={28} color={colors.text} />
        </Pressable>
        <Pressable testID="chat-add" hitSlop={8} onPress={() => setAddOpen(true)} style={{ marginLeft: 14 }}>
          <PlusIcon size={28} color={colors.text} />
        </Pressable>
      </View>
      {banner.visible ? (
        <View style={styles.banner}>
          <Text style={styles.bannerText}>{banner.wsError || '服务连接中...'}</Text>
        </View>
      ) : null}
      {conversations.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyTitle, { color: colors.textLight }]}>暂无会话</Text>
          <Text style={{ fontSize: 13, color: colors.textLight, marginTop: 6 }}>发起聊天后显示在这里</Text>
        </View>
      ) : (
        <FlashList
          data={rows}
          renderItem={renderItem}
          keyExtractor={(r) => (r.kind === 'fold' ? '__fold__' : r.conv.id)}
          getItemType={(r) => r.kind}
          // The phone's draw distance: the web's own default draws half as many rows again on the first frame.
          drawDistance={250}
          extraData={`${menu?.conv.id ?? ''}|${pinnedOpen}|${now}`}
        />
      )}
      <AddMenu visible={addOpen} onClose={() => setAddOpen(false)} />
      <Modal visible={menu !== null} transparent animationType="fade" onRequestClose={() => setMenu(null)}>
        <Pressable testID="conv-menu-backdrop" style={StyleSheet.absoluteFill} onPress={() => setMenu(null)} />
        {menu ? (
          <View style={[styles.menu, { top, backgroundColor: colors.surface, shadowColor: '#000' }]}>
            <Pressable onPress={togglePin} style={styles.menuItem}>
              <Text style={{ fontSize: 14, color: colors.text }}>{menu.conv.isPinned ? '取消置顶' : '置顶聊天'}</Text>
            </Pressable>
            <View style={[styles.divider, { backgroundColor: colors.borderLight }]} />
            <Pressable onPress={hide} style={styles.menuItem}>
              <Text style={{ fontSize: 14, color: colors.text }}>不显示该聊天</Text>
            </Pressable>
          </View>
        ) : null}
      </Modal>
    </View>
  );
}

/**
 * The menu's offset, width, radius and item height come from MENU in chatListRules, where menuTop
 * also lives. Change them there, so that drawing and placement stay together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { flex: 1, fontSize: 20, fontWeight: '600' },
  banner: { backgroundColor: '#fff0f0', paddingVertical: 8, alignItems: 'center' },
  bannerText: { color: '#e53935', fontSize: 13, fontWeight: '500' },
  empty: { alignItems: 'center', marginTop: 80 },
  emptyTitle: { fontSize: 16, fontWeight: '500' },
  fold: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  foldText: { flex: 1, fontSize: 13, marginLeft: 8 },
  menu: {
    position: 'absolute',
    right: MENU.right,
    width: MENU.width,
    borderRadius: MENU.radius,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  menuItem: { height: MENU.itemHeight, justifyContent: 'center', paddingHorizontal: 18 },
  divider: { height: 1, marginHorizontal: 18 },
});
