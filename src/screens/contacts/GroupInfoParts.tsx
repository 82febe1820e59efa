// Pieces of the group information page: rows, the member tile and the sheets it opens.
import { memo, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { ChevronRight } from '@/components/icons/chevrons';
import { usePictureWhenStill } from '@/components/media/usePictureWhenStill';
import { UserAvatar } from '@/components/media/UserAvatar';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { contained } from '@/components/ui/contained';
import { usePresence } from '@/components/ui/screenPresence';
import { useAppTheme, type AppTheme } from '@/theme';

import { memberName, type Member } from './groupInfoRules';

/**
 * One line of the page, tappable only when `onPress` is given; without it the row is disabled, has
 * no button role and does not fade. `right` takes the place of `value`, and a null `right` falls
 * through to it. The chevron marks rows that lead somewhere and is left off centred ones.
 */
export function ListRow({ label, value, right, onPress, red, center }: { label: string; value?: string; right?: ReactNode; onPress?: () => void; red?: boolean; center?: boolean }) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      style={({ pressed }) => [styles.row, { backgroundColor: colors.surface, borderBottomColor: colors.borderLight }, pressed && onPress ? styles.pressed : null, center && styles.center]}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
    >
      <Text style={[styles.rowLabel, { color: red ? '#E53935' : colors.text }, center && styles.centerText]}>{label}</Text>
      {right ?? (value !== undefined ? <Text style={[styles.rowValue, { color: colors.textSub }]} numberOfLines={1}>{value}</Text> : null)}
      {onPress && !center ? <ChevronRight /> : null}
    </Pressable>
  );
}

/**
 * An 8-point strip in the page's background colour that separates blocks of rows.
 */
export function Gap() {
  const { colors } = useAppTheme();
  return <View style={[styles.gap, { backgroundColor: colors.bg }]} />;
}

// The grid's theme colours as compiled styles, made once a theme: an inline colour object is resolved again on
// every render of every tile, and a fast scroll renders a screenful of tiles each frame.
const tileThemes = new WeakMap<AppTheme, ReturnType<typeof tileTheme>>();
/**
 * Holds just the parts of a tile that depend on the theme; the sizes and positions are in `styles`
 * below and are combined with these in MemberTile.
 */
const tileTheme = ({ colors, primary }: AppTheme) =>
  StyleSheet.create({
    tile: { backgroundColor: colors.surface },
    admin: { backgroundColor: primary },
    menu: { backgroundColor: colors.surfaceAlt },
    menuText: { color: colors.textSub, fontSize: 10 },
    name: { color: colors.textSub },
  });
/**
 * The cache is keyed by the theme object itself: the first tile drawn under a theme builds the
 * sheet and later tiles share it. This pays off only while useAppTheme returns the same object
 * between renders. The WeakMap lets a sheet go once its theme object is no longer used.
 */
function themedTile(theme: AppTheme) {
  let t = tileThemes.get(theme);
  if (!t) tileThemes.set(theme, (t = tileTheme(theme)));
  return t;
}

