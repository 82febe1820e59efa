/*
 * Lists a user's saved items in tabs, with search, paging, a long-press menu, forwarding and a
 * note editor. State and operations live in the useFavorites hook; the components here draw that
 * state and hand events back to it. One tab holds works in a three-column grid, while the others
 * show favourites as cards, and a single flag switches data, layout and keys together. A long
 * press gives the hook an item and a point, the hook decides which menu keys apply, and picking
 * one returns to it through runMenu. The menu, contact picker, forward confirmation and editor are
 * overlays whose visibility follows from the hook's state.
 */
import { useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';

import { ContactPickerModal } from '@/components/chat/ContactPickerModal';
import { SearchIcon } from '@/components/icons/headerIcons';
import { PlusCircleIcon } from '@/components/icons/profileIcons';
import { CachedImage } from '@/components/media/CachedImage';
import { GuidImage } from '@/components/media/GuidImage';
import { PageHeader } from '@/components/ui/PageHeader';
import { useConfirm } from '@/components/ui/useConfirm';
import type { ContentItem } from '@/net/api/content';
import { ForwardConfirm } from '@/screens/chat/MessageMenu';
import { useAppTheme } from '@/theme';
import type { ThemeColors } from '@/theme/palettes';

import { FavorActionMenu, type FavorMenuAction } from './FavorActionMenu';
import {
  BODY_MAX_UNITS,
  FAVOR_TABS,
  TITLE_MAX_UNITS,
  WORKS_TAB,
  cardBody,
  editorHeading,
  favourDate,
  favourHead,
  type FavorItem,
  type MenuKey,
} from './favoritesRules';
import { useFavorites, type EditorState } from './useFavorites';

/**
 * Holds the fixed part of each entry; the screen adds onPress when it builds the actions. The
 * Record type makes the compiler demand an entry for each new MenuKey.
 */
const MENU_ENTRIES: Record<MenuKey, Omit<FavorMenuAction, 'onPress'>> = {
  forward: { key: 'forward', label: '转发', icon: 'forward' },
  edit: { key: 'edit', label: '编辑', icon: 'edit' },
  delete: { key: 'delete', label: '删除', icon: 'delete', danger: true },
};

/**
 * Uses page coordinates rather than locationX and locationY, which are relative to the touched
 * element, because the menu is placed against the whole window.
 */
const pointOf = (e: GestureResponderEvent) => ({ x: e.nativeEvent.pageX, y: e.nativeEvent.pageY });

export function FavoritesScreen() {
  const { colors, primary } = useAppTheme();
  const { width } = useWindowDimensions();
  const { showConfirm, ConfirmDialog } = useConfirm();
  // The hook asks for confirmation through this callback: it supplies the question and the
  // function to run, and the dialog is shown here. ConfirmDialog must therefore stay in the tree
  // below, or a question would have nowhere to appear.
  const f = useFavorites((text, run) => showConfirm('提示', text, run, { confirmText: '确认' }));
  // Decides both the array and the type its items are cast to. The casts in keyExtractor and
  // renderItem are unchecked, so they hold only while this same flag selects the list.
  const onWorks = f.tab === WORKS_TAB;
  // The 24 is the space not covered by tiles: 6 of padding on both sides plus two gaps of 6, as
  // set in grid and gridRow. A width of 390 gives 366 / 3 = 122; a width of 412 gives 129.33,
  // rounded down to 129 so that three tiles and their gaps never exceed the row. Change the styles
  // and this number together.
  const tile = Math.floor((width - 24) / 3);
  const list: (FavorItem | ContentItem)[] = onWorks ? f.works : f.favours;

  // Seen just when the list has no rows. A load in progress then shows the large spinner instead
  // of the "nothing saved" text, so the user isn't told the list is empty before the answer
  // arrives. With rows present, the small footer spinner takes over.
  const empty = f.loading ? (
    <ActivityIndicator testID="favorites-loading" size="large" color={primary} style={styles.emptyBox} />
  ) : (
    <View style={styles.emptyBox}>
      <Text style={styles.emptySign}>{onWorks ? '🎬' : '⭐'}</Text>
      <Text style={[styles.emptyText, { color: colors.textSub }]}>暂无收藏</Text>
      <Text style={[styles.emptyHint, { color: colors.textLight }]}>
        {onWorks ? '在视频播放页点收藏可加到这里' : '长按聊天消息可收藏到这里'}
      </Text>
    </View>
  );

  // FlatList can't change numColumns while mounted, so its key differs between grid and cards and
  // forces a fresh list on that switch; this also resets the scroll position. columnWrapperStyle
  // is left undefined for one column because FlatList rejects it there. Pull-to-refresh shows its
  // spinner only over existing rows, so it doesn't double the large one. Forwarding runs in two
  // steps: the picker shows while there is a source but no target, and choosing a target hides it
  // and gives ForwardConfirm a name.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader
        title="我的收藏"
        safeTop
        right={
          onWorks ? undefined : (
            <Pressable testID="favorites-new-note" accessibilityRole="button" accessibilityLabel="新建笔记" hitSlop={8} onPress={() => f.openEditor(null)}>
              <PlusCircleIcon size={24} color={colors.text} />
            </Pressable>
          )
        }
      />
      <View style={[styles.searchBar, { backgroundColor: colors.inputBg }]}>
        <SearchIcon size={18} color={colors.textLight} />
        <TextInput
          style={[styles.searchInput, { color: colors.text }]}
          value={f.keyword}
          onChangeText={f.setKeyword}
          placeholder="搜索收藏的内容"
          placeholderTextColor={colors.textLight}
          returnKeyType="search"
          onSubmitEditing={f.submitSearch}
          autoCapitalize="none"
        />
        {f.keyword ? (
          <Pressable accessibilityRole="button" accessibilityLabel="清除" hitSlop={8} onPress={f.clearSearch}>
            <Text style={{ color: colors.textLight, fontSize: 15 }}>✕</Text>
          </Pressable>
        ) : null}
      </View>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs}>
          {FAVOR_TABS.map((t) => {
            // The bar below the label is drawn for unselected tabs too, but transparent, so
            // choosing a tab doesn't move its label.
            const on = t.key === f.tab;
            return (
              <Pressable key={t.key} accessibilityRole="tab" accessibilityState={{ selected: on }} onPress={() => f.pickTab(t.key)} style={styles.tab}>
                <Text style={{ fontSize: 15, color: on ? colors.text : colors.textSub, fontWeight: on ? '600' : '400' }}>{t.label}</Text>
                <View style={[styles.tabBar, { backgroundColor: on ? primary : 'transparent' }]} />
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      <FlatList<FavorItem | ContentItem>
        testID="favorites-list"
        key={onWorks ? 'works' : 'favours'}
        data={list}
        numColumns={onWorks ? 3 : 1}
        keyExtractor={(item) => (onWorks ? `w${(item as ContentItem).contId}` : `f${(item as FavorItem).id}`)}
        columnWrapperStyle={onWorks ? styles.gridRow : undefined}
        contentContainerStyle={onWorks ? styles.grid : styles.cards}
        renderItem={({ item }) =>
          onWorks ? (
            <WorkTile work={item as ContentItem} size={tile} onOpen={f.openWork} onMenu={(w, e) => f.openMenu({ work: w }, pointOf(e).x, pointOf(e).y)} />
          ) : (
            <FavourCard
              record={item as FavorItem}
              colors={colors}
              onOpen={f.openFavour}
              onMenu={(r, at) => f.openMenu({ favour: r }, at.x, at.y)}
            />
          )
        }
        ListEmptyComponent={empty}
        ListFooterComponent={list.length > 0 && f.loading ? <ActivityIndicator size="small" color={primary} style={styles.footer} /> : null}
        onEndReached={f.endReached}
        onEndReachedThreshold={0.3}
        refreshControl={<RefreshControl refreshing={f.refreshing && list.length > 0} onRefresh={f.refresh} />}
        keyboardShouldPersistTaps="handled"
      />
      <FavorActionMenu
        visible={f.menu !== null}
        x={f.menu?.x ?? 0}
        y={f.menu?.y ?? 0}
        actions={f.menuKeys.map((k) => ({ ...MENU_ENTRIES[k], onPress: () => f.runMenu(k) }))}
        onClose={f.closeMenu}
      />
      <ContactPickerModal
        visible={f.forwardSource !== null && f.forwardTarget === null}
        title="转发给"
        mode="forward"
        onPick={f.pickTarget}
        onClose={f.closePicker}
        colors={colors}
      />
      <ForwardConfirm name={f.forwardTarget?.name ?? null} onSend={() => void f.doForward()} onCancel={f.cancelForward} />
      <NoteEditor editor={f.editor} colors={colors} primary={primary} onTitle={f.editTitle} onBody={f.editBody} onSave={() => void f.saveEdit()} onClose={f.closeEditor} />
      <ConfirmDialog />
    </View>
  );
}

/**
 * One favourite as a card: a header line with origin and date, then a body whose form depends on
 * the kind that cardBody derives from the record.
 */
function FavourCard({
  record,
  colors,
  onOpen,
  onMenu,
}: {
  record: FavorItem;
  colors: ThemeColors;
  onOpen: (r: FavorItem) => void;
  /**
   * Takes a finished point instead of an event, since the card remembers where the press began and
   * may open the menu from the picture's long press, which supplies no event here.
   */
  onMenu: (r: FavorItem, at: { x: number; y: number }) => void;
}) {
  // A tagged union: after the checks for image, video and titled, the last branch treats what
  // remains as text. A new kind without a text field would need its own branch before that one.
  const body = cardBody(record);
  // Where the finger went down: the menu opens there (a long press on the picture reports no point of its own).
  const press = useRef({ x: 0, y: 0 });
  // onPressIn runs before the 400 ms long press fires, so the ref already holds the current touch.
  // A ref suits this because storing the point needs no redraw. Once the long press has fired,
  // Pressable doesn't call onPress on release, so opening the menu does not open the record as
  // well. The video branch draws a plain play sign and loads no preview.
  return (
    <Pressable
      testID={`favour-${record.id}`}
      onPress={() => onOpen(record)}
      onPressIn={(e) => (press.current = pointOf(e))}
      onLongPress={() => onMenu(record, press.current)}
      delayLongPress={400}
      style={[styles.card, { backgroundColor: colors.surface }]}
    >
      <View style={styles.cardHead}>
        <Text numberOfLines={1} style={[styles.head, { color: colors.textSub }]}>
          {favourHead(record)}
        </Text>
        <Text style={[styles.head, { color: colors.textLight }]}>{favourDate(record.createdAt)}</Text>
      </View>
      {body.kind === 'image' ? (
        <GuidImage content={body.content} style={styles.thumb} onLongPress={() => onMenu(record, press.current)} />
      ) : body.kind === 'video' ? (
        <View style={[styles.thumb, styles.center, { backgroundColor: colors.inputBg }]}>
          <Text style={{ fontSize: 22, color: colors.textSub }}>▶</Text>
        </View>
      ) : body.kind === 'titled' ? (
        <View style={styles.titled}>
          <View style={[styles.sign, { backgroundColor: colors.inputBg }]}>
            <Text style={{ fontSize: 20 }}>{body.sign}</Text>
          </View>
          <Text numberOfLines={2} style={[styles.bodyText, styles.flex, { color: colors.text }]}>
            {body.title}
          </Text>
        </View>
      ) : (
        <Text numberOfLines={4} style={[styles.bodyText, { color: colors.text }]}>
          {body.text}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * One grid cell for a work: cover, or a sign when there is none, with the title on a dark strip at
 * the bottom.
 */
function WorkTile({
  work,
  size,
  onOpen,
  onMenu,
}: {
  work: ContentItem;
  /**
   * Width in layout units, computed by the screen from the window width; the cell derives its own
   * height from it.
   */
  size: number;
  onOpen: (w: ContentItem) => void;
  /**
   * Passes the raw event, unlike the card, because here the long press comes from the cell's own
   * Pressable and carries its coordinates.
   */
  onMenu: (w: ContentItem, e: GestureResponderEvent) => void;
}) {
  // Keeps a 3:4 portrait shape: a width of 122 gives 162.67, rounded to 163.
  const height = Math.round(size / 0.75);
  // An empty cover URL counts as missing and leads to the sign, which depends on liveType. The
  // title uses || rather than ??, so an empty title also gets the fallback text.
  return (
    <Pressable
      testID={`work-${work.contId}`}
      onPress={() => onOpen(work)}
      onLongPress={(e) => onMenu(work, e)}
      delayLongPress={400}
      style={[styles.work, { width: size, height }]}
    >
      {work.coverUrl ? (
        <CachedImage source={work.coverUrl} thumbSize={160} thumbMode="fit" resizeMode="cover" style={StyleSheet.absoluteFill} />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <Text style={{ fontSize: 28 }}>{work.liveType === 1 ? '📡' : '🎬'}</Text>
        </View>
      )}
      <View style={styles.workStrip}>
        <Text numberOfLines={1} style={styles.workTitle}>
          {work.title || '未命名'}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A controlled dialog for a note: both fields show the hook's editor state, and each keystroke
 * goes back through onTitle or onBody. It keeps no draft of its own, so whatever the hook holds is
 * what gets saved.
 */
function NoteEditor({
  editor,
  colors,
  primary,
  onTitle,
  onBody,
  onSave,
  onClose,
}: {
  /**
   * Null means closed. The form is drawn only for a non-null value, as its fields read title, body
   * and saving from it.
   */
  editor: EditorState | null;
  colors: ThemeColors;
  primary: string;
  onTitle: (t: string) => void;
  onBody: (t: string) => void;
  onSave: () => void;
  onClose: () => void;
}) {
  // The centring view covers the whole screen above the dimmed backdrop. With box-none it takes no
  // touches itself, so a tap outside the panel still reaches the backdrop and closes the editor,
  // while the panel's own fields keep working. During a save, the save button is disabled and
  // shows a spinner, which stops a second press from sending the note twice; cancel and the
  // backdrop stay active.
  return (
    <Modal visible={editor !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={[StyleSheet.absoluteFill, styles.dim]} onPress={onClose} />
      {editor ? (
        <View style={styles.centerFill} pointerEvents="box-none">
          <View style={[styles.editor, { backgroundColor: colors.surface }]}>
            <Text style={[styles.editorHeading, { color: colors.text }]}>{editorHeading(editor)}</Text>
            <TextInput
              value={editor.title}
              onChangeText={onTitle}
              placeholder="标题"
              placeholderTextColor={colors.textLight}
              maxLength={TITLE_MAX_UNITS}
              style={[styles.editorTitle, { color: colors.text, borderColor: colors.border }]}
            />
            <TextInput
              value={editor.body}
              onChangeText={onBody}
              placeholder="详细内容..."
              placeholderTextColor={colors.textLight}
              maxLength={BODY_MAX_UNITS}
              multiline
              textAlignVertical="top"
              style={[styles.editorBody, { color: colors.text, borderColor: colors.border }]}
            />
            <View style={styles.editorButtons}>
              <Pressable accessibilityRole="button" onPress={onClose} style={[styles.editorButton, { borderColor: colors.border, borderWidth: 1 }]}>
                <Text style={{ color: colors.textSub, fontSize: 15 }}>取消</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ disabled: editor.saving }}
                disabled={editor.saving}
                onPress={onSave}
                style={[styles.editorButton, { backgroundColor: primary }]}
              >
                {editor.saving ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Text style={styles.saveText}>保存</Text>}
              </Pressable>
            </View>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * The values in grid and gridRow feed the tile width formula in FavoritesScreen. flexGrow on both
 * content styles lets a short list fill the viewport. On work, overflow hidden is what clips the
 * absolutely placed cover to the rounded corners.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  flex: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  searchBar: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 12, marginTop: 8, paddingHorizontal: 12, height: 38, borderRadius: 19 },
  searchInput: { flex: 1, fontSize: 14, paddingVertical: 0 },
  tabs: { paddingHorizontal: 6, height: 44, alignItems: 'center' },
  tab: { paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center', height: 44 },
  tabBar: { width: 18, height: 4, borderRadius: 2, marginTop: 4 },
  cards: { padding: 12, gap: 10, flexGrow: 1 },
  grid: { paddingHorizontal: 6, paddingTop: 6, gap: 6, flexGrow: 1 },
  gridRow: { gap: 6 },
  card: { borderRadius: 10, padding: 12, gap: 8 },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  head: { fontSize: 12, flexShrink: 1 },
  bodyText: { fontSize: 15, lineHeight: 21 },
  thumb: { width: 64, height: 64, borderRadius: 8 },
  titled: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sign: { width: 44, height: 44, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  work: { borderRadius: 8, overflow: 'hidden', backgroundColor: '#2A2A2A' },
  workStrip: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 6, paddingVertical: 4, backgroundColor: 'rgba(0,0,0,0.45)' },
  workTitle: { color: '#FFFFFF', fontSize: 11 },
  emptyBox: { alignItems: 'center', marginTop: 90 },
  emptySign: { fontSize: 40 },
  emptyText: { fontSize: 15, marginTop: 12 },
  emptyHint: { fontSize: 13, marginTop: 6 },
  footer: { marginVertical: 12 },
  dim: { backgroundColor: 'rgba(0,0,0,0.45)' },
  centerFill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  editor: { width: 340, borderRadius: 12, padding: 18, gap: 12 },
  editorHeading: { fontSize: 17, fontWeight: '600', textAlign: 'center' },
  editorTitle: { height: 42, borderWidth: 1, borderRadius: 8, paddingHorizontal: 10, fontSize: 15 },
  editorBody: { height: 180, borderWidth: 1, borderRadius: 8, padding: 10, fontSize: 15 },
  editorButtons: { flexDirection: 'row', gap: 12 },
  editorButton: { flex: 1, height: 42, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
