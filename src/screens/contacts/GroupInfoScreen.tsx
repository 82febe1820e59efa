/*
 * Draws one group's page as a single virtualised list: the member tiles, an add tile, and one
 * full-width cell holding all the settings rows. Data and actions come from useGroupInfoPage,
 * whose result `p` holds the state of the sheets and dialogs, while its part `c` holds the group,
 * the members and the user's settings. A press on a tile or row sets a piece of that state or
 * calls an action, and the new render opens the matching sheet or shows the changed value. Tiles
 * receive their changing data through `extraData`, the other two cells through a context, so the
 * list's own props can stay the same.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserProfileModal } from '@/components/contacts/UserProfileModal';
import { BackChevron } from '@/components/icons/BackChevron';
import { ChevronRight } from '@/components/icons/chevrons';
import { GroupAvatar } from '@/components/media/GroupAvatar';
import { UserAvatar } from '@/components/media/UserAvatar';
import { badgeLabel } from '@/components/shell/tabs/badgeRules';
import { BottomSheet } from '@/components/ui/BottomSheet';
import ComplaintModal from '@/components/ui/ComplaintModal';
import { ImagePickerSheet } from '@/components/ui/ImagePickerSheet';
import { firstChar } from '@/components/ui/textCut';
import { COMP_OBJ_GROUP } from '@/net/api';
import { webRoot } from '@/net/config';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { useGroupInfoPage } from './groupInfoController';
import { Gap, ListRow, MemberTile, SheetTitle, TextSheet } from './GroupInfoParts';
import {
  GRID_COLLAPSED,
  JOIN_OPTIONS,
  JOIN_SHORT,
  joinLink,
  memberName,
  memberRights,
  normalizeJoinType,
  noticePreview,
  transferCandidates,
  type Member,
} from './groupInfoRules';
import type { ContactsNav } from './nav';

/**
 * The three sorts of cell in the list. 'rest' stands for the entire page below the grid, so the
 * settings scroll together with the members instead of in a second scroll view.
 */
type GridItem = { kind: 'member'; m: Member } | { kind: 'add' } | { kind: 'rest' };
/**
 * The cells that are not members. They carry no data of their own and are drawn from the screen's
 * latest render.
 */
type PageCellKind = 'add' | 'rest';
/**
 * Serves both as the number of columns and as the span of the 'rest' cell; the two must agree for
 * that cell to fill its row.
 */
const GRID_COLUMNS = 5;
/**
 * Made once, outside the component, so both fixed items keep their identity when the member list
 * is rebuilt.
 */
const ADD_ITEM: GridItem = { kind: 'add' };
const REST_ITEM: GridItem = { kind: 'rest' };

// The list keeps the same props from render to render (each new one costs it a synchronous layout): the tiles
// take what they show from `extraData`, and the add tile and the page below the grid draw from the screen's
// latest render through this context, so the list re-renders only for its own scrolling.
const PageCells = createContext<(kind: PageCellKind) => ReactNode>(() => null);
/**
 * Subscribes to the context, so it is drawn again whenever the provider gets a new function, even
 * if the list passes it the same props. Drawing these cells straight in renderGridItem would leave
 * them showing old values until the list itself rendered.
 */
function PageCell({ kind }: { kind: PageCellKind }) {
  return useContext(PageCells)(kind);
}
/**
 * What the tiles need besides their member. The list draws its tiles again when this object
 * changes, so anything a tile shows that is not in the member itself has to be added here.
 */
interface TileExtra {
  role: number;
  myUserId: number;
  /**
   * Ids of the members with an action under way. Several can be in it at once, which lets two
   * removals overlap with a mark on each tile.
   */
  busy: ReadonlySet<number>;
  onAvatar: (m: Member) => void;
  onMenu: (m: Member) => void;
}
/**
 * The prefix keeps member keys apart from the fixed ones: member 7 becomes "m7", while the other
 * cells use "add" and "rest". Keys must be unique, so a user id may occur only once in the data.
 */
const gridKey = (item: GridItem) => (item.kind === 'member' ? `m${item.m.userId}` : item.kind);
/**
 * The list reuses cells within one type. Separate types keep a small member tile from being
 * recycled into the tall settings cell.
 */
