/*
 * Draws the contacts tab as one recycled list, built from the chat store. Store values are turned
 * into a flat array of typed rows, and `renderItem` picks the drawing by each row's `kind`.
 * Holding a friend opens a bottom sheet, which leads to the chat or to a confirm dialog for
 * deleting or blocking; the store call then changes the friends and so the rows. Much of the code
 * keeps objects and callbacks identical between renders, because the list and the memoised friend
 * rows redraw when these change.
 */
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useState, type ComponentType } from 'react';
import { ActivityIndicator, Modal, Pressable, RefreshControl, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddMenu } from '@/components/contacts/AddMenu';
import { CircleIcon, GroupChatIcon, GroupInviteIcon, MuteBellIcon, NewFriendIcon, type TileProps } from '@/components/contacts/contactIcons';
import { ChevronDown, ChevronRight, ChevronUp } from '@/components/icons/chevrons';
import { PlusIcon, SearchIcon } from '@/components/icons/headerIcons';
import { GroupAvatar } from '@/components/media/GroupAvatar';
import { noteListScroll, usePictureWhenStill } from '@/components/media/usePictureWhenStill';
import { UserAvatar } from '@/components/media/UserAvatar';
import { absoluteFill } from '@/components/ui/absoluteFill';
import { useHeldTouchRelease } from '@/components/ui/heldTouch';
import { toast } from '@/components/ui/rootToast';
import { useConfirm } from '@/components/ui/useConfirm';
import { useWsBanner } from '@/components/ui/useWsBanner';
import type { ContactGroup, Friend } from '@/im-core/chat/records';
import { useChatStore } from '@/im-core/store/useChatStore';
import { avatarRadius } from '@/media-cache/imageRules';
import { pushOnce } from '@/navigation/pushOnce';
import { useAppTheme, type AppTheme } from '@/theme';

import { avatarLetter, contactGroups, displayName, joinReviewCount, roleLabel, sectionsOf, type FriendListRow } from './contactRules';
import { CountBadge } from './CountBadge';
import { go, type ContactsNav } from './nav';

/**
 * One entry of the flat list. `kind` selects both the drawing and the recycling pool, and `key`
 * must be unique across the whole list, not just within a kind. `FriendListRow` adds the `heading`
 * and `friend` kinds.
 */
type Row =
  | { kind: 'entry'; key: string; label: string; Icon: ComponentType<TileProps>; count?: number; to: string }
  | { kind: 'fold'; key: string; count: number }
  | { kind: 'group'; key: string; group: ContactGroup }
  | { kind: 'banner'; key: string }
  | FriendListRow
  | { kind: 'empty'; key: string };

/**
 * Anything can be thrown, so values that are not an `Error` are turned into text as well.
 */
const errText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Kept outside the component, like `rowType`, so the list receives the same function on every
 * render.
 */
const rowKey = (r: Row) => r.key;
// A friend's row: the avatar and its padding.
const ROW_ESTIMATE = 56;
/**
 * The list reuses a row's views only for rows of the same type, so a friend row is never rebuilt
 * out of a group row.
 */
const rowType = (r: Row) => r.kind;

