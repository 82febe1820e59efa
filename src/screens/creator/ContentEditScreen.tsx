/*
 * Edits the descriptive fields of one work and sends them in a single update. The detail request
 * fills the form, but a field the user has already changed keeps the user's value, which the
 * touched marks record. Columns and tag suggestions load beside the detail, and categories load
 * anew for each channel. Loaded answers are applied only while their run is live. Saving stays
 * closed until the detail has arrived, so the initial defaults cannot overwrite the work.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Chip, type NamedRow } from '@/components/creator/publishSheets';
import { addTag, TAG_LIMIT, TAG_MAX_LEN } from '@/components/creator/tagRules';
import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { useTouchedFields } from '@/components/ui/touchedFields';
import { CHANNEL_OPTIONS, markHomeDirty } from '@/components/video/channels';
import { contentApi } from '@/net/api/content';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { editBody, readDetail } from './contentEditRules';
import { failText } from './creatorRules';
import { readRows } from './usePubEdit';

/** "/live/content-edit": the descriptive data of one own work after publishing. */
export function ContentEditScreen({ contId }: { contId: number }) {
  const { colors, primary } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Empty when nobody is signed in; both loading effects and the save return early on it.
  const token = useAuthStore((s) => s.user?.token ?? '');
  // Until this is true the form may still hold defaults such as channel 1 and privacy 1, and save
  // refuses to send them.
  const [loaded, setLoaded] = useState(false);
  const [title, setTitle] = useState('');
  const [describe, setDescribe] = useState('');
  // Categories are requested for this default at once, before the detail tells the real channel.
  const [channel, setChannel] = useState(1);
  // Undefined at first; deselecting a chip or switching the channel puts 0 here.
  const [category, setCategory] = useState<number | undefined>(undefined);
  const [tags, setTags] = useState<string[]>([]);
  const [tagInput, setTagInput] = useState('');
  const [column, setColumn] = useState<number | undefined>(undefined);
  // No input on this form changes it: it comes from the detail and goes back with the save. Only
  // the value 1 shows the column chips.
  const [privacy, setPrivacy] = useState(1);
  const [categories, setCategories] = useState<NamedRow[]>([]);
  const [columns, setColumns] = useState<NamedRow[]>([]);
  const [suggestions, setSuggestions] = useState<NamedRow[]>([]);
  const [saving, setSaving] = useState(false);
  const presence = usePresence();
  // Detail, columns and suggestions share this slot. Categories need their own, because a channel
  // change begins a new run there and must not drop a detail still on its way.
  const loads = useRunSlot();
  const categoryLoads = useRunSlot();
  // Records what the user edited before the detail arrived. Each handler that changes one of these
  // fields must touch it, or a late detail replaces the edit.
  const touched = useTouchedFields<'title' | 'describe' | 'channel' | 'category' | 'tags' | 'column'>();

  // The three requests start together and do not wait for each other. A new token or contId begins
  // a new run, and answers to the former one then fail the live check.
  useEffect(() => {
    if (!token || contId <= 0) return;
    const run = loads.begin();
    contentApi.detail(contId, token).then(
      (v) => {
        if (!run.live()) return;
        const d = readDetail(v);
        // The user may have worked on the form meanwhile: the detail fills only what they left alone.
        if (touched.untouched('title')) setTitle(d.title);
        if (touched.untouched('describe')) setDescribe(d.describe);
        // A detail with channel 2 changes the state from 1 to 2, which makes the category effect
        // run again for channel 2.
        if (touched.untouched('channel')) setChannel(d.channelType);
        // Tested apart from the channel, yet the two stay in step, because the channel and
        // category handlers touch both names.
        if (touched.untouched('category')) setCategory(d.categoryType);
        if (touched.untouched('tags')) setTags(d.tags);
        if (touched.untouched('column')) setColumn(d.columnId);
        // Needs no touched check, since the user cannot edit it here.
        setPrivacy(d.privacy);
        // Opens the save button; it is set in the same callback as the fields, so save never sees
        // the flag without their values.
        setLoaded(true);
      },
      (e: unknown) => {
        if (!run.live()) return;
        // Without a detail there is nothing to edit, so the message and the departure go together.
        presence.whenOnTop(() => {
          toast.show('加载失败', { message: failText(e) });
          presence.leave();
        });
      },
    );
    // Asks for page 1 with a size of 50. A failure is only logged, because the other fields can be
    // edited without columns.
    contentApi.columnList(token, 1, 50).then(
      (v) => run.live() && setColumns(readRows(v)),
      (e: unknown) => console.warn('[contentEdit] columns:', failText(e)),
    );
    // A failure just leaves the suggestion chips away; tags can still be typed.
    contentApi.tagList(token, '', 20).then(
      (v) => run.live() && setSuggestions(readRows(v)),
      (e: unknown) => console.warn('[contentEdit] tags:', failText(e)),
    );
  }, [token, contId, loads, presence, touched]);

  // Each answer belongs to the channel it was asked for; a later channel drops it.
  useEffect(() => {
    // Does not wait for the detail or check contId: the channel alone decides which categories are
    // offered.
    if (!token) return;
    const run = categoryLoads.begin();
    contentApi.categories(channel, token).then(
      (v) => run.live() && setCategories(readRows(v)),
      (e: unknown) => console.warn('[contentEdit] categories:', failText(e)),
    );
  }, [channel, token, categoryLoads]);

  // Lets addTag decide the new list from the current one. The 'empty' result changes nothing and
  // leaves the field untouched, while other results store r.tags. Typed text passes true to clear
  // the input; a suggestion chip passes false, so a half-typed tag survives the tap.
  const add = (text: string, clearInput: boolean) => {
    const r = addTag(tags, text);
    if (r.kind === 'empty') return;
    touched.touch('tags');
    setTags(r.tags);
    if (clearInput) setTagInput('');
  };

  // Touches before setting, so a detail that arrives after the first keystroke leaves the title
  // alone.
  const editTitle = (t: string) => {
    touched.touch('title');
    setTitle(t);
  };
  const editDescribe = (t: string) => {
    touched.touch('describe');
    setDescribe(t);
  };
  const pickCategory = (id: number) => {
    // A category belongs to the channel shown: the detail may not set another channel under it.
    touched.touch('category', 'channel');
    // A second tap on the chosen chip clears it: with 7 selected, tapping 7 gives 0 and tapping 9
    // gives 9.
    setCategory(id === category ? 0 : id);
  };
  // The text itself identifies a tag, here and as the key of the drawn chip.
  const removeTag = (t: string) => {
    touched.touch('tags');
    setTags((l) => l.filter((x) => x !== t));
  };
  // Toggles like pickCategory, but touches only its own field, because a column is not tied to a
  // channel.
  const pickColumn = (id: number) => {
    touched.touch('column');
    setColumn(id === column ? 0 : id);
  };

  const save = async () => {
    // Repeats the conditions of the header button, so a call that slips through while a save runs
    // sends nothing.
    if (!token || contId <= 0 || saving || !loaded) return;
    // Only the test trims: a title of spaces is refused, while editBody receives the text as
    // typed.
    if (!title.trim()) {
      toast.show('请输入标题');
      return;
    }
    setSaving(true);
    try {
      // The complete form goes out, including fields that still hold the values of the detail.
      await contentApi.updateMeta(contId, editBody({ title, describe, channelType: channel, categoryType: category, tags, columnId: column, privacy }), token);
      // Must stay ahead of the presence check, otherwise leaving during the request would skip the
      // mark although the work has changed.
      markHomeDirty();
      // Saved wherever the user went; only this screen, still there, says so and closes.
      if (!presence.here()) return;
      toast.show('已保存');
      presence.leave();
    } catch (e) {
      // The form keeps its values after a failure, so the user can press save again.
      presence.whenOnTop(() => toast.show('保存失败', { message: failText(e) }));
    } finally {
      // Runs after success, failure and the early return alike, and touches state only while the
      // screen is still there.
      if (presence.here()) setSaving(false);
    }
  };

  // Drives both the colour of the header text and its handler, so the button looks active exactly
  // when a press does something.
  const canSave = loaded && !saving;
  const label = (t: string) => <Text style={[styles.label, { color: colors.text }]}>{t}</Text>;

  return (
    <View style={[styles.root, { backgroundColor: colors.surface, paddingTop: insets.top }]}>
      <PageHeader
        title="编辑作品"
        right={<Text style={{ color: canSave ? primary : colors.textLight, fontSize: 15 }}>{saving ? '保存中' : '保存'}</Text>}
        onRightPress={canSave ? () => void save() : undefined}
      />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {label('标题')}
        <TextInput testID="edit-title" value={title} onChangeText={editTitle} maxLength={60} placeholder="填写标题..." placeholderTextColor={colors.textLight} style={[styles.input, { color: colors.text, backgroundColor: colors.inputBg }]} />
        {label('描述')}
        <TextInput
          testID="edit-describe"
          value={describe}
          onChangeText={editDescribe}
          maxLength={500}
          multiline
          placeholder="填写描述..."
          placeholderTextColor={colors.textLight}
          style={[styles.input, styles.multi, { color: colors.text, backgroundColor: colors.inputBg }]}
        />
        {label('频道')}
        <View style={styles.wrap}>
          {CHANNEL_OPTIONS.map((c) => (
            <Chip
              key={c.value}
              testID={`edit-channel-${c.value}`}
              label={c.label}
              on={c.value === channel}
              onPress={() => {
                // Without this return, a tap on the channel already shown would clear the chosen
                // category.
                if (c.value === channel) return;
                // Both names are marked so that a late detail brings back neither the old channel
                // nor its category.
                touched.touch('channel', 'category');
                setChannel(c.value);
                // Cleared at once, without waiting for the new list, so a save in between cannot
                // pair the new channel with a category picked under the old one.
                setCategory(0);
              }}
            />
          ))}
        </View>
        {label('分类')}
        {categories.length === 0 ? (
          <Text style={{ color: colors.textLight }}>该频道暂无分类</Text>
        ) : (
          <View style={styles.wrap}>
            {categories.map((c) => (
              <Chip key={c.id} testID={`edit-category-${c.id}`} label={c.name} on={c.id === category} onPress={() => pickCategory(c.id)} />
            ))}
          </View>
        )}
        {label(`标签（最多 ${TAG_LIMIT} 个，点击移除）`)}
        {tags.length > 0 ? (
          <View style={styles.wrap}>
            {tags.map((t) => (
              <Text key={t} onPress={() => removeTag(t)} style={[styles.tag, { color: primary, borderColor: primary }]}>
                {`${t} ✕`}
              </Text>
            ))}
          </View>
        ) : null}
        <View style={styles.tagRow}>
          <TextInput
            testID="edit-tag-input"
            value={tagInput}
            onChangeText={setTagInput}
            maxLength={TAG_MAX_LEN}
            placeholder="输入标签后添加..."
            placeholderTextColor={colors.textLight}
            onSubmitEditing={() => add(tagInput, true)}
            style={[styles.input, styles.flex, { color: colors.text, backgroundColor: colors.inputBg }]}
          />
          <Text
            testID="edit-tag-add"
            disabled={!tagInput.trim()}
            onPress={() => add(tagInput, true)}
            style={[styles.addBtn, { color: tagInput.trim() ? primary : colors.textLight }]}
          >
            添加
          </Text>
        </View>
        {suggestions.length > 0 ? (
          <View style={styles.wrap}>
            {suggestions.slice(0, 10).map((s) => (
              <Chip key={s.id} label={s.name} on={false} onPress={() => add(s.name, false)} />
            ))}
          </View>
        ) : null}
        <Text style={[styles.label, { color: colors.text }]}>
          栏目{privacy !== 1 ? <Text style={{ color: colors.textLight }}>（私密作品不可加入栏目）</Text> : null}
        </Text>
        {privacy === 1 ? (
          columns.length === 0 ? (
            <Text style={{ color: colors.textLight }}>暂无栏目，可在发布页新建</Text>
          ) : (
            <View style={styles.wrap}>
              {columns.map((c) => (
                <Chip key={c.id} testID={`edit-column-${c.id}`} label={`\u{1F5C2}\u{FE0F} ${c.name}`} on={c.id === column} onPress={() => pickColumn(c.id)} />
              ))}
            </View>
          )
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * The later entry wins where styles are combined: the description box takes minHeight 90 from
 * multi over the 42 of input.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { padding: 16, paddingBottom: 40 },
  label: { fontSize: 14, fontWeight: '600', marginTop: 16, marginBottom: 8 },
  input: { borderRadius: 6, paddingHorizontal: 10, minHeight: 42, fontSize: 15 },
  multi: { minHeight: 90, paddingTop: 10, textAlignVertical: 'top' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tag: { fontSize: 13, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  tagRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 8 },
  addBtn: { fontSize: 15, paddingHorizontal: 6 },
  flex: { flex: 1 },
});