const gridType = (item: GridItem) => item.kind;
/**
 * The list passes in a layout object to be changed in place, not a value to be returned. Member
 * and add cells are left alone and take one column each; 'rest' takes all five and so starts on a
 * row of its own.
 */
const gridSpan = (layout: { span?: number }, item: GridItem) => {
  if (item.kind === 'rest') layout.span = GRID_COLUMNS;
};
/**
 * Defined outside the component so that its identity never changes. It therefore sees nothing of
 * the screen's scope, and what it needs arrives in the item, in `extraData` or through the
 * context.
 */
function renderGridItem({ item, extraData }: ListRenderItemInfo<GridItem>) {
  if (item.kind !== 'member') return <PageCell kind={item.kind} />;
  // The list types `extraData` loosely, so this cast relies on the screen passing a TileExtra; the
  // compiler would not notice a mismatch.
  const x = extraData as TileExtra;
  return (
    <MemberTile
      m={item.m}
      menu={memberRights(x.role, item.m, x.myUserId).menu}
      busy={x.busy.has(item.m.userId)}
      onAvatar={x.onAvatar}
      onMenu={x.onMenu}
    />
  );
}
/**
 * The grid's draw distance: none from an expansion until that frame is painted, so the tap draws the tiles of the
 * screen and no more; the rows beyond it come after that paint.
 */
function useDrawDistance(expanded: boolean, distance: number): number {
  // Which expansion this is and whether its frame has been painted; a new expansion starts unpainted.
  const [seen, setSeen] = useState({ expanded, painted: expanded });
  // Setting state during render makes React run this component again at once, before its children
  // are drawn with the old value. The comparison ends the loop: on the second run both sides are
  // equal. In an effect the change would come a frame late, and the expanded grid would already
  // have been drawn at full distance.
  if (seen.expanded !== expanded) setSeen({ expanded, painted: false });
  // Traced for a tap: collapsed gives false and the distance 250; expanding sets painted to false,
  // so this is true and the distance 0; once the frame is painted it is false again and the
  // distance returns to 250. Collapsing never waits, and a grid that is expanded on its first
  // render counts as painted.
  const waiting = expanded && !seen.painted;
  useEffect(() => {
    if (!waiting) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // An animation frame callback runs before the paint of its frame, so the timer inside it moves
    // the update past that paint. The updater checks `expanded` again and leaves the state alone
    // if the grid has been collapsed in the meantime.
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setSeen((s) => (s.expanded ? { ...s, painted: true } : s)), 0)));
    return () => {
      // Both stages need cancelling: the frame if it has not run yet, the timer if it has.
      // Otherwise a late callback could mark a newer expansion as painted too early.
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [waiting]);
  // With 0 the list draws about what fits on the screen; the full distance then adds the rows
  // beyond it.
  return waiting ? 0 : distance;
}

/**
 * Space above the first row of tiles. Being a module-level component it keeps one identity; an
 * inline function would be a new component type at each render and would be mounted anew.
 */
function GridTop() {
  return <View style={styles.gridTop} />;
}

