// The metadata sheets of the publishing forms: channel and category, tags, column, who may see.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BottomSheet } from '@/components/ui/BottomSheet';
import { CHANNEL_OPTIONS } from '@/components/video/channels';
import { useAppTheme } from '@/theme';

import { SheetHeader } from './SheetHeader';
import { TAG_MAX_LEN } from './tagRules';

/**
 * Shared by categories, tag suggestions and columns. The id doubles as the React key, so it must
 * be unique within a list.
 */
export interface NamedRow {
  id: number;
  name: string;
}

/**
 * Holds no state: on changes the colours and the reported selection, while onPress fires either
 * way, so the caller decides whether a tap on a selected chip means anything.
 */
export function Chip({ label, on, onPress, testID }: { label: string; on: boolean; onPress: () => void; testID?: string }) {
  const { colors, primary } = useAppTheme();
  // The selected background appends "1A" to the theme colour as an alpha byte, 26 of 255 or about
  // 10 percent. That needs primary to be a six-digit hex colour.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={[styles.chip, on ? { borderColor: primary, backgroundColor: `${primary}1A` } : { borderColor: colors.border }]}
    >
      <Text style={{ color: on ? primary : colors.text, fontSize: 13 }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Purely a picture, a 10-point dot inside a 20-point ring. The press and the accessibility role
 * belong to the row around it.
 */
export function Radio({ on }: { on: boolean }) {
  const { colors, primary } = useAppTheme();
  return (
    <View style={[styles.radio, { borderColor: on ? primary : colors.border }]}>{on ? <View style={[styles.dot, { backgroundColor: primary }]} /> : null}</View>
  );
}

/**
 * The common frame of the channel, tag and privacy sheets. One onClose serves both the header's
 * "×" and the bottom sheet's own closing; ColumnSheet needs two different handlers there and so
 * builds its frame itself.
 */
function Sheet({ open, snap, title, onClose, onConfirm, keyboard, children }: {
  open: boolean;
  snap: number;
  title: string;
  onClose: () => void;
  onConfirm: () => void;
  /**
   * Set by the tag sheet, the one user of this frame with a text field.
   */
  keyboard?: boolean;
  children: ReactNode;
}) {
  // With "handled", a tap on a chip while the keyboard is up reaches the chip at once instead of
  // being spent on hiding the keyboard.
  return (
    <BottomSheet open={open} onClose={onClose} snap={snap} moveOnKeyboardChange={keyboard}>
      <SheetHeader title={title} onClose={onClose} onConfirm={onConfirm} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {children}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The parent holds the choice: taps are reported immediately, and onConfirm carries no values.
 */
export interface ChannelSheetProps {
  open: boolean;
  channel: number;
  category: number;
  /**
   * Shown as given, without filtering by channel, so the parent has to supply the list that fits
   * the current one. An empty list shows a notice instead of chips.
   */
  categories: readonly NamedRow[];
  /**
   * Not called for the channel already chosen, so a repeated tap cannot trigger whatever the
   * parent does on a change. onCategory has no such check and also fires for the current category.
   */
  onChannel: (c: number) => void;
  onCategory: (c: number) => void;
  onConfirm: () => void;
  onClose: () => void;
}

export function ChannelSheet(p: ChannelSheetProps) {
  const { colors } = useAppTheme();
  return (
    <Sheet open={p.open} snap={46} title="选择频道和分类" onClose={p.onClose} onConfirm={p.onConfirm}>
      <Text style={[styles.label, { color: colors.textSub }]}>频道</Text>
      <View style={styles.wrap}>
        {CHANNEL_OPTIONS.map((c) => (
          <Chip key={c.value} testID={`channel-${c.value}`} label={c.label} on={c.value === p.channel} onPress={() => c.value !== p.channel && p.onChannel(c.value)} />
        ))}
      </View>
      <Text style={[styles.label, { color: colors.textSub }]}>分类</Text>
      {p.categories.length === 0 ? (
        <Text style={{ color: colors.textLight }}>该频道暂无分类</Text>
      ) : (
        <View style={styles.wrap}>
          {p.categories.map((c) => (
            <Chip key={c.id} testID={`category-${c.id}`} label={c.name} on={c.id === p.category} onPress={() => p.onCategory(c.id)} />
          ))}
        </View>
      )}
    </Sheet>
  );
}

/**
 * The parent owns both the text being typed and the chosen tags. Chosen tags use their own text as
 * React key, so the list must not hold duplicates.
 */
export interface TagSheetProps {
  open: boolean;
  input: string;
  suggestions: readonly NamedRow[];
  /** The chosen tags, shown as chips a tap removes. */
  chosen: readonly string[];
  onRemove: (tag: string) => void;
  /**
   * Also receives the name of a tapped suggestion. That replaces the typed text and does not yet
   * choose the tag; onAdd does that as a separate step.
   */
  onInput: (t: string) => void;
  /**
   * Fired by the keyboard's submit key without an argument; the parent takes the tag from input.
   */
  onAdd: () => void;
  onConfirm: () => void;
  onClose: () => void;
}

/**
 * The counter spreads the text into code points, so an emoji stored as two UTF-16 units counts as
 * 1 where length would say 2. Of the suggestions, the first 12 are offered: with 20 given, the
 * last 8 do not appear.
 */
export function TagSheet(p: TagSheetProps) {
  const { colors } = useAppTheme();
  return (
    <Sheet open={p.open} snap={44} title="填写标签" onClose={p.onClose} onConfirm={p.onConfirm} keyboard>
      <TextInput
        testID="tag-input"
        value={p.input}
        onChangeText={p.onInput}
        maxLength={TAG_MAX_LEN}
        placeholder="输入自定义标签，最多输入30个字符..."
        placeholderTextColor={colors.textLight}
        returnKeyType="done"
        onSubmitEditing={p.onAdd}
        style={[styles.input, { color: colors.text, backgroundColor: colors.inputBg }]}
      />
      <Text style={[styles.counter, { color: colors.textLight }]}>{`${[...p.input].length}/${TAG_MAX_LEN}`}</Text>
      {p.chosen.length > 0 ? (
        <View style={styles.wrap}>
          {p.chosen.map((t) => (
            <Chip key={t} testID={`chosen-tag-${t}`} label={`${t} ×`} on onPress={() => p.onRemove(t)} />
          ))}
        </View>
      ) : null}
      <View style={styles.wrap}>
        {p.suggestions.slice(0, 12).map((s) => (
          <Chip key={s.id} label={s.name} on={false} onPress={() => p.onInput(s.name)} />
        ))}
      </View>
    </Sheet>
  );
}

/**
 * Selection, the name being typed and the progress of a creation all live in the parent; the sheet
 * only mirrors them.
 */
export interface ColumnSheetProps {
  open: boolean;
  columns: readonly NamedRow[];
  /**
   * 0 stands for no column, so a real column cannot have that id.
   */
  selected: number;
  /**
   * True while a creation runs: it disables the create button and changes its label.
   */
  creating: boolean;
  /**
   * Swaps the "new column" row for the name field with its create and cancel buttons. The field
   * takes the focus as it appears.
   */
  creationOpen: boolean;
  newName: string;
  /**
   * Tapping the selected row clears it: with 7 selected, a tap on 7 reports 0 and a tap on 9
   * reports 9.
   */
  onSelect: (id: number) => void;
  onOpenCreation: () => void;
  onCancelCreation: () => void;
  onNewName: (t: string) => void;
  /**
   * Comes from the create button, which canCreate gates, and from the keyboard's submit key, which
   * it does not. The handler can therefore be called with a blank name or during a creation.
   */
  onCreate: () => void;
  onConfirm: () => void;
  /**
   * The header's "×" alone; the bottom sheet's own closing goes to onDismiss.
   */
  onClose: () => void;
  /** Dragging down also leaves the creation row. */
  onDismiss: () => void;
}

export function ColumnSheet(p: ColumnSheetProps) {
  const { colors, primary } = useAppTheme();
  // A name of spaces counts as blank. Trimming serves this test only; the parent's newName keeps
  // its spaces.
  const canCreate = !p.creating && p.newName.trim() !== '';
  // Uses BottomSheet directly so that its closing and the header's "×" can lead to different
  // handlers.
  return (
    <BottomSheet open={p.open} onClose={p.onDismiss} snap={52} moveOnKeyboardChange>
      <SheetHeader testID="column-sheet" title="栏目" onClose={p.onClose} onConfirm={p.onConfirm} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {p.creationOpen ? (
          <View style={styles.createRow}>
            <TextInput
              testID="column-name"
              autoFocus
              value={p.newName}
              onChangeText={p.onNewName}
              maxLength={30}
              placeholder="输入栏目名称..."
              placeholderTextColor={colors.textLight}
              onSubmitEditing={p.onCreate}
              style={[styles.input, styles.flex, { color: colors.text, backgroundColor: colors.inputBg }]}
            />
            <Pressable accessibilityRole="button" disabled={!canCreate} onPress={p.onCreate} style={styles.smallBtn}>
              <Text style={{ color: canCreate ? primary : colors.textLight }}>{p.creating ? '创建中' : '创建'}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={p.onCancelCreation} style={styles.smallBtn}>
              <Text style={{ color: colors.textSub }}>取消</Text>
            </Pressable>
          </View>
        ) : (
          <Pressable testID="column-new" onPress={p.onOpenCreation} style={styles.listRow}>
            <View style={[styles.plus, { borderColor: primary }]}>
              <Text style={{ color: primary }}>＋</Text>
            </View>
            <Text style={{ color: primary, fontSize: 15 }}>新建栏目</Text>
          </Pressable>
        )}
        {p.columns.length === 0 ? (
          <Text style={[styles.emptyText, { color: colors.textLight }]}>暂无栏目，点击上方新建</Text>
        ) : (
          p.columns.map((c) => (
            <Pressable key={c.id} testID={`column-${c.id}`} accessibilityRole="radio" accessibilityState={{ checked: c.id === p.selected }} onPress={() => p.onSelect(c.id === p.selected ? 0 : c.id)} style={styles.listRow}>
              <Text style={styles.emoji}>🗂️</Text>
              <Text style={[styles.flex, { color: colors.text, fontSize: 15 }]}>{c.name}</Text>
              <Radio on={c.id === p.selected} />
            </Pressable>
          ))
        )}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The values are what onPrivacy reports and what privacy is compared with; a privacy outside this
 * list leaves both rows unchecked.
 */
export const PRIVACY_CHOICES = [
  { value: 1, label: '公开', desc: '所有人可见' },
  { value: 2, label: '私密', desc: '仅自己可见，可稍后在作品中改为公开' },
] as const;

/**
 * A tap applies the choice through onPrivacy at once and leaves the sheet open. Nothing remains to
 * confirm, so the OK text and "×" both just close, and "×" does not undo a choice.
 */
export function PrivacySheet({ open, privacy, onPrivacy, onClose }: { open: boolean; privacy: number; onPrivacy: (v: number) => void; onClose: () => void }) {
  const { colors } = useAppTheme();
  return (
    <Sheet open={open} snap={32} title="谁可以看" onClose={onClose} onConfirm={onClose}>
      {PRIVACY_CHOICES.map((c) => (
        <Pressable key={c.value} testID={`privacy-${c.value}`} accessibilityRole="radio" accessibilityState={{ checked: c.value === privacy }} onPress={() => onPrivacy(c.value)} style={styles.listRow}>
          <View style={styles.flex}>
            <Text style={{ color: colors.text, fontSize: 15 }}>{c.label}</Text>
            <Text style={{ color: colors.textLight, fontSize: 12, marginTop: 2 }}>{c.desc}</Text>
          </View>
          <Radio on={c.value === privacy} />
        </Pressable>
      ))}
    </Sheet>
  );
}

/**
 * Shared by the sheets above. In a list row, flex gives the text the spare width, which pushes the
 * radio to the right edge; wrap lets chips run onto further lines.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  label: { fontSize: 13, marginTop: 8, marginBottom: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 14, borderWidth: 1 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  input: { height: 42, borderRadius: 6, paddingHorizontal: 10, fontSize: 14 },
  counter: { alignSelf: 'flex-end', fontSize: 12, marginVertical: 6 },
  createRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8 },
  smallBtn: { paddingHorizontal: 8, paddingVertical: 8 },
  listRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  plus: { width: 24, height: 24, borderWidth: 1, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  emoji: { fontSize: 18 },
  emptyText: { textAlign: 'center', marginTop: 20 },
  flex: { flex: 1 },
});