/** The contacts tab: entry rows, the group fold, starred friends and the index sections in one list. */
export function ContactScreen({ nav }: { nav: ContactsNav }) {
  const theme = useAppTheme();
  const { colors, primary } = theme;
  // The same object for as long as the theme is the same, which lets `renderItem` list it as a
  // dependency.
  const look = lookOf(theme);
  const insets = useSafeAreaInsets();
  const win = useWindowDimensions();
  // Each value is selected on its own, so changes to other parts of the store do not render this
  // screen.
  const friends = useChatStore((s) => s.friends);
  const groups = useChatStore((s) => s.groups);
  const pendingRequestCount = useChatStore((s) => s.pendingRequestCount);
  const groupNotificationCount = useChatStore((s) => s.groupNotificationCount);
  const wsStatus = useChatStore((s) => s.wsStatus);
  const banner = useWsBanner();
  const { showConfirm, ConfirmDialog } = useConfirm();
  const [refreshing, setRefreshing] = useState(false);
  const [foldOpen, setFoldOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // The friend whose sheet is open; null means closed.
  const [sheetFriend, setSheetFriend] = useState<Friend | null>(null);

  const shownGroups = useMemo(() => contactGroups(groups), [groups]);
  // A dependency of `rows` below: the memo there holds only while this returns the same object for
  // unchanged friends.
  const prepared = sectionsOf(friends);

  // The order of the pushes is the order on screen. With two groups and the fold open, three
  // entries, the fold and the two groups make six rows before the banner or the first friend row.
  const rows = useMemo<Row[]>(() => {
    const out: Row[] = [
      { kind: 'entry', key: 'new', label: '新的朋友', Icon: NewFriendIcon, count: pendingRequestCount, to: '/im/friend-requests' },
      { kind: 'entry', key: 'invites', label: '群邀请通知', Icon: GroupInviteIcon, count: groupNotificationCount, to: '/im/group-notifications' },
      { kind: 'entry', key: 'circles', label: '圈子', Icon: CircleIcon, to: '/im/circle/list' },
      { kind: 'fold', key: 'fold', count: shownGroups.length },
    ];
    // The prefix keeps group ids apart from the other keys: group 7 becomes `g7`.
    if (foldOpen) for (const g of shownGroups) out.push({ kind: 'group', key: `g${g.groupId}`, group: g });
    if (banner.visible) out.push({ kind: 'banner', key: 'banner' });
    for (const r of prepared.rows) out.push(r);
    // Shown only once connected. Before that an empty list may just mean the friends have not
    // arrived, and the banner can tell the state instead.
    if (friends.length === 0 && wsStatus === 'connected') out.push({ kind: 'empty', key: 'empty' });
    return out;
  }, [pendingRequestCount, groupNotificationCount, shownGroups, foldOpen, banner.visible, prepared, friends.length, wsStatus]);

  // Reads the store at the moment of the pull, so the callback needs no dependencies and stays the
  // same. A failure is swallowed here: the spinner stops and the rows stay as the store has them.
  const refresh = useCallback(() => {
    setRefreshing(true);
    const s = useChatStore.getState();
    // Off when both end, or as soon as one fails; the results arrive through the store.
    Promise.all([s.loadFriends(), s.loadGroups()])
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  }, []);

  // Handed to every friend row, so it must stay the same between renders or the memo on
  // `FriendRow` is lost.
  const openChat = useCallback((f: Friend) => pushOnce(nav, `/im/single-chat/user_${f.userId}`), [nav]);

  // Closes the sheet before asking, so the question does not compete with an open modal. The
  // success toast waits for the store call to resolve; on failure the thrown message becomes the
  // second line of the toast. The row itself goes when the store's friends change.
  const askDelete = (f: Friend) => {
    setSheetFriend(null);
    showConfirm('删除好友', `删除后将解除与"${displayName(f)}"的好友关系，确定删除？`, async () => {
      try {
        await useChatStore.getState().delFriend(f.userId);
        toast.show('已删除好友');
      } catch (e) {
        toast.show('删除失败', { message: errText(e) });
      }
    }, { confirmText: '删除', cancelText: '取消' });
  };

  // The same path as deleting, with `blackFriend` as the store call. Nothing is sent until the
  // user confirms.
  const askBlock = (f: Friend) => {
    setSheetFriend(null);
    showConfirm(
      '拉黑好友',
      `拉黑后"${displayName(f)}"将被移出好友列表，且无法再添加你为好友。可在"添加好友"中搜索后取消拉黑。`,
      async () => {
        try {
          await useChatStore.getState().blackFriend(f.userId);
          toast.show('已拉黑');
        } catch (e) {
          toast.show('拉黑失败', { message: errText(e) });
        }
      },
      { confirmText: '拉黑', cancelText: '取消' },
    );
  };

  // Taken out as a value so that `renderItem` depends on the error text and not on the identity of
  // the banner object.
  const { wsError } = banner;
  // Stable between screen renders: a new one redraws every row the list holds.
  const renderItem = useCallback(
    ({ item }: { item: Row }) => {
      switch (item.kind) {
        // An undefined count, as for circles, draws no badge at all; a zero is still passed on to
        // `CountBadge`.
        case 'entry':
          return (
            <Pressable style={look.entry} onPress={() => pushOnce(nav, item.to)} accessibilityRole="button">
              <item.Icon size={40} />
              <Text style={look.entryLabel}>{item.label}</Text>
              {item.count !== undefined ? <CountBadge count={item.count} /> : null}
              <ChevronRight />
            </Pressable>
          );
        // The press only flips the state; `rows` is then rebuilt with the groups added or left
        // out.
        case 'fold':
          return (
            <Pressable style={look.entry} onPress={() => setFoldOpen((o) => !o)} accessibilityRole="button">
              <GroupChatIcon size={40} />
              <Text style={look.entryLabel}>群聊</Text>
              <Text style={look.foldCount}>{`${item.count} 个`}</Text>
              {foldOpen ? <ChevronUp /> : <ChevronDown />}
            </Pressable>
          );
        // Two press targets, one inside the other: the badge opens the join requests, the rest of
        // the row opens the chat. The inner one takes its own touch, so the chat does not open as
        // well.
        case 'group': {
          const g = item.group;
          // Zero hides the badge together with its press target.
          const review = joinReviewCount(g);
          return (
            <Pressable
              style={look.groupRow}
              onPress={() => pushOnce(nav, `/im/group-chat/group_${g.groupId}`)}
              accessibilityLabel={g.name}
            >
              <View>
                <GroupAvatar uri={g.avatar} members={g.memberAvatars} size={42} />
                {g.groupType === 2 ? <Text style={styles.shopTag}>购物</Text> : null}
              </View>
              <View style={styles.grow}>
                <View style={styles.nameLine}>
                  <Text style={look.name} numberOfLines={1}>
                    {g.name}
                  </Text>
                  {g.notify === 0 ? <MuteBellIcon size={16} /> : null}
                </View>
                <Text style={look.sub}>{`${g.memberCount ?? 0} 人`}</Text>
              </View>
              {roleLabel(g.myRole) ? <Text style={look.role}>{roleLabel(g.myRole)}</Text> : null}
              {review > 0 ? (
                <Pressable
                  hitSlop={8}
                  onPress={() => pushOnce(nav, `/im/group-join-requests/${g.groupId}`)}
                  accessibilityLabel="进群审核"
                >
                  <CountBadge count={review} prefix="进群审核" />
                </Pressable>
              ) : null}
            </Pressable>
          );
        }
        // An error text replaces the spinner; without one the link counts as still connecting.
        case 'banner':
          return (
            <View style={styles.banner}>
              {wsError ? (
                <Text style={styles.bannerError}>{wsError}</Text>
              ) : (
                <>
                  <ActivityIndicator size="small" color={primary} />
                  <Text style={look.bannerText}>连接中...</Text>
                </>
              )}
            </View>
          );
        case 'heading':
          return <Text style={look.heading}>{item.title}</Text>;
        // Both handlers keep their identity, a `useCallback` and a state setter, so an unchanged
        // friend passes the memo check.
        case 'friend':
          return <FriendRow friend={item.friend} star={item.star} onOpen={openChat} onHold={setSheetFriend} />;
        case 'empty':
          return (
            <View style={styles.empty}>
              <Text style={look.emptyTitle}>暂无好友</Text>
              <Text style={look.emptySub}>去添加好友吧</Text>
            </View>
          );
      }
    },
    [look, nav, foldOpen, wsError, primary, openChat],
  );
  // Memoised to give the list an equal object until the window really changes size.
  const listSize = useMemo(() => ({ width: win.width, height: win.height }), [win.width, win.height]);
  // Rounded up so the first batch covers the whole window: a height of 800 gives 800 / 56 = 14.3,
  // so 15 rows.
  const firstBatch = useMemo(() => ({ initialDrawBatchSize: Math.ceil(win.height / ROW_ESTIMATE) }), [win.height]);
  // A new element would be a changed prop for the list, so it is made again only when the
  // refreshing state changes.
  const refreshControl = useMemo(() => <RefreshControl refreshing={refreshing} onRefresh={refresh} />, [refreshing, refresh]);

  // The sheet, the menu and the dialog sit beside the list and not inside a row, so recycling a
  // row cannot take an open one away.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <View style={[styles.header, { backgroundColor: colors.surface, borderBottomColor: colors.borderLight }]}>
        <Text style={[styles.title, { color: colors.text }]}>通讯录</Text>
        <View style={styles.headerRight}>
          <Pressable onPress={() => go.push(nav, '/im/search')} accessibilityLabel="搜索" hitSlop={8}>
            <SearchIcon size={28} />
          </Pressable>
          <Pressable onPress={() => setMenuOpen(true)} accessibilityLabel="添加菜单" hitSlop={8}>
            <PlusIcon size={28} />
          </Pressable>
        </View>
      </View>
      {/* The phone's own draw distance also in the browser, whose default of twice that redraws half as many rows
          again on every frame of a fast scroll. */}
      <FlashList
        data={rows}
        keyExtractor={rowKey}
        getItemType={rowType}
        renderItem={renderItem}
        extraData={foldOpen}
        drawDistance={250}
        // A friend's row until measured, and the rows of the window in the first render, without first measuring
        // where the list sits: the tab opens on a full screen in one pass instead of two rows at a time.
        estimatedItemSize={ROW_ESTIMATE}
        estimatedListSize={listSize}
        overrideProps={firstBatch}
        refreshControl={refreshControl}
        onScroll={noteListScroll}
      />
      <FriendSheet
        friend={sheetFriend}
        onClose={() => setSheetFriend(null)}
        onChat={(f) => {
          // The sheet is a modal above the screen and has to close before the chat opens.
          setSheetFriend(null);
          openChat(f);
        }}
        onDelete={askDelete}
        onBlock={askBlock}
      />
      <AddMenu visible={menuOpen} onClose={() => setMenuOpen(false)} nav={{ push: (r) => go.push(nav, r) }} />
      <ConfirmDialog />
    </View>
  );
}

