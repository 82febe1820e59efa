// The overlay's sheets: more, resolution, share with recent contacts, the friend picker and the send card.
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { CachedImage } from '@/components/media/CachedImage';
import { UserAvatar } from '@/components/media/UserAvatar';
import type { ContactGroup, Conversation, Friend } from '@/im-core/chat/records';

import { autoLabel, PLAYBACK_RATES, qualityLabel, rateChipText } from './overlayRules';
import {
  ChevronRightIcon,
  DislikeIcon,
  LinkIcon,
  PlaneIcon,
  ReportIcon,
  ResolutionIcon,
  SaveIcon,
  ShareIcon,
  ShutterIcon,
  SpeedIcon,
} from './playerIcons';
import type { ShareTarget } from './useOverlayShare';

/**
 * Lets only avatars that start with http through as image addresses. For other values the callers
 * supply a fallback, and the recent contacts use such a value itself as the fallback text.
 */
const picture = (avatar: string) => (avatar.startsWith('http') ? avatar : '');

/**
 * The common frame of the sheets, either along the bottom edge or, with side, as a panel over the
 * right half of the screen. The bottom inset applies only to the first form: an inset of 34 gives
 * 44 of padding. It claims touches that no child takes, so a tap on its blank area does not reach
 * a handler on an ancestor view.
 */
function Sheet({ children, bottom, dark, side }: { children: React.ReactNode; bottom: number; dark?: boolean; side?: boolean }) {
  return (
    <View
      style={[side ? styles.side : styles.sheet, dark ? styles.dark : null, side ? null : { paddingBottom: bottom + 10 }]}
      onStartShouldSetResponder={() => true}
    >
      {children}
    </View>
  );
}

/**
 * The heading row of the sheets. The closing cross exists only when onClose is given, and hitSlop
 * widens its small touch area by 10 on each side.
 */
