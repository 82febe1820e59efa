/*
 * Renders the form that describes one picked video and publishes it, with the publish button
 * pinned below the scrolling fields. Form values and actions come from usePubEdit; the component
 * maps that object to views and keeps no state of its own. The single value f.sheet names the open
 * bottom sheet, so opening one closes another. The category and column sheets edit sheet copies
 * that reach the form through a confirm call, while a privacy choice is written straight away.
 * While f.busy holds, the button shows progress and refuses taps, the compression switch is locked
 * and the screen is kept awake.
 */
import { ActivityIndicator, Image, Keyboard, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChannelSheet, ColumnSheet, PrivacySheet, TagSheet } from '@/components/creator/publishSheets';
import { BackChevron } from '@/components/icons/BackChevron';
import { useKeepScreenAwake } from '@/components/player/useKeepScreenAwake';
import { PageHeader } from '@/components/ui/PageHeader';
import { useAppTheme } from '@/theme';

import { busyText, usePubEdit } from './usePubEdit';

/** "/live/pub-edit": describe the picked video and publish it. */
export function PubEditScreen() {
  const { colors, primary } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Shared by the form and its four sheets, so a change made in a sheet shows in the rows behind
  // it on the next render.
  const f = usePubEdit();
  // Tied to f.busy rather than to the whole visit: a long compression or upload must not be cut
  // short by the display going to sleep, but idle editing may let it.
  useKeepScreenAwake('live-pub-edit', f.busy);
  // This exit has to stay below the hooks above. React matches hooks by call order, so returning
  // before one of them on some renders would break the component once a draft appears.
  if (!f.draft) return null;

  // The form holds only the column's id, so the name is looked up on each render. An id with no
  // match in the list, for instance before the columns have arrived, gives an empty string and the
  // row shows no value.
  const columnName = f.columns.find((c) => c.id === f.column)?.name ?? '';
  // Builds one tappable line of emoji, label, current value and arrow. It is a plain function
  // returning elements, not a component, so defining it inside the render does not make React
  // remount the lines each time. An empty right value still takes up the free width and keeps the
  // arrow at the edge.
  const row = (emoji: string, label: string, right: string, onPress: () => void, testID: string) => (
    <Pressable testID={testID} onPress={onPress} style={[styles.row, { borderBottomColor: colors.borderLight }]}>
      <Text style={styles.emoji}>{emoji}</Text>
      <Text style={[styles.rowLabel, { color: colors.text }]}>{label}</Text>
      <Text numberOfLines={1} style={[styles.rowValue, { color: colors.textSub }]}>
        {right}
      </Text>
      <BackChevron direction="right" size={16} color={colors.textLight} />
    </Pressable>
  );

  // The cover area picks its content in a fixed order: an image wins over a failure text, and the
  // spinner shows while there is neither. Taps are "handled" by the scroll view's children, so a
  // button works on the first tap with the keyboard up. The chosen category chip appends 1A to the
  // theme colour, an alpha of 26/255 or about 10%, which needs the colour to be a six-digit hex
  // string. The chip line appears with a label or at least one tag, and its last chip reopens the
  // tag sheet directly, without passing through categories.
  return (
    <View style={[styles.root, { backgroundColor: colors.surface, paddingTop: insets.top }]}>
      <PageHeader title="发布视频" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <View style={styles.cover}>
          {f.cover ? (
            <Image testID="pub-cover" source={{ uri: f.cover }} style={StyleSheet.absoluteFill} resizeMode="cover" />
          ) : f.coverFail ? (
            <View style={styles.coverFail}>
              <Text numberOfLines={3} style={styles.failText}>{`读不到这个视频：${f.coverFail}`}</Text>
              <Pressable accessibilityRole="button" onPress={() => void f.repick()} style={styles.failBtn}>
                <Text style={{ color: '#fff' }}>从系统相册重选</Text>
              </Pressable>
            </View>
          ) : (
            <ActivityIndicator color="#fff" />
          )}
          {!f.busy ? (
            <Pressable accessibilityRole="button" onPress={() => void f.repick()} style={[styles.overBtn, styles.left]}>
              <Text style={styles.overText}>重选视频</Text>
            </Pressable>
          ) : null}
          <Pressable accessibilityRole="button" onPress={() => void f.pickCover()} style={[styles.overBtn, styles.right]}>
            <Text style={styles.overText}>换封面</Text>
          </Pressable>
        </View>
        <TextInput
          testID="pub-title"
          value={f.title}
          onChangeText={f.setTitle}
          maxLength={60}
          placeholder="输入标题（必填）"
          placeholderTextColor={colors.textLight}
          style={[styles.titleInput, { color: colors.text, borderBottomColor: colors.borderLight }]}
        />
        <TextInput
          testID="pub-describe"
          value={f.describe}
          onChangeText={f.setDescribe}
          maxLength={2000}
          multiline
          placeholder="请输入作品简介..."
          placeholderTextColor={colors.textLight}
          style={[styles.describe, { color: colors.text, borderBottomColor: colors.borderLight }]}
        />
        {row('🏷️', '添加分类和标签', '', f.openChannel, 'pub-row-category')}
        {f.label || f.tags.length > 0 ? (
          <View testID="pub-selected" style={styles.selected}>
            <Text style={{ color: colors.textSub }}>已选分类</Text>
            <Text style={{ color: colors.border }}>|</Text>
            {f.label ? <Text style={[styles.tag, { color: primary, backgroundColor: `${primary}1A` }]}>{f.label}</Text> : null}
            {f.tags.map((t) => (
              <Text key={t} onPress={() => f.removeTag(t)} style={[styles.tag, { color: colors.text, backgroundColor: colors.inputBg }]}>
                {`${t} ×`}
              </Text>
            ))}
            <Text onPress={() => f.setSheet('tag')} style={[styles.tag, styles.addTag, { color: primary, borderColor: primary }]}>
              + 标签
            </Text>
          </View>
        ) : null}
        {row('🗂️', '添加栏目', columnName, () => {
          // The title or description may still have focus, and its keyboard would otherwise cover
          // the sheet.
          Keyboard.dismiss();
          // Starts the sheet from the committed column, so a selection left over from a visit that
          // ended without confirming is not shown as the current one.
          f.setSheetColumn(f.column);
          f.setSheet('column');
        }, 'pub-row-column')}
        {row('👤', '谁可以看', f.privacy === 1 ? '公开' : '私密', () => f.setSheet('privacy'), 'pub-row-privacy')}
        <View style={[styles.row, { borderBottomColor: colors.borderLight }]}>
          <Text style={styles.emoji}>🎞️</Text>
          <View style={styles.flex}>
            <Text style={{ color: colors.text, fontSize: 15 }}>压缩上传</Text>
            <Text style={{ color: colors.textLight, fontSize: 12, marginTop: 2 }}>
              {f.compress ? '压至 540P 后上传，更快更省流量' : '原视频直传，清晰但耗时耗流量'}
            </Text>
          </View>
          <Switch testID="pub-compress" value={f.compress} disabled={f.busy} onValueChange={f.setCompress} trackColor={{ false: '#d0d0d0', true: primary }} thumbColor="#fff" />
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 10 }]}>
        <Pressable
          testID="pub-submit"
          accessibilityRole="button"
          disabled={f.busy}
          onPress={() => void f.publish()}
          style={[styles.submit, { backgroundColor: primary, opacity: f.busy ? 0.7 : 1 }]}
        >
          {f.busy ? (
            <View style={styles.busyRow}>
              <ActivityIndicator color="#fff" />
              <Text style={styles.submitText}>{busyText(f.progress, f.compress)}</Text>
            </View>
          ) : (
            <Text style={styles.submitText}>发布</Text>
          )}
        </Pressable>
      </View>

      <ChannelSheet
        open={f.sheet === 'channel'}
        channel={f.sheetChannel}
        category={f.sheetCategory}
        categories={f.categories}
        onChannel={f.setSheetChannel}
        onCategory={f.setSheetCategory}
        onConfirm={f.confirmChannel}
        onClose={() => f.setSheet(null)}
      />
      <TagSheet
        open={f.sheet === 'tag'}
        input={f.tagInput}
        suggestions={f.suggestions}
        chosen={f.tags}
        onRemove={f.removeTag}
        onInput={f.setTagInput}
        onAdd={f.applyTag}
        onConfirm={() => {
          // Text typed but not yet added counts as a tag when the user confirms, so it has to be
          // applied before the sheet goes away.
          f.applyTag();
          f.setSheet(null);
        }}
        onClose={() => f.setSheet(null)}
      />
      <ColumnSheet
        open={f.sheet === 'column'}
        columns={f.columns}
        selected={f.sheetColumn}
        creating={f.creating}
        creationOpen={f.creationOpen}
        newName={f.newName}
        onSelect={f.setSheetColumn}
        onOpenCreation={() => f.setCreationOpen(true)}
        onCancelCreation={() => {
          // The name input is about to go away with the creation view, so the keyboard is dropped
          // first.
          Keyboard.dismiss();
          f.setCreationOpen(false);
          // Clears the half-typed name so that the next creation begins empty.
          f.setNewName('');
        }}
        onNewName={f.setNewName}
        onCreate={() => void f.createColumn()}
        onConfirm={() => {
          // Confirming can happen while the new-column input still has focus.
          Keyboard.dismiss();
          // Hands the sheet's selection over to the form. No setSheet(null) is called here, unlike
          // in the tag sheet, so closing is left to commitColumn.
          f.commitColumn();
        }}
        onClose={() => {
          // Closing drops the selection simply by not committing it: f.column is untouched and the
          // sheet copy is seeded again on the next opening.
          Keyboard.dismiss();
          f.setSheet(null);
        }}
        onDismiss={() => {
          // Dismissal also resets the creation view and its text, which a plain close leaves
          // alone. Without this the sheet could reopen in the middle of creating a column.
          f.setSheet(null);
          f.setCreationOpen(false);
          f.setNewName('');
        }}
      />
      <PrivacySheet open={f.sheet === 'privacy'} privacy={f.privacy} onPrivacy={f.setPrivacy} onClose={() => f.setSheet(null)} />
    </View>
  );
}

