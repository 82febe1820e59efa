/*
 * Renders one form that creates a column when the id is 0 and edits or deletes an existing one
 * when it is positive. Typed text is cut on each change, kept in local state, and trimmed only
 * when it is sent. Saving and deleting both call the content API with the user's token, then show
 * a toast and leave the screen. Because an answer can arrive after the user has moved on, presence
 * is asked before the screen reacts to it.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { usePresence } from '@/components/ui/screenPresence';
import { useConfirm } from '@/components/ui/useConfirm';
import { contentApi } from '@/net/api/content';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { COLUMN_INTRO_MAX, COLUMN_NAME_MAX, cutIntro, cutName } from './columnRules';
import { failText } from './creatorRules';

export interface ColumnEditScreenProps {
  /** 0 creates a column. */
  id: number;
  /**
   * Both texts only seed the inputs: state reads them on the first render, so later changes to
   * these props do not overwrite what was typed.
   */
  name?: string;
  describe?: string;
}

/** "/live/column-edit": creates a column, or renames, re-describes and deletes one. */
export function ColumnEditScreen({ id, name: initialName = '', describe: initialDescribe = '' }: ColumnEditScreenProps) {
  const { colors, primary } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Empty when nobody is signed in; saving and the confirmed delete then return without sending
  // anything.
  const token = useAuthStore((s) => s.user?.token ?? '');
  const edit = id > 0;
  const [name, setName] = useState(initialName);
  const [describe, setDescribe] = useState(initialDescribe);
  const [saving, setSaving] = useState(false);
  // Guards against a double tap. The saving state changes only with the next render, so two quick
  // presses could both see canSave as true; the ref changes at once.
  const savingRef = useRef(false);
  const { showConfirm, ConfirmDialog } = useConfirm();
  const presence = usePresence();
  // A name of spaces alone does not count, while the introduction may stay empty.
  const canSave = name.trim() !== '' && !saving;

  const save = async () => {
    if (!token || !canSave || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      // The calls order their arguments differently: the token comes last in the update but second
      // in the create. They are all strings, so the type checker would not notice a swap.
      if (edit) await contentApi.columnUpdate(id, name.trim(), describe.trim(), token);
      else await contentApi.columnCreate(name.trim(), token, describe.trim(), '');
      // The toast depends on the screen being on top, but leave is requested either way.
      if (presence.onTop()) toast.show(edit ? '栏目已更新' : '栏目已创建');
      presence.leave();
    } catch (e) {
      // A failure does not leave the screen, and the typed texts stay in state for another try.
      presence.whenOnTop(() => toast.show(edit ? '保存失败' : '创建失败', { message: failText(e) }));
    } finally {
      // Released after success and failure alike, or one failed save would block all later ones.
      savingRef.current = false;
      if (presence.here()) setSaving(false);
    }
  };

  // Opens the confirmation only; the request is sent from the callback once the user agrees.
  const remove = () =>
    showConfirm(
      '确认删除该栏目吗？',
      '删除栏目后，作品会继续保留在个人页',
      async () => {
        if (!token) return;
        try {
          await contentApi.columnDelete(id, token);
          // If the user has already gone, neither the toast nor a second leave should hit
          // whichever screen is showing now.
          if (!presence.here()) return;
          toast.show('栏目已删除');
          presence.leave();
        } catch (e) {
          presence.whenOnTop(() => toast.show('删除失败', { message: failText(e) }));
        }
      },
      { confirmText: '删除', cancelText: '再想想' },
    );

  // The done button stays wired while it is dimmed, so save itself has to refuse a press.
  // Appending 55 to the primary colour adds an alpha channel, which works only while that colour
  // is a six-digit hex value.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader
        title={edit ? '编辑栏目' : '创建栏目'}
        right={
          <View testID="column-done" style={[styles.done, { backgroundColor: canSave ? primary : `${primary}55` }]}>
            <Text style={styles.doneText}>完成</Text>
          </View>
        }
        onRightPress={() => void save()}
      />
      <View style={[styles.card, { backgroundColor: colors.surface }]}>
        <Text style={[styles.label, { color: colors.text }]}>
          栏目名称<Text style={{ color: primary }}>*</Text>
        </Text>
        <View style={styles.line}>
          <TextInput
            testID="column-edit-name"
            value={name}
            onChangeText={(t) => setName(cutName(t))}
            placeholder="一个好的栏目名称，会更吸引人哦～"
            placeholderTextColor={colors.textLight}
            style={[styles.input, { color: colors.text }]}
          />
          <Text style={{ color: colors.textLight, fontSize: 12 }}>{`${name.length}/${COLUMN_NAME_MAX}`}</Text>
        </View>
      </View>
      <View style={[styles.card, { backgroundColor: colors.surface }]}>
        <Text style={[styles.label, { color: colors.text }]}>栏目介绍</Text>
        <TextInput
          testID="column-edit-describe"
          value={describe}
          onChangeText={(t) => setDescribe(cutIntro(t))}
          multiline
          placeholder="简单介绍一下你的宝藏栏目～"
          placeholderTextColor={colors.textLight}
          style={[styles.intro, { color: colors.text }]}
        />
        <Text style={[styles.counter, { color: colors.textLight }]}>{`${describe.length}/${COLUMN_INTRO_MAX}`}</Text>
      </View>
      {edit ? (
        <Pressable testID="column-delete" onPress={remove} style={[styles.card, { backgroundColor: colors.surface }]}>
          <Text style={{ color: primary, textAlign: 'center', fontSize: 15 }}>删除栏目</Text>
        </Pressable>
      ) : null}
      <ConfirmDialog />
    </View>
  );
}

/**
 * The introduction is aligned to the top because Android otherwise centres text vertically in a
 * tall multi-line input.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  done: { paddingHorizontal: 14, paddingVertical: 5, borderRadius: 14 },
  doneText: { color: '#fff', fontSize: 14 },
  card: { marginHorizontal: 12, marginTop: 12, padding: 14, borderRadius: 10 },
  label: { fontSize: 15, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  input: { flex: 1, fontSize: 15, paddingVertical: 6 },
  intro: { minHeight: 150, textAlignVertical: 'top', fontSize: 15, marginTop: 8 },
  counter: { alignSelf: 'flex-end', fontSize: 12 },
});