function Title({ text, onClose, dark }: { text: string; onClose?: () => void; dark?: boolean }) {
  return (
    <View style={styles.titleRow}>
      <Text style={[styles.title, dark ? styles.white : null]}>{text}</Text>
      {onClose ? (
        <Pressable onPress={onClose} hitSlop={10} accessibilityLabel="关闭">
          <Text style={[styles.close, dark ? styles.white : null]}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The first menu: each row only reports a press, and the caller decides which sheet or action
 * follows. It holds no state, so the marked speed is always the rate that was passed in.
 */
export function MoreSheet(props: {
  bottom: number;
  rate: number;
  /**
   * Leaving this out removes the whole speed row, not just its effect.
   */
  onRate?: (r: number) => void;
  resolution?: string;
  resolutions: readonly string[];
  /**
   * When false the resolution row still shows its current value but cannot be pressed.
   */
  canChooseResolution: boolean;
  onShare: () => void;
  onResolution: () => void;
  onDislike: () => void;
  onReport: () => void;
}) {
  // A concrete choice shows its own quality label. No choice and '自动' are treated alike: both show
  // autoLabel, which is given the available resolutions.
  const value = props.resolution && props.resolution !== '自动' ? qualityLabel(props.resolution) : autoLabel(props.resolutions);
  return (
    <Sheet bottom={props.bottom}>
      <View style={styles.handle} />
      <Pressable style={styles.row} onPress={props.onShare}>
        <ShareIcon size={18} color="#212121" />
        <Text style={styles.rowText}>转发给好友</Text>
        <ChevronRightIcon />
      </Pressable>
      {props.onRate ? (
        <View style={styles.row}>
          <SpeedIcon size={18} />
          <Text style={styles.rowLabel}>倍速</Text>
          <View style={styles.chips}>
            {PLAYBACK_RATES.map((r) => (
              <Pressable key={r} onPress={() => props.onRate?.(r)} style={styles.rateChip}>
                <Text style={[styles.rateText, r === props.rate ? styles.on : null]}>{rateChipText(r)}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      ) : null}
      <Pressable style={styles.row} onPress={props.onResolution} disabled={!props.canChooseResolution}>
        <ResolutionIcon size={18} />
        <Text style={styles.rowText}>清晰度</Text>
        <Text style={styles.value}>{value}</Text>
        <ChevronRightIcon />
      </Pressable>
      <View style={styles.thick} />
      <Pressable style={styles.row} onPress={props.onDislike}>
        <DislikeIcon size={18} />
        <Text style={styles.rowText}>不感兴趣</Text>
      </Pressable>
      <Pressable style={styles.row} onPress={props.onReport}>
        <ReportIcon size={18} />
        <Text style={styles.rowText}>举报</Text>
        <ChevronRightIcon />
      </Pressable>
    </Sheet>
  );
}

/**
 * Lists the resolutions in the order given. Rows are compared and reported by the raw label, while
 * the text shown comes from qualityLabel or autoLabel, so onPick receives '720P' and not its
 * longer caption.
 */
export function ResolutionSheet(props: {
  bottom: number;
  resolutions: readonly string[];
  /**
   * Missing or empty means '自动', so the automatic row is the one highlighted, provided the list
   * contains it.
   */
  resolution?: string;
  onPick: (label: string) => void;
  onClose: () => void;
}) {
  return (
    <Sheet bottom={props.bottom}>
      <Title text="清晰度" onClose={props.onClose} />
      {props.resolutions.map((r, i) => (
        // Two variants may carry one label: position keys the rows.
        <Pressable key={i} style={styles.row} onPress={() => props.onPick(r)}>
          <Text style={[styles.rowText, r === (props.resolution || '自动') ? styles.picked : null]}>
            {r === '自动' ? autoLabel(props.resolutions) : qualityLabel(r)}
          </Text>
        </Pressable>
      ))}
    </Sheet>
  );
}

/**
 * One tile of the share sheet's grid. The visible label is also the accessibility label, so
 * changing the text changes what a screen reader says.
 */
function ShareOp({ icon, label, onPress, dark }: { icon: React.ReactNode; label: string; onPress: () => void; dark?: boolean }) {
  return (
    <Pressable style={styles.op} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <View style={[styles.opBox, dark ? styles.opBoxDark : null]}>{icon}</View>
      <Text style={[styles.opLabel, dark ? styles.white : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Offers recent conversations in a scrolling row above a grid of actions. Whether the row is
 * expanded is the caller's state, changed through onExpand; the sheet itself remembers nothing
 * between renders.
 */
export function ShareSheet(props: {
  bottom: number;
  /**
   * Decides the layout as well as the colours: the dark form is also the side panel.
   */
  dark: boolean;
  /**
   * Shown in the order received; no sorting happens here.
   */
  recent: readonly Conversation[];
  expanded: boolean;
  onExpand: () => void;
  /**
   * Hands over the whole conversation, unlike the friend picker, which builds a ShareTarget.
   */
  onPickRecent: (c: Conversation) => void;
  onClose: () => void;
  onFriends: () => void;
  onSystem: () => void;
  onCopy: () => void;
  onSave: () => void;
  onDislike: () => void;
  onReport: () => void;
}) {
  const { dark } = props;
  // Eight contacts give six tiles plus the "更多" tile; six or fewer give just the contacts. After
  // expanding, all of them show and that tile disappears. The 6 here and the one in the tile's
  // condition must stay equal, or contacts could be hidden with no way to reach them.
  const shown = props.expanded ? props.recent : props.recent.slice(0, 6);
  // The icons take their colour as a prop, so the dark style on the text does not reach them.
  const c = dark ? '#fff' : '#757575';
  return (
    <Sheet bottom={props.bottom} dark={dark} side={dark}>
      <Title text="转发给" onClose={props.onClose} dark={dark} />
      {props.recent.length === 0 ? (
        <Text style={[styles.empty, dark ? styles.white : null]}>暂无最近联系人</Text>
      ) : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.recentRow}>
          {shown.map((conv) => (
            <Pressable key={conv.id} style={styles.recent} onPress={() => props.onPickRecent(conv)} accessibilityLabel={conv.name}>
              <UserAvatar uri={picture(conv.avatar)} size={56} fallback={conv.avatar && !picture(conv.avatar) ? conv.avatar : '👤'} />
              <Text style={[styles.recentName, dark ? styles.white : null]} numberOfLines={1}>
                {conv.name}
              </Text>
            </Pressable>
          ))}
          {!props.expanded && props.recent.length > 6 ? (
            <Pressable style={styles.recent} onPress={props.onExpand} accessibilityLabel="更多">
              <View style={styles.moreTile}>
                <Text style={styles.moreDots}>⋯</Text>
              </View>
              <Text style={[styles.recentName, dark ? styles.white : null]}>更多</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      )}
      <View style={styles.ops}>
        <ShareOp dark={dark} icon={<PlaneIcon size={24} color={c} />} label="选择好友" onPress={props.onFriends} />
        <ShareOp dark={dark} icon={<ShutterIcon size={24} color={c} />} label="分享" onPress={props.onSystem} />
        <ShareOp dark={dark} icon={<LinkIcon size={24} color={c} />} label="复制链接" onPress={props.onCopy} />
        <ShareOp dark={dark} icon={<SaveIcon size={24} color={c} />} label="保存本地" onPress={props.onSave} />
        <ShareOp dark={dark} icon={<DislikeIcon size={24} color={c} />} label="不感兴趣" onPress={props.onDislike} />
        <ShareOp dark={dark} icon={<ReportIcon size={24} color={c} />} label="举报" onPress={props.onReport} />
      </View>
    </Sheet>
  );
}

/**
 * Lists friends first and then groups in one scrolling list, and turns the pressed row into a
 * ShareTarget. In the dark side panel the list fills the height; in the bottom sheet it is capped
 * at 420, so a long list scrolls instead of covering the screen.
 */
export function FriendPicker(props: {
  bottom: number;
  dark: boolean;
  friends: readonly Friend[];
  groups: readonly ContactGroup[];
  /**
   * The target carries its kind next to the id, so the receiver can tell a user from a group even
   * when the two ids are equal.
   */
  onPick: (t: ShareTarget) => void;
  onClose: () => void;
}) {
  const { dark } = props;
  // The notice appears only when both lists are empty; friends without groups, or groups without
  // friends, are enough to hide it.
  const empty = props.friends.length === 0 && props.groups.length === 0;
  return (
    <Sheet bottom={props.bottom} dark={dark} side={dark}>
      <View style={dark ? styles.fill : styles.picker}>
        <Title text="选择好友" onClose={props.onClose} dark={dark} />
        {empty ? <Text style={[styles.empty, dark ? styles.white : null]}>暂无好友和群组</Text> : null}
        <ScrollView>
          {props.friends.map((f) => {
            // The remark, when there is one, takes the place of the nickname. The same name goes
            // into the target, so the send card shows what was pressed.
            const name = f.remark || f.nickname;
            return (
              <Pressable key={`u${f.userId}`} style={styles.pickRow} onPress={() => props.onPick({ kind: 'user', id: f.userId, name, avatar: f.avatar })}>
                <UserAvatar uri={picture(f.avatar)} size={40} fallback="👤" />
                <Text style={[styles.pickName, dark ? styles.white : null]}>{name}</Text>
              </Pressable>
            );
          })}
          {props.groups.map((g) => {
            // A group named A with 5 members reads "A（5）"; a count that is zero or absent leaves
            // the plain name. The count becomes part of the target's name too, not just of this
            // row.
            const name = g.memberCount ? `${g.name}（${g.memberCount}）` : g.name;
            return (
              <Pressable key={`g${g.groupId}`} style={styles.pickRow} onPress={() => props.onPick({ kind: 'group', id: g.groupId, name, avatar: g.avatar })}>
                <UserAvatar uri={picture(g.avatar)} size={40} fallback="👥" />
                <Text style={[styles.pickName, dark ? styles.white : null]}>{name}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
    </Sheet>
  );
}

/**
 * The last step before sending: shows the chosen target, a note field and the cover. The mask is a
 * sibling drawn before the card, so a tap beside the card closes it, while a tap on the card's
 * blank area does not: touches bubble to parents, not to siblings.
 */
export function SendCard(props: {
  target: ShareTarget;
  /**
   * The note belongs to the caller: the field shows this value and reports each change through
   * onNote. Typing stops at 200 characters.
   */
  note: string;
  onNote: (t: string) => void;
  /**
   * When empty, the picture is left out and the note field takes the full width of the row.
   */
  coverUrl: string;
  /**
   * Disables the send button and swaps its text for a spinner, so a second tap cannot start
   * another send. Closing stays possible meanwhile, since the mask and the cross do not depend on
   * it.
   */
  sending: boolean;
  onSend: () => void;
  onClose: () => void;
}) {
  // Only the fallback picture depends on the target's kind; the rest of the card is the same for
  // users and groups.
  const { target } = props;
  return (
    <View style={styles.cardMask}>
      <Pressable style={StyleSheet.absoluteFill} onPress={props.onClose} testID="send-card-mask" />
      <View style={styles.card}>
        <Title text="发送给" onClose={props.onClose} />
        <View style={styles.pickRow}>
          <UserAvatar uri={picture(target.avatar)} size={35} fallback={target.kind === 'group' ? '👥' : '👤'} />
          <Text style={styles.pickName}>{target.name}</Text>
        </View>
        <View style={styles.noteRow}>
          <TextInput
            style={styles.note}
            value={props.note}
            onChangeText={props.onNote}
            placeholder="说点什么吧..."
            maxLength={200}
            multiline
          />
          {props.coverUrl ? <CachedImage source={props.coverUrl} thumbSize={60} style={styles.cover} /> : null}
        </View>
        <Pressable style={styles.send} onPress={props.onSend} disabled={props.sending} accessibilityRole="button" accessibilityLabel="发送">
          {props.sending ? <ActivityIndicator color="#fff" /> : <Text style={styles.sendText}>发送</Text>}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Several values are tied together. The op width of 16.66% puts six actions on one line, since 6 ×
 * 16.66 stays just under 100; a seventh would wrap. The separator's marginHorizontal of -16
 * cancels the sheet's padding of 16, so it reaches both edges. The "更多" tile is 56 wide like the
 * avatars beside it, inside columns of 60.
 */
const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#fff', borderTopLeftRadius: 14, borderTopRightRadius: 14, paddingHorizontal: 16 },
  side: { position: 'absolute', right: 0, top: 0, bottom: 0, width: '50%', paddingHorizontal: 16, paddingTop: 16 },
  dark: { backgroundColor: 'rgba(20,20,20,0.85)' },
  fill: { flex: 1 },
  picker: { maxHeight: 420 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: '#ddd', marginVertical: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 12 },
  title: { fontSize: 16, fontWeight: '600', color: '#212121' },
  close: { fontSize: 18, color: '#757575' },
  white: { color: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, gap: 10 },
  rowText: { flex: 1, fontSize: 15, color: '#212121' },
  rowLabel: { fontSize: 15, color: '#212121' },
  value: { fontSize: 13, color: '#9a9a9a' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', flex: 1, gap: 6 },
  rateChip: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12, backgroundColor: '#f3f3f3' },
  rateText: { fontSize: 13, color: '#212121' },
  on: { color: '#FB7005', fontWeight: '600' },
  picked: { color: '#FB7005' },
  thick: { height: 6, backgroundColor: '#f3f3f3', marginHorizontal: -16 },
  empty: { color: '#9a9a9a', paddingVertical: 20, textAlign: 'center' },
  recentRow: { gap: 14, paddingVertical: 6 },
  recent: { width: 60, alignItems: 'center' },
  recentName: { fontSize: 11, color: '#616161', marginTop: 4 },
  moreTile: { width: 56, height: 56, borderRadius: 8, backgroundColor: '#eee', alignItems: 'center', justifyContent: 'center' },
  moreDots: { fontSize: 22, color: '#616161' },
  ops: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 12 },
  op: { width: '16.66%', alignItems: 'center', marginBottom: 8 },
  opBox: { width: 56, height: 56, borderRadius: 12, backgroundColor: '#f3f3f3', alignItems: 'center', justifyContent: 'center' },
  opBoxDark: { backgroundColor: 'rgba(255,255,255,0.12)' },
  opLabel: { fontSize: 11, color: '#616161', marginTop: 4 },
  pickRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  pickName: { fontSize: 15, color: '#212121', flexShrink: 1 },
  cardMask: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 340, maxWidth: '92%', backgroundColor: '#fff', borderRadius: 12, padding: 16 },
  noteRow: { flexDirection: 'row', gap: 8, marginVertical: 8 },
  note: { flex: 1, minHeight: 60, backgroundColor: '#f5f5f5', borderRadius: 6, padding: 8, fontSize: 14, textAlignVertical: 'top' },
  cover: { width: 60, height: 60, borderRadius: 6 },
  send: { height: 40, borderRadius: 20, backgroundColor: '#FB7005', alignItems: 'center', justifyContent: 'center' },
  sendText: { color: '#fff', fontSize: 15, fontWeight: '600' },
});