/** One member of the grid; drawn again only when its member, menu or busy mark changes. */
export const MemberTile = memo(function MemberTile({
  m,
  menu,
  busy,
  onAvatar,
  onMenu,
}: {
  /**
   * memo compares props by reference, so a changed member must arrive as a new object; one changed
   * in place would leave the old tile on screen.
   */
  m: Member;
  menu: boolean;
  busy: boolean;
  /**
   * The callbacks receive the member, so the grid can pass one stable function to all tiles. A new
   * arrow function on each render would defeat the memo.
   */
  onAvatar: (m: Member) => void;
  onMenu: (m: Member) => void;
}) {
  const t = themedTile(useAppTheme());
  // May be empty. The avatar then shows "?" and its accessibility label becomes 用户 with the id,
  // such as 用户7; a name such as 友7 gives the letter 友.
  const name = memberName(m);
  // False while a recycled tile is being handed one person after another, true at once on a fresh
  // mount. Without a uri the avatar draws its letter, so members scrolled past quickly do not have
  // their pictures loaded.
  const pictured = usePictureWhenStill(m.userId);
  // Role 1 gets the owner's tag and role 2 the administrator's; other roles get none. The role tag
  // and the busy veil are children of the avatar and lie over it. Busy also disables the menu
  // button, but the avatar itself can still be pressed.
  return (
    <View style={[styles.tile, t.tile, contained]} testID={`member-tile-${m.userId}`}>
      <UserAvatar
        uri={pictured ? m.faceUrl : undefined}
        size={52}
        fallback={[...(name || '?')][0]}
        onPress={() => onAvatar(m)}
        accessibilityLabel={name || `用户${m.userId}`}
      >
        {m.role === 1 || m.role === 2 ? <Text style={[styles.roleTag, m.role === 1 ? styles.owner : t.admin]}>{m.role === 1 ? '群主' : '管理员'}</Text> : null}
        {busy ? (
          <View style={styles.busy}>
            <ActivityIndicator color="#fff" />
          </View>
        ) : null}
      </UserAvatar>
      {menu ? (
        <Pressable
          style={[styles.menu, t.menu]}
          onPress={() => onMenu(m)}
          disabled={busy}
          hitSlop={6}
          accessibilityLabel={`管理 ${name}`}
          accessibilityState={{ disabled: busy }}
        >
          <Text style={t.menuText}>⋯</Text>
        </Pressable>
      ) : null}
      <Text style={[styles.tileName, t.name]} numberOfLines={1}>
        {name}
      </Text>
    </View>
  );
});

/**
 * `right` sits between the title and the close button; without `onClose` no close button is drawn.
 */