// Its own component, so a screen render redraws no friend row whose friend did not change. A scroll hands each
// recycled row another friend every frame: the row keeps to few views, styles made once per theme, and a letter
// tile of one text in place of the avatar's box while its picture waits.
export const FriendRow = memo(function FriendRow({
  friend: f,
  star,
  onOpen,
  onHold,
}: {
  friend: Friend;
  star: boolean;
  /**
   * Compared by identity in the memo: an inline arrow passed here or as `onHold` would redraw the
   * row on every screen render.
   */
  onOpen: (f: Friend) => void;
  onHold: (f: Friend) => void;
}) {
  const theme = useAppTheme();
  const look = lookOf(theme);
  // Asked by user id, since a recycled row keeps its hooks while the friend changes. Until it is
  // true, or when the friend has no avatar, the letter tile is drawn in the same size, so the row
  // does not shift when the picture comes.
  const pictured = usePictureWhenStill(f.userId);
  const name = displayName(f);
  // Only a muted friend needs a wrapper to keep name and bell together. For the others the name is
  // a single text that grows by itself, which saves a view per row.
  return (
    <Pressable style={look.friendRow} onPress={() => onOpen(f)} onLongPress={() => onHold(f)} delayLongPress={400} accessibilityLabel={name}>
      {pictured && f.avatar ? (
        <UserAvatar uri={f.avatar} size={AVATAR} fallback={avatarLetter(f)} backgroundColor={theme.primary} fallbackColor="#fff" />
      ) : (
        <Text style={look.letter}>{avatarLetter(f)}</Text>
      )}
      {f.notify === 0 ? (
        <View style={[styles.grow, styles.nameLine]}>
          <Text style={look.name} numberOfLines={1}>
            {name}
          </Text>
          <MuteBellIcon />
        </View>
      ) : (
        <Text style={look.nameGrow} numberOfLines={1}>
          {name}
        </Text>
      )}
      {star ? <Text style={styles.star}>★</Text> : null}
    </Pressable>
  );
});