/**
 * The cover keeps a 16:9 box whatever the picture's shape; the image fills it absolutely and
 * overflow clips it to the rounded corners. rowValue takes the remaining width, which is what lets
 * a long column name be cut to one line instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  cover: { aspectRatio: 16 / 9, borderRadius: 10, overflow: 'hidden', backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  coverFail: { alignItems: 'center', paddingHorizontal: 20 },
  failText: { color: '#ff8a5c', textAlign: 'center' },
  failBtn: { marginTop: 10, paddingHorizontal: 14, paddingVertical: 6, borderRadius: 14, borderWidth: 1, borderColor: '#fff' },
  overBtn: { position: 'absolute', bottom: 8, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, backgroundColor: 'rgba(0,0,0,0.5)' },
  left: { left: 8 },
  right: { right: 8 },
  overText: { color: '#fff', fontSize: 12 },
  titleInput: { fontSize: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, marginTop: 8 },
  describe: { fontSize: 14, minHeight: 80, paddingVertical: 10, textAlignVertical: 'top', borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  emoji: { fontSize: 18 },
  rowLabel: { fontSize: 15 },
  rowValue: { flex: 1, textAlign: 'right', fontSize: 14 },
  selected: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, paddingVertical: 10 },
  tag: { fontSize: 12, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, overflow: 'hidden' },
  addTag: { borderWidth: 1 },
  flex: { flex: 1 },
  footer: { paddingHorizontal: 16, paddingTop: 10 },
  submit: { height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  busyRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  submitText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});