export function SheetTitle({ title, onClose, right }: { title: string; onClose?: () => void; right?: ReactNode }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.sheetHead}>
      <Text style={[styles.sheetTitle, { color: colors.text }]}>{title}</Text>
      {right}
      {onClose ? (
        <Pressable onPress={onClose} accessibilityLabel="关闭" hitSlop={8}>
          <Text style={{ color: colors.textLight, fontSize: 18 }}>✕</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A sheet with one text input and "保存"; the input starts from `initial` each time it opens. */
export function TextSheet({
  open,
  title,
  initial,
  placeholder,
  maxLength,
  hint,
  multiline,
  readOnly,
  canBeEmpty,
  onClose,
  onSave,
}: {
  open: boolean;
  title: string;
  initial: string;
  placeholder: string;
  maxLength: number;
  hint?: string;
  multiline?: boolean;
  readOnly?: boolean;
  canBeEmpty?: boolean;
  onClose: () => void;
  /**
   * Resolves true to close the sheet. False leaves it open with the typed text, ready for another
   * try.
   */
  onSave: (text: string) => Promise<boolean>;
}) {
  // The body is mounted only while the sheet is open, so each opening creates new state from
  // `initial`. Keeping it mounted would bring back the text typed last time. A multiline sheet
  // gets the larger snap, 55 instead of 40, to make room for its taller input.
  return (
    <BottomSheet open={open} onClose={onClose} snap={multiline ? 55 : 40} moveOnKeyboardChange handle>
      {open ? <TextSheetBody {...{ title, initial, placeholder, maxLength, hint, multiline, readOnly, canBeEmpty, onClose, onSave }} /> : null}
    </BottomSheet>
  );
}

function TextSheetBody({ title, initial, placeholder, maxLength, hint, multiline, readOnly, canBeEmpty, onClose, onSave }: Omit<Parameters<typeof TextSheet>[0], 'open'>) {
  const { colors, primary } = useAppTheme();
  // Read once on mount: if `initial` changes while the sheet is open, the typed text stays. The
  // read-only view draws `initial` directly and does follow it.
  const [text, setText] = useState(initial);
  const [saving, setSaving] = useState(false);
  // Text of spaces alone counts as empty here, so "   " cannot be saved unless `canBeEmpty` is
  // set. The trim is just for this test; onSave receives the text as typed.
  const disabled = saving || (!canBeEmpty && text.trim() === '');
  const presence = usePresence();
  // `saving` is set before the await, so the button is disabled and shows a spinner during the
  // request. onSave should report failure by resolving false, because the steps that end the
  // spinner run after it resolves.
  const save = async () => {
    setSaving(true);
    const done = await onSave(text);
    // A sheet whose page was left meanwhile has nothing to close.
    if (!presence.here()) return;
    // Cleared on failure as well as success, otherwise a refused save would leave the button
    // disabled.
    setSaving(false);
    if (done) onClose();
  };
  // Read-only mode leaves out both the input and the save button and shows a fixed text when there
  // is nothing to read.
  return (
    <View style={styles.sheetBody}>
      <SheetTitle title={title} onClose={onClose} />
      {hint ? <Text style={[styles.hint, { color: colors.textLight }]}>{hint}</Text> : null}
      {readOnly ? (
        <ScrollView style={styles.readOnly}>
          <Text style={{ color: initial ? colors.text : colors.textLight }}>{initial || '暂无公告'}</Text>
        </ScrollView>
      ) : (
        <>
          <TextInput
            style={[styles.input, multiline && styles.multi, { backgroundColor: colors.inputBg, color: colors.text }]}
            value={text}
            onChangeText={setText}
            placeholder={placeholder}
            placeholderTextColor={colors.textLight}
            maxLength={maxLength}
            multiline={multiline}
            numberOfLines={multiline ? 6 : 1}
            autoFocus
          />
          <Pressable
            style={[styles.save, { backgroundColor: primary }, disabled && styles.half]}
            disabled={disabled}
            onPress={() => void save()}
            accessibilityRole="button"
            accessibilityLabel="保存"
          >
            {saving ? <ActivityIndicator color="#fff" size="small" /> : <Text style={styles.saveText}>保存</Text>}
          </Pressable>
        </>
      )}
    </View>
  );
}

/**
 * Separate from the `sheetBody` in `styles`, which TextSheetBody uses: this one also has `flex: 1`
 * to fill its sheet. A change to one does not reach the other.
 */
export const partStyles = StyleSheet.create({
  sheetBody: { paddingHorizontal: 16, paddingBottom: 16, gap: 12, flex: 1 },
});

/**
 * `roleTag`, `busy` and `menu` are positioned absolutely, so showing or hiding them does not move
 * the tile's name. The negative offsets let the tag and the menu button hang slightly over the
 * edge. `multi` must follow `input` in the style array for its height of 140 to win over 44.
 */
const styles = StyleSheet.create({
  row: { minHeight: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  pressed: { opacity: 0.6 },
  center: { justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  rowLabel: { flex: 1, fontSize: 16 },
  rowValue: { maxWidth: 200, fontSize: 14 },
  gap: { height: 8 },
  tile: { alignItems: 'center', paddingBottom: 12 },
  roleTag: { position: 'absolute', bottom: -2, left: 2, right: 2, textAlign: 'center', fontSize: 9, color: '#fff', borderRadius: 3, overflow: 'hidden' },
  owner: { backgroundColor: '#FF9800' },
  busy: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.4)', borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  menu: { position: 'absolute', top: -4, right: 6, width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  tileName: { fontSize: 12, marginTop: 4, maxWidth: 60 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  sheetTitle: { flex: 1, fontSize: 16, fontWeight: '600' },
  sheetBody: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  hint: { fontSize: 12 },
  readOnly: { maxHeight: 240 },
  input: { height: 44, borderRadius: 8, paddingHorizontal: 12, fontSize: 15 },
  multi: { height: 140, paddingTop: 10, textAlignVertical: 'top' },
  save: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  half: { opacity: 0.5 },
  saveText: { color: '#fff', fontSize: 15, fontWeight: '600' },
});