/**
 * Draws the actions for a held friend, or nothing while `friend` is null. It changes no data
 * itself: each button passes the friend back to the screen, which closes the sheet and carries on.
 */
function FriendSheet({
  friend,
  onClose,
  onChat,
  onDelete,
  onBlock,
}: {
  friend: Friend | null;
  onClose: () => void;
  onChat: (f: Friend) => void;
  onDelete: (f: Friend) => void;
  onBlock: (f: Friend) => void;
}) {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Must stay above the early return, as hooks have to run in the same order on every render, open
  // or closed.
  useHeldTouchRelease(friend !== null);
  if (!friend) return null;
  // Builds one button of the sheet; `red` marks the actions that end the friendship.
  const item = (label: string, onPress: () => void, red = false) => (
    <Pressable style={[styles.sheetItem, { borderTopColor: colors.borderLight }]} onPress={onPress} accessibilityRole="button">
      <Text style={[styles.sheetText, { color: red ? '#E53935' : colors.text }]}>{label}</Text>
    </Pressable>
  );
  // The modal is mounted only while open, so `visible` is constant. The backdrop, the cancel
  // button and the system's back request all end in `onClose`.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <Pressable style={styles.sheetBackdrop} onPress={onClose} testID="friend-sheet-backdrop" />
      <View style={[styles.sheet, { backgroundColor: colors.surface, paddingBottom: insets.bottom }]}>
        <Text style={[styles.sheetTitle, { color: colors.textSub }]}>{displayName(friend)}</Text>
        {item('发消息', () => onChat(friend))}
        {item('删除好友', () => onDelete(friend), true)}
        {item('拉黑好友', () => onBlock(friend), true)}
        <View style={[styles.sheetGap, { backgroundColor: colors.bg }]} />
        {item('取消', onClose)}
      </View>
    </Modal>
  );
}