/** One group's information page: members and their administration, settings, invitation and leaving. */
export function GroupInfoScreen({ nav, groupId }: { nav: ContactsNav; groupId: number }) {
  const { colors, primary } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Selects only the code, so other changes in the auth store do not render this page again. It
  // goes into the invitation link.
  const recommendCode = useAuthStore((s) => s.user?.recommendCode ?? '');
  const p = useGroupInfoPage(nav, groupId);
  // Taken out by name because the memo below depends on the two setters. They should keep their
  // identity between renders, or the tiles would all be drawn again each time.
  const { c, sheetMember, setSheetMember, setProfile } = p;
  // The two fixed items come last, in this order: with three members the data is three tiles, the
  // add tile and the page below. Collapsed, only the first GRID_COLLAPSED members go in, while the
  // rest of the loaded members stay in `c.members`. Without the memo each render would hand the
  // list a new array and cost it a layout.
  const gridItems = useMemo<GridItem[]>(
    () => [...(c.expanded ? c.members : c.members.slice(0, GRID_COLLAPSED)).map((m) => ({ kind: 'member' as const, m })), ADD_ITEM, REST_ITEM],
    [c.members, c.expanded],
  );
  const drawDistance = useDrawDistance(c.expanded, 250);
  // Changes only when one of its inputs does, which is when tiles must be redrawn. The comparison
  // is by reference, so `busyMembers` has to be replaced by a new set on a change; adding to the
  // old one would not reach the tiles.
  const tileExtra = useMemo<TileExtra>(
    () => ({ role: c.role, myUserId: c.myUserId, busy: c.busyMembers, onAvatar: setProfile, onMenu: setSheetMember }),
    [c.role, c.myUserId, c.busyMembers, setProfile, setSheetMember],
  );

  // Shared by the loading view and the page, so going back works before the group has loaded. The
  // empty view at the right has the width of the back button, which keeps the title centred.
  const header = (title: string) => (
    <View style={[styles.header, { backgroundColor: colors.surface, paddingTop: insets.top }]}>
      <Pressable style={styles.back} onPress={() => nav.back()} accessibilityLabel="返回">
        <BackChevron color={colors.text} />
      </Pressable>
      <Text style={[styles.title, { color: colors.text }]}>{title}</Text>
      <View style={styles.back} />
    </View>
  );

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, so a new one must go above it. An id of 0 or less stays here for good, whatever the
  // loading flag says.
  if (c.loading || groupId <= 0) {
    return (
      <View style={[styles.root, { backgroundColor: colors.bg }]}>
        {header('聊天信息')}
        <ActivityIndicator size="large" color={primary} style={styles.spinner} testID="group-info-loading" />
      </View>
    );
  }

  // With no group at hand the fields read as undefined, and the fallbacks below take over: a count
  // of 0, a blank name, dashes for the invite code.
  const g = c.group ?? {};
  // Role 1 is the owner. It opens the join rule and the transfer, hides the complaint row, and
  // turns the last button from quitting into dismissing; the same flag goes to `p.leave`, so label
  // and action agree. The circle upgrade asks for groupType 1 as well.
  const owner = c.role === 1;
  // The owner counts too: role 1 and role 2, the admin, both pass, while 0 does not. Rows such as
  // the picture and the name stay visible to plain members but get no press handler, and the
  // notice opens for them read-only.
  const manager = c.role >= 1;
  // One normalised value feeds both the short label in the row and the tick in the sheet, so the
  // two cannot disagree.
  const joinType = normalizeJoinType(g.joinType);
  // Built again at each render from the code shown beside it, so after a reset the link carries
  // the new code without a step of its own.
  const link = joinLink(webRoot(), g.inviteCode, recommendCode);
  // Taken from the chat store's entry for the group and not from the group read by this page. If
  // the store has no such entry it counts as 0, and the row says that nothing is waiting.
  const pending = c.storeGroup?.pendingJoinCount ?? 0;
  // Both are components supplied by the page hook. They are rendered last, after the sheets, and
  // need to be in the tree for a confirmation asked by any action to appear.
  const { ConfirmDialog, CircleDialog } = p;

  // The switch shows the value it is given, so a flip is visible only once the settings change.
  // The stored values differ in sense: for mute, notify 0 means on, whereas for pinning beTop 1
  // means on. The comparisons at the calls turn both into booleans, and `flip` gets the wanted
  // boolean.
  const sw = (label: string, value: boolean, onChange: (v: boolean) => void) => (
    <ListRow label={label} right={<Switch value={value} onValueChange={onChange} trackColor={{ true: primary }} accessibilityLabel={label} />} />
  );
  // Worked out from the same rule as the tile's "⋯" button, so the sheet offers what the menu
  // promised. It is null while no member is chosen, and the sheet's content is then left out. The
  // function after it is deliberately new at each render: that change is what makes the context
  // draw the add tile and the rows again.
  const sheetRights = sheetMember ? memberRights(c.role, sheetMember, c.myUserId) : null;
  // The grid and the page below it are one virtualised list, so an expanded grid of thousands draws only what shows.
  const drawPageCell = (kind: PageCellKind) =>
    kind === 'add' ? (
      <Pressable style={[styles.tileBox, { backgroundColor: colors.surface }]} onPress={() => void p.openAdd()} accessibilityLabel="添加">
        <View style={[styles.addTile, { borderColor: colors.border }]}>
          <Text style={{ color: colors.textLight, fontSize: 24 }}>+</Text>
        </View>
        <Text style={[styles.tileName, { color: colors.textSub }]}>添加</Text>
      </Pressable>
    ) : (
      <View testID="group-info-rows">
      {(g.memberCount ?? 0) > GRID_COLLAPSED ? (
        <Pressable
          style={[styles.toggle, { backgroundColor: colors.surface }]}
          disabled={c.loadingAll}
          onPress={() => void c.toggleAll()}
          accessibilityRole="button"
          accessibilityLabel={c.expanded ? '收起' : '查看全部群成员'}
        >
          {c.loadingAll ? <ActivityIndicator size="small" color={primary} /> : <Text style={{ color: colors.textSub }}>{c.expanded ? '收起' : '查看全部群成员'}</Text>}
          {!c.expanded && !c.loadingAll ? <ChevronRight /> : null}
        </Pressable>
      ) : null}
      <Gap />
      <ListRow
        label="群头像"
        onPress={manager ? () => p.setPictureOpen(true) : undefined}
        right={p.uploading ? <ActivityIndicator size="small" color={primary} /> : g.avatar ? <GroupAvatar uri={g.avatar} size={44} /> : <Text>👥</Text>}
      />
      <ListRow label="群聊名称" value={g.name ?? ''} onPress={manager ? () => p.setTextSheet('name') : undefined} />
      <ListRow
        label="群二维码"
        right={<Text style={{ color: colors.textSub }}>⊞</Text>}
        onPress={p.openQr}
      />
      <ListRow label="群公告" value={noticePreview(g.notice)} onPress={() => p.setTextSheet('notice')} />
      <ListRow label="备注" value={c.settings.remark || '未设置'} onPress={() => p.setTextSheet('remark')} />
      <Gap />
      <ListRow label="邀请链接" onPress={() => p.setInviteOpen(true)} />
      <Gap />
      <ListRow
        label="查找聊天记录"
        onPress={p.openSearch}
      />
      {sw('消息免打扰', c.settings.notify === 0, (v) => void c.flip('mute', v))}
      {sw('保存到通讯录', c.settings.inContacts, (v) => void c.flip('save', v))}
      {sw('置顶聊天', c.settings.beTop === 1, (v) => void c.flip('pin', v))}
      <ListRow label="我的群昵称" value={c.settings.alias || '未设置'} onPress={() => p.setTextSheet('alias')} />
      {manager ? <Gap /> : null}
      {owner ? <ListRow label="加入方式" value={JOIN_SHORT[joinType]} onPress={() => p.setJoinOpen(true)} /> : null}
      {owner ? <ListRow label="转让群聊" value="转让后你将成为普通成员" onPress={() => void p.openTransfer()} /> : null}
      {owner && c.storeGroup?.groupType === 1 ? (
        <ListRow
          label="升级为圈子"
          value="解锁圈子经营与分享互动"
          onPress={p.askUpgrade}
        />
      ) : null}
      {manager ? (
        <ListRow
          label="入群申请"
          right={
            pending > 0 ? (
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{badgeLabel(pending)}</Text>
              </View>
            ) : (
              <Text style={{ color: colors.textLight }}>无待处理</Text>
            )
          }
          onPress={p.openJoinRequests}
        />
      ) : null}
      {!owner ? (
        <>
          <Gap />
          <ListRow label="投诉" onPress={() => p.setComplaintOpen(true)} />
        </>
      ) : null}
      <Gap />
      <ListRow label="清空聊天记录" red center onPress={p.clear} />
      <Pressable
        style={[styles.leave, { backgroundColor: colors.surface }, p.leaving && styles.dim]}
        disabled={p.leaving}
        onPress={() => p.leave(owner)}
        accessibilityRole="button"
        accessibilityLabel={owner ? '解散群聊' : '退出群聊'}
      >
        {p.leaving ? <ActivityIndicator color="#E53935" /> : <Text style={styles.leaveText}>{owner ? '解散群聊' : '退出群聊'}</Text>}
      </Pressable>
      <View style={styles.bottom} />
      </View>
    );

  // The sheets lie outside the list, so scrolling cannot recycle them; each is opened by state
  // from `p` and closed by resetting it. In the text sheets the name, alias and remark are trimmed
  // before saving, while the notice is saved as typed, line breaks included. During a transfer all
  // candidates are disabled, the chosen one shows a spinner and the others are dimmed, so a second
  // transfer cannot be started from the list.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      {header(`聊天信息(${g.memberCount ?? 0})`)}
      <View style={[styles.list, { backgroundColor: colors.surface }]}>
        <PageCells.Provider value={drawPageCell}>
          {/* The phone's draw distance in the browser too: the browser's default of twice that draws a third more
              tiles again on every frame of a fast scroll. */}
          <FlashList
            data={gridItems}
            numColumns={GRID_COLUMNS}
            keyExtractor={gridKey}
            getItemType={gridType}
            overrideItemLayout={gridSpan}
            extraData={tileExtra}
            renderItem={renderGridItem}
            ListHeaderComponent={GridTop}
            drawDistance={drawDistance}
          />
        </PageCells.Provider>
      </View>

      <BottomSheet open={sheetMember !== null} onClose={() => setSheetMember(null)} snap={30} handle>
        {sheetMember && sheetRights ? (
          <View style={styles.sheetBody}>
            <Text style={[styles.sheetName, { color: colors.text }]}>{memberName(sheetMember)}</Text>
            {sheetRights.admin ? (
              <Pressable style={styles.sheetItem} onPress={() => p.askAdmin(sheetMember, sheetMember.role !== 2)} accessibilityRole="button">
                <Text style={{ color: sheetMember.role === 2 ? '#E53935' : primary, fontSize: 16 }}>{sheetMember.role === 2 ? '取消管理员' : '设为管理员'}</Text>
              </Pressable>
            ) : null}
            {sheetRights.remove ? (
              <Pressable style={styles.sheetItem} onPress={() => p.askKick(sheetMember)} accessibilityRole="button">
                <Text style={styles.red}>踢出群聊</Text>
              </Pressable>
            ) : null}
            <Pressable style={styles.sheetItem} onPress={() => setSheetMember(null)} accessibilityRole="button">
              <Text style={{ color: colors.textSub, fontSize: 16 }}>取消</Text>
            </Pressable>
          </View>
        ) : null}
      </BottomSheet>

      <BottomSheet open={p.addOpen} onClose={() => p.setAddOpen(false)} snap={70} handle>
        <View style={styles.sheetBody}>
          <SheetTitle
            title="添加群成员"
            right={
              p.chosen.length > 0 ? (
                <Pressable style={[styles.small, { backgroundColor: primary }]} disabled={p.inviting} onPress={() => void p.doInvite()} accessibilityRole="button">
                  {p.inviting ? <ActivityIndicator size="small" color="#fff" /> : <Text style={styles.white}>{`邀请（${p.chosen.length}）`}</Text>}
                </Pressable>
              ) : null
            }
          />
          {p.candLoading ? (
            <ActivityIndicator color={primary} />
          ) : p.candidates.length === 0 ? (
            <Text style={{ color: colors.textLight, textAlign: 'center' }}>暂无可邀请的好友</Text>
          ) : (
            <ScrollView>
              {p.candidates.map((f) => {
                // Selection is kept as a list of user ids, whose length is also the number on the
                // invite button. That button is absent while nothing is chosen, so an empty
                // invitation cannot be sent from here.
                const on = p.chosen.includes(f.userId);
                // The user's own remark for a friend wins over the nickname. `||` is used and not
                // `??`, so an empty remark also falls through. The avatar's fallback spreads the
                // name into code points, which keeps an emoji at its start whole, and uses "?"
                // when there is no name.
                const name = f.remark || f.nickname || '';
                return (
                  <Pressable
                    key={f.userId}
                    style={styles.pick}
                    onPress={() => p.toggleChosen(f.userId)}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: on }}
                    accessibilityLabel={name}
                  >
                    <View style={[styles.check, { borderColor: on ? primary : colors.border, backgroundColor: on ? primary : 'transparent' }]}>
                      {on ? <Text style={styles.white}>✓</Text> : null}
                    </View>
                    <UserAvatar uri={f.faceUrl} size={40} fallback={[...(name || '?')][0]} />
                    <Text style={{ color: colors.text }}>{name}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          )}
        </View>
      </BottomSheet>

      <BottomSheet open={p.transferOpen} onClose={() => p.setTransferOpen(false)} snap={70} handle>
        <View style={styles.sheetBody}>
          <SheetTitle title="选择新群主" onClose={() => p.setTransferOpen(false)} />
          <Text style={{ color: colors.textLight, fontSize: 12 }}>转让后对方将成为群主，你将成为普通成员</Text>
          {transferCandidates(p.transferList, c.myUserId).length === 0 ? (
            <Text style={{ color: colors.textLight, textAlign: 'center' }}>暂无可转让的成员</Text>
          ) : (
            <ScrollView>
              {transferCandidates(p.transferList, c.myUserId).map((m) => (
                <Pressable
                  key={m.userId}
                  style={[styles.pick, p.transferring !== null && p.transferring !== m.userId && styles.dim]}
                  disabled={p.transferring !== null}
                  onPress={() => p.askTransfer(m)}
                  accessibilityLabel={memberName(m) || `用户${m.userId}`}
                >
                  <UserAvatar uri={m.faceUrl} size={40} fallback={firstChar(memberName(m)) || '?'} />
                  <Text style={[styles.grow, { color: colors.text }]}>{memberName(m) || `用户${m.userId}`}</Text>
                  {m.role === 2 ? <Text style={[styles.adminTag, { color: primary }]}>管理员</Text> : null}
                  {p.transferring === m.userId ? <ActivityIndicator size="small" color={primary} /> : null}
                </Pressable>
              ))}
            </ScrollView>
          )}
        </View>
      </BottomSheet>

      <TextSheet
        open={p.textSheet === 'name'}
        title="修改群名称"
        initial={g.name ?? ''}
        placeholder="请输入群名称"
        maxLength={32}
        onClose={() => p.setTextSheet(null)}
        onSave={(t) => c.updateGroup({ name: t.trim() }, '群名已保存', '保存失败', 'reloadAll')}
      />
      <TextSheet
        open={p.textSheet === 'notice'}
        title="群公告"
        initial={g.notice ?? ''}
        placeholder="请输入群公告内容"
        maxLength={500}
        multiline
        canBeEmpty
        readOnly={!manager}
        onClose={() => p.setTextSheet(null)}
        onSave={(t) => c.updateGroup({ notice: t }, '公告已保存', '保存失败', 'reload')}
      />
      <TextSheet
        open={p.textSheet === 'alias'}
        title="我在群里的昵称"
        hint="设置后，群内成员将看到此昵称。留空则显示原始昵称。"
        initial={c.settings.alias}
        placeholder="输入群内昵称（留空使用默认昵称）"
        maxLength={64}
        canBeEmpty
        onClose={() => p.setTextSheet(null)}
        onSave={(t) => c.saveAlias(t.trim())}
      />
      <TextSheet
        open={p.textSheet === 'remark'}
        title="群备注"
        hint="备注仅自己可见，用于区分不同的群组。"
        initial={c.settings.remark}
        placeholder="输入群备注（留空则清除）"
        maxLength={128}
        canBeEmpty
        onClose={() => p.setTextSheet(null)}
        onSave={(t) => c.saveRemark(t.trim())}
      />

      <BottomSheet open={p.joinOpen} onClose={() => p.setJoinOpen(false)} snap={45} handle>
        <View style={styles.sheetBody}>
          <SheetTitle title="设置加入方式" onClose={() => p.setJoinOpen(false)} />
          {JOIN_OPTIONS.map((o) => {
            // Follows the saved rule and not the press: the tick moves once the group carries the
            // new value. The spinner needs both this and `savingJoin`, so it appears on the ticked
            // option.
            const on = o.value === joinType;
            return (
              <Pressable
                key={o.value}
                style={styles.pick}
                accessibilityRole="radio"
                accessibilityState={{ selected: on }}
                accessibilityLabel={o.label}
                onPress={() => void p.chooseJoinType(o.value)}
              >
                <View style={[styles.check, { borderColor: on ? primary : colors.border, backgroundColor: on ? primary : 'transparent' }]}>
                  {on ? <Text style={styles.white}>✓</Text> : null}
                </View>
                <View style={styles.grow}>
                  <Text style={[{ color: colors.text }, on && styles.bold]}>{o.label}</Text>
                  <Text style={{ color: colors.textLight, fontSize: 12 }}>{o.desc}</Text>
                </View>
                {on && p.savingJoin ? <ActivityIndicator size="small" color={primary} /> : null}
              </Pressable>
            );
          })}
        </View>
      </BottomSheet>

      <BottomSheet open={p.inviteOpen} onClose={() => p.setInviteOpen(false)} snap={50} handle>
        <View style={styles.sheetBody}>
          <SheetTitle title="邀请链接" onClose={() => p.setInviteOpen(false)} />
          <Text style={{ color: colors.textSub }}>邀请码</Text>
          <Text style={[styles.code, { color: primary }]} testID="invite-code">
            {g.inviteCode || '------'}
          </Text>
          <Pressable style={[styles.small, { backgroundColor: colors.surfaceAlt }]} onPress={() => void p.share(g.inviteCode ?? '')} accessibilityRole="button">
            <Text style={{ color: colors.text }}>复制邀请码</Text>
          </Pressable>
          <Text style={{ color: colors.textSub }}>进群链接</Text>
          <Text style={{ color: colors.text }} numberOfLines={2} testID="invite-link">
            {link}
          </Text>
          <Pressable style={[styles.small, { backgroundColor: colors.surfaceAlt }]} onPress={() => void p.share(link)} accessibilityRole="button">
            <Text style={{ color: colors.text }}>复制链接</Text>
          </Pressable>
          {manager ? (
            <Pressable
              style={[styles.small, { backgroundColor: primary }]}
              disabled={p.refreshing}
              onPress={p.askRefreshCode}
              accessibilityRole="button"
              accessibilityLabel="重置邀请码"
            >
              {p.refreshing ? <ActivityIndicator size="small" color="#fff" /> : <Text style={styles.white}>重置邀请码</Text>}
            </Pressable>
          ) : null}
        </View>
      </BottomSheet>

      <ImagePickerSheet
        open={p.pictureOpen}
        onClose={() => p.setPictureOpen(false)}
        onLibrary={() => p.pickPicture(false)}
        onCamera={() => p.pickPicture(true)}
      />
      <ComplaintModal visible={p.complaintOpen} objType={COMP_OBJ_GROUP} objId={groupId} objName={g.name} onClose={() => p.setComplaintOpen(false)} />
      <UserProfileModal
        visible={p.profile !== null}
        user={p.profile ? { userId: p.profile.userId, nickname: memberName(p.profile), faceUrl: p.profile.faceUrl } : null}
        myUserId={c.myUserId || undefined}
        showFull
        onClose={() => setProfile(null)}
        onChat={p.openChat}
        nav={nav}
      />
      <CircleDialog />
      <ConfirmDialog />
    </View>
  );
}

/**
 * Sizes and fixed colours only. Whatever depends on the theme is added at the place of use, after
 * these styles in the array, where later entries win.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
  spinner: { marginTop: 80 },
  list: { flex: 1 },
  gridTop: { height: 16 },
  tileBox: { alignItems: 'center', paddingBottom: 12 },
  addTile: { width: 52, height: 52, borderRadius: 8, borderWidth: 1, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  tileName: { fontSize: 12, marginTop: 4 },
  toggle: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12, gap: 4 },
  badge: { minWidth: 20, height: 20, borderRadius: 10, backgroundColor: '#E53935', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 5 },
  badgeText: { color: '#fff', fontSize: 11 },
  leave: { height: 52, alignItems: 'center', justifyContent: 'center', marginTop: StyleSheet.hairlineWidth },
  leaveText: { color: '#E53935', fontSize: 16 },
  dim: { opacity: 0.5 },
  bottom: { height: 32 },
  sheetBody: { paddingHorizontal: 16, paddingBottom: 16, gap: 10, flex: 1 },
  sheetName: { textAlign: 'center', fontSize: 15, paddingVertical: 8 },
  sheetItem: { height: 50, alignItems: 'center', justifyContent: 'center' },
  red: { color: '#E53935', fontSize: 16 },
  small: { height: 36, paddingHorizontal: 14, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  white: { color: '#fff' },
  pick: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  check: { width: 22, height: 22, borderRadius: 11, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  adminTag: { fontSize: 11 },
  code: { fontSize: 26, letterSpacing: 4, fontWeight: '700', textAlign: 'center' },
});
