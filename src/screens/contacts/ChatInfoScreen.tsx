/*
 * Shows the information page of one chat and carries out its settings and destructive actions. The
 * chat id is split into a mode and a number; these, with the matching friend record, decide which
 * rows appear. Every change goes through an action of the chat store. Switches move at once and
 * are put back on a refusal, while clearing, deleting and blocking first ask for confirmation.
 * After each await the page asks its presence before it sets state, shows a toast or navigates,
 * since the user may have left meanwhile.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UserProfileModal } from '@/components/contacts/UserProfileModal';
import { BackChevron } from '@/components/icons/BackChevron';
import { ChevronRight } from '@/components/icons/chevrons';
import { UserAvatar } from '@/components/media/UserAvatar';
import ComplaintModal from '@/components/ui/ComplaintModal';
import { toast } from '@/components/ui/rootToast';
import { usePresence } from '@/components/ui/screenPresence';
import { useConfirm } from '@/components/ui/useConfirm';
import { useKeyboardHeight } from '@/components/ui/useKeyboardHeight';
import { useChatStore } from '@/im-core/store/useChatStore';
import { COMP_OBJ_USER } from '@/net/api';
import { pushOnce } from '@/navigation/pushOnce';
import { useAppTheme } from '@/theme';

import { chatDisplayName, chatInfoRows, chatTarget, REMARK_MAX, type ChatInfoRow } from './chatInfoRules';
import type { ContactsNav } from './nav';

/**
 * Gives '' for anything thrown that is not an Error, so callers can append their own fallback with
 * ||.
 */
const errText = (e: unknown) => (e instanceof Error ? e.message : '');

export function NavRow({ label, onPress, red }: { label: string; onPress: () => void; red?: boolean }) {
  const { colors } = useAppTheme();
  return (
    <Pressable style={[styles.row, { backgroundColor: colors.surface }]} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={[styles.rowLabel, { color: red ? '#E53935' : colors.text }]}>{label}</Text>
      <ChevronRight />
    </Pressable>
  );
}

/**
 * The switch is controlled: it shows value and nothing else, so the parent must update its state
 * in onChange or the switch falls back to the old position.
 */
export function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  const { colors, primary } = useAppTheme();
  return (
    <View style={[styles.row, { backgroundColor: colors.surface }]}>
      <Text style={[styles.rowLabel, { color: colors.text }]}>{label}</Text>
      <Switch value={value} onValueChange={onChange} trackColor={{ true: primary }} accessibilityLabel={label} />
    </View>
  );
}

export function GapBlock() {
  const { colors } = useAppTheme();
  return <View style={[styles.gap, { backgroundColor: colors.bg }]} />;
}

function Rule() {
  const { colors } = useAppTheme();
  return (
    <View style={{ backgroundColor: colors.surface }}>
      <View style={[styles.rule, { backgroundColor: colors.borderLight }]} />
    </View>
  );
}

export interface ChatInfoProps {
  nav: ContactsNav;
  id: string;
  name?: string;
  avatar?: string;
}