/**
 * Shared by the picture and the letter tile, so both take up the same space in a row.
 */
const AVATAR = 46;

// The list's coloured styles, made once per theme: a style object made in the render is worked out again on every
// scroll frame.
const looks = new WeakMap<AppTheme, ReturnType<typeof makeLook>>();
/**
 * Looks up by the identity of the theme object and builds on the first request. Every caller under
 * one theme gets the same styles, and the weak map lets an entry go once its theme is no longer
 * held anywhere.
 */
function lookOf(theme: AppTheme) {
  let look = looks.get(theme);
  if (!look) looks.set(theme, (look = makeLook(theme)));
  return look;
}
/**
 * Merges the plain layout from `styles` with the theme's colours into one flat object per element.
 * `styles` is declared further down the module, so this may be called only after the module has
 * loaded, as happens when a component renders.
 */
function makeLook({ colors, primary }: AppTheme) {
  const text = { color: colors.text };
  const sub = { color: colors.textSub };
  // A size or padding changed in `styles` reaches every theme through these spreads. The letter's
  // line height equals the tile's height, which centres it vertically; its font is 46 × 0.45 =
  // 20.7.
  return StyleSheet.create({
    entry: { ...styles.entry, backgroundColor: colors.surface },
    entryLabel: { ...styles.entryLabel, ...text },
    foldCount: { ...styles.foldCount, ...sub },
    groupRow: { ...styles.groupRow, backgroundColor: colors.surface },
    name: { ...styles.name, ...text },
    nameGrow: { ...styles.name, ...styles.grow, ...text },
    sub: { ...styles.sub, ...sub },
    role: { ...styles.role, ...sub },
    bannerText: { ...styles.bannerText, ...sub },
    heading: { ...styles.heading, ...sub, backgroundColor: colors.bg },
    friendRow: { ...styles.friendRow, backgroundColor: colors.surface },
    // What the avatar draws without its picture: the letter centred on the theme colour.
    letter: {
      width: AVATAR,
      height: AVATAR,
      borderRadius: avatarRadius(AVATAR),
      backgroundColor: primary,
      color: '#fff',
      fontSize: AVATAR * 0.45,
      fontWeight: '600',
      lineHeight: AVATAR,
      textAlign: 'center',
      textAlignVertical: 'center',
    },
    emptyTitle: { ...styles.emptyTitle, ...sub },
    emptySub: { ...styles.emptySub, color: colors.textLight },
  });
}

/**
 * Layout and the few colours that do not follow the theme. Group rows start at 32 instead of 16 to
 * read as children of the fold, and `minWidth: 0` on `grow` lets a long name shrink and be cut
 * rather than push the marks out of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  title: { flex: 1, fontSize: 20, fontWeight: '700' },
  headerRight: { flexDirection: 'row', gap: 18 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 60, gap: 12 },
  entryLabel: { flex: 1, fontSize: 16 },
  foldCount: { fontSize: 14 },
  groupRow: { flexDirection: 'row', alignItems: 'center', paddingLeft: 32, paddingRight: 16, paddingVertical: 8, gap: 12 },
  shopTag: { position: 'absolute', right: -4, bottom: -2, fontSize: 9, color: '#fff', backgroundColor: '#9E9E9E', borderRadius: 3, paddingHorizontal: 3, overflow: 'hidden' },
  grow: { flex: 1, minWidth: 0 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: 16, flexShrink: 1 },
  sub: { fontSize: 12, marginTop: 2 },
  role: { fontSize: 12 },
  banner: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 6 },
  bannerText: { fontSize: 13 },
  bannerError: { fontSize: 13, color: '#E53935' },
  heading: { paddingHorizontal: 16, paddingVertical: 6, fontSize: 13 },
  friendRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 12 },
  star: { color: '#FFB300', fontSize: 16 },
  empty: { alignItems: 'center', paddingVertical: 48 },
  emptyTitle: { fontSize: 16 },
  emptySub: { fontSize: 13, marginTop: 6 },
  sheetBackdrop: { ...absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
  sheetTitle: { textAlign: 'center', paddingVertical: 14, fontSize: 13 },
  sheetItem: { height: 54, alignItems: 'center', justifyContent: 'center', borderTopWidth: StyleSheet.hairlineWidth },
  sheetText: { fontSize: 16 },
  sheetGap: { height: 8 },
});