/** The one-to-one chat's information page: profile, remark, switches, clearing, complaint, delete and block. */
export function ChatInfoScreen({ nav, id, name, avatar }: ChatInfoProps) {
  const { colors, primary } = useAppTheme();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  // For example, 'user_42' gives mode 'user' and 42. The number is what the friend, remark and
  // complaint calls use, while the conversation actions take the whole id.
  const { mode, n } = chatTarget(id);
  // Undefined when the list holds no such conversation, hence the optional reads of its name and
  // picture below.
  const conv = useChatStore((s) => s.conversations.find((c) => c.id === id));
  // Friends are looked up in user mode only, because a room number could equal some friend's user
  // id.
  const friend = useChatStore((s) => (mode === 'user' ? s.friends.find((f) => f.userId === n) : undefined));
  const cachedRemark = useChatStore((s) => s.userInfoCache[String(n)]?.remark);
  const myUserId = useChatStore((s) => s.myUserId);
  const { showConfirm, ConfirmDialog } = useConfirm();
  const presence = usePresence();
  // Null means the user has not moved the switch here, so the friend record decides. After a flip
  // the override holds for as long as the page is mounted, even if the record changes.
  const [muteOverride, setMuteOverride] = useState<boolean | null>(null);
  const [starOverride, setStarOverride] = useState<boolean | null>(null);
  // Read once at mount, without subscribing: later store changes do not move this switch, only
  // flip does.
  const [pinned, setPinned] = useState(() => useChatStore.getState().conversations.find((c) => c.id === id)?.isPinned === true);
  const [profileOpen, setProfileOpen] = useState(false);
  const [complaintOpen, setComplaintOpen] = useState(false);
  const [remarkOpen, setRemarkOpen] = useState(false);
  const [remark, setRemark] = useState('');

  const display = chatDisplayName(name, conv?.name, id);
  // Uses || rather than ??, so an empty avatar parameter also falls through to the conversation's
  // picture.
  const picture = avatar || conv?.avatar || '';
  // The comparison binds tighter than ??, so this reads as override ?? (notify === 0). A notify of
  // 0 means muted. With || instead, an override of false would be ignored and a muted friend could
  // not be shown as unmuted.
  const mute = muteOverride ?? friend?.notify === 0;
  const star = starOverride ?? friend?.star === 1;
  // Being a friend is part of the row choice, so the set is worked out again on each render and
  // follows the store when the friend record appears or goes.
  const rows = new Set<ChatInfoRow>(chatInfoRows(mode, friend !== undefined));
  // Fetches the current state at the moment of an action, so handlers call store actions without
  // subscribing the page to the whole store.
  const store = () => useChatStore.getState();

  // The new position shows at once and stays (a non-friend has no record to show it); a refusal puts the old
  // one back with a toast.
  const flip = async (apply: (v: boolean) => void, next: boolean, call: () => Promise<void>, old: boolean) => {
    // Must come before the await, or the controlled switch would jump back to its old position
    // until the server answers.
    apply(next);
    try {
      await call();
    } catch (e) {
      // Two separate conditions: the old value is restored only while the page is still here, and
      // the toast appears only when the page is also on top.
      if (!presence.here()) return;
      apply(old);
      if (presence.onTop()) toast.show('操作失败', { message: errText(e) });
    }
  };

  // The meaning is inverted on the way out: turning mute on (true) sends notify 0, turning it off
  // sends 1. The last argument is the value shown before the flip, whether it came from the
  // override or from the friend record, and is what a refusal restores.
  const onMute = (v: boolean) => void flip(setMuteOverride, v, () => store().setFriendNotify(n, v ? 0 : 1), mute);
  const onStar = (v: boolean) => void flip(setStarOverride, v, () => store().setFriendStar(n, v ? 1 : 0), star);
  // The old value is simply the opposite of the new one, as a switch reports a change away from
  // what it showed.
  const onPin = (v: boolean) => void flip(setPinned, v, () => store().setConvTop(id, v), !v);

  const openRemark = () => {
    // The cached remark comes first and the friend record second. With ?? an empty cached remark
    // counts as an answer and leaves the field empty instead of falling back to the record. The
    // draft is set on each opening, so text left from a cancelled edit does not return.
    setRemark(cachedRemark ?? friend?.remark ?? '');
    setRemarkOpen(true);
  };
  const saveRemark = async () => {
    try {
      // A text of blanks only is trimmed to '', which is sent as such and clears the remark.
      await store().setFriendRemark(n, remark.trim());
      if (!presence.here()) return;
      setRemarkOpen(false);
      if (presence.onTop()) toast.show('备注已保存');
    } catch (e) {
      // The dialog is left open on a failure, with the typed text still in it, so the user can
      // press save again.
      if (presence.onTop()) toast.show('保存失败', { message: errText(e) });
    }
  };

  // Success and failure both end in nav.back(), since the messages on this device are emptied even
  // when the server call fails; only the toast differs. If the page is no longer on top, both
  // paths return early, because going back would then close some other screen.
  const clear = () =>
    showConfirm('清空聊天记录', '清空后将无法恢复，确认？', async () => {
      try {
        await store().clearHistory(id);
        if (!presence.onTop()) return;
        toast.show('已清空聊天记录');
      } catch (e) {
        if (!presence.onTop()) return;
        // Without a usable error text the message falls back to the hint that other devices may
        // still show the history.
        toast.show('本机已清空，同步到服务端失败', { message: errText(e) || '其他设备仍可看到历史' });
      }
      nav.back();
    });

  // Unlike clearing, a failed deletion keeps the page open, as the friendship still stands;
  // nav.back() is therefore inside the try, after the await. The name in the question is the one
  // displayed when the row was pressed.
  const del = () =>
    showConfirm(
      '删除好友',
      `删除后将解除与"${display}"的好友关系，确定删除？`,
      async () => {
        try {
          await store().delFriend(n);
          if (!presence.onTop()) return;
          toast.show('已删除好友');
          nav.back();
        } catch (e) {
          if (presence.onTop()) toast.show('删除失败', { message: errText(e) });
        }
      },
      { confirmText: '删除', cancelText: '取消' },
    );

  // Follows the same order as del: store call, presence check, toast, back. A failure shows its
  // toast and stays on the page.
  const block = () =>
    showConfirm(
      '拉黑好友',
      `拉黑后"${display}"将被移出好友列表，且无法再添加你为好友。可在"添加好友"中搜索后取消拉黑。`,
      async () => {
        try {
          await store().blackFriend(n);
          if (!presence.onTop()) return;
          toast.show('已拉黑');
          nav.back();
        } catch (e) {
          if (presence.onTop()) toast.show('拉黑失败', { message: errText(e) });
        }
      },
      { confirmText: '拉黑', cancelText: '取消' },
    );

  const user = mode === 'user';
  // The avatar fallback spreads the name into code points, so a name that begins with an emoji
  // yields the whole emoji and not half of a surrogate pair. The search route encodes the display
  // name, because a character such as & would otherwise cut the query short. In the remark dialog
  // the veil lies beneath the wrapper as a sibling; box-none lets touches beside the dialog pass
  // through the wrapper to the veil, which closes it. ConfirmDialog must stay mounted here for
  // showConfirm to have something to show.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <View style={[styles.header, { backgroundColor: colors.surface }]}>
        <Pressable style={styles.back} onPress={() => nav.back()} accessibilityLabel="返回">
          <BackChevron color={colors.text} />
        </Pressable>
        <Text style={[styles.title, { color: colors.text }]}>聊天信息</Text>
        <View style={styles.back} />
      </View>
      <ScrollView>
        <View style={[styles.strip, { backgroundColor: colors.surface }]}>
          <Pressable style={styles.tile} onPress={() => user && setProfileOpen(true)} accessibilityLabel={display}>
            <UserAvatar uri={picture} size={56} fallback={[...(display || '?')][0]} />
            <Text style={[styles.tileName, { color: colors.textSub }]} numberOfLines={1}>
              {display}
            </Text>
          </Pressable>
          <Pressable
            style={[styles.plus, { borderColor: colors.border }]}
            onPress={() => pushOnce(nav, `/im/create-group?preselect=${n}`)}
            accessibilityLabel="发起群聊"
          >
            <Text style={[styles.plusText, { color: colors.textLight }]}>＋</Text>
          </Pressable>
        </View>
        <GapBlock />
        {rows.has('profile') ? <NavRow label="用户资料" onPress={() => setProfileOpen(true)} /> : null}
        {rows.has('remark') ? <NavRow label="设置备注" onPress={openRemark} /> : null}
        {user ? <GapBlock /> : null}
        <NavRow
          label="查找聊天记录"
          onPress={() => pushOnce(nav, `/im/search?convId=${id}&convName=${encodeURIComponent(display)}`)}
        />
        <GapBlock />
        {rows.has('mute') ? <SwitchRow label="消息免打扰" value={mute} onChange={onMute} /> : null}
        <SwitchRow label="置顶聊天" value={pinned} onChange={onPin} />
        {rows.has('star') ? <SwitchRow label="标星好友" value={star} onChange={onStar} /> : null}
        <Rule />
        <GapBlock />
        <NavRow label="清空聊天记录" onPress={clear} />
        {user ? <GapBlock /> : null}
        {rows.has('complain') ? <NavRow label="投诉" onPress={() => setComplaintOpen(true)} /> : null}
        {rows.has('delete') ? <NavRow label="删除好友" onPress={del} red /> : null}
        {rows.has('block') ? <NavRow label="拉黑好友" onPress={block} red /> : null}
        <View style={styles.bottom} />
      </ScrollView>
      <ComplaintModal visible={complaintOpen} objType={COMP_OBJ_USER} objId={n} objName={display} onClose={() => setComplaintOpen(false)} />
      <UserProfileModal
        visible={profileOpen}
        user={user ? { userId: n, nickname: display, faceUrl: picture || undefined } : null}
        myUserId={myUserId || undefined}
        showFull
        onClose={() => setProfileOpen(false)}
        onChat={() => setProfileOpen(false)}
        nav={nav}
      />
      <Modal transparent visible={remarkOpen} animationType="fade" onRequestClose={() => setRemarkOpen(false)}>
        <Pressable style={styles.veil} onPress={() => setRemarkOpen(false)} testID="remark-veil" />
        <View style={[styles.dialogWrap, { paddingBottom: keyboard }]} pointerEvents="box-none">
          <View style={[styles.dialog, { backgroundColor: colors.surface }]}>
            <Text style={[styles.dialogTitle, { color: colors.text }]}>设置备注</Text>
            <TextInput
              style={[styles.dialogInput, { backgroundColor: colors.inputBg, color: colors.text }]}
              value={remark}
              onChangeText={setRemark}
              maxLength={REMARK_MAX}
              autoFocus
              placeholder={`默认显示 "${conv?.name || display}"`}
              placeholderTextColor={colors.textLight}
            />
            <View style={styles.dialogButtons}>
              <Pressable style={styles.dialogButton} onPress={() => setRemarkOpen(false)} accessibilityRole="button">
                <Text style={{ color: colors.textSub }}>取消</Text>
              </Pressable>
              <Pressable style={styles.dialogButton} onPress={() => void saveRemark()} accessibilityRole="button">
                <Text style={[styles.save, { color: primary }]}>保存</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
      <ConfirmDialog />
    </View>
  );
}

/**
 * The back style is used twice in the header: for the button and for an empty view on the right of
 * the same 44 points, which keeps the title centred. The row height of 54 is shared by NavRow and
 * SwitchRow so that mixed rows line up.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { height: 48, flexDirection: 'row', alignItems: 'center' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
  strip: { flexDirection: 'row', padding: 16, gap: 16 },
  tile: { width: 60, alignItems: 'center' },
  tileName: { fontSize: 12, marginTop: 4 },
  plus: { width: 56, height: 56, borderRadius: 6, borderWidth: 1, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  plusText: { fontSize: 26 },
  row: { height: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  rowLabel: { flex: 1, fontSize: 16 },
  gap: { height: 8 },
  rule: { height: StyleSheet.hairlineWidth, marginLeft: 16 },
  bottom: { height: 32 },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  dialogWrap: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 290, borderRadius: 12, padding: 18, gap: 14 },
  dialogTitle: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  dialogInput: { height: 42, borderRadius: 8, paddingHorizontal: 12, fontSize: 15 },
  dialogButtons: { flexDirection: 'row' },
  dialogButton: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  save: { fontWeight: '600' },
});
