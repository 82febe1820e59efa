/*
 * Lets the user tick works and then add them to a column or take them out, depending on the mode.
 * The mode picks the loader, and useColumnWorks supplies the items, the selection, the busy flag
 * and the refresh built around it. Both actions run inside its exclusive wrapper and send the
 * selected ids with the token. Adding leaves the screen on success, while removing stays and
 * reloads the list.
 */
import { FlashList } from '@shopify/flash-list';
import { useMemo } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { usePresence } from '@/components/ui/screenPresence';
import { useConfirm } from '@/components/ui/useConfirm';
import { contentApi, type ContentItem } from '@/net/api/content';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { ColumnWorkRow } from './ColumnWorkRow';
import { failText } from './creatorRules';
import { useColumnWorks } from './useColumnWorks';

export interface ColumnWorksScreenProps {
  /**
   * Must be positive for anything to be sent: otherwise manage mode has no loader and adding
   * returns early. The candidates of add mode load without it.
   */
  columnId: number;
  /** "add": the public works in no column join it; "manage": the column's works leave it. */
  mode: 'add' | 'manage';
}

/** "/live/column-add" and "/live/column-manage": works join or leave one column. */
export function ColumnWorksScreen({ columnId, mode }: ColumnWorksScreenProps) {
  const { colors, primary } = useAppTheme();
  const insets = useSafeAreaInsets();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const { showConfirm, ConfirmDialog } = useConfirm();
  // Memoised so that the hook gets the same function until the token, mode or column changes. It
  // is null when there is nothing to load: signed out, or managing without a valid column.
  const load = useMemo(() => {
    if (!token) return null;
    if (mode === 'add') return () => contentApi.columnCandidates(token, 1, 50);
    return columnId > 0 ? () => contentApi.columnItems(columnId, token, 1, 50) : null;
  }, [token, mode, columnId]);
  const w = useColumnWorks(load);
  const presence = usePresence();
  // Shared by the header action and the bottom button, so both go dim and inactive during a
  // running action.
  const can = w.selected.length > 0 && !w.busy;

  const add = () =>
    void w.exclusive(async () => {
      // Checked again inside the exclusive run, because the column id and the token are not part
      // of the button's condition.
      if (!token || columnId <= 0 || w.selected.length === 0) return;
      try {
        await contentApi.columnItemAdd(columnId, w.selected, token);
        // After the user has gone, the works are still added, but the toast and the leave are
        // skipped.
        if (!presence.here()) return;
        toast.show('加入成功');
        presence.leave();
      } catch (e) {
        presence.whenOnTop(() => toast.show('加入失败', { message: failText(e) }));
      }
    });

  const remove = () => {
    if (w.selected.length === 0) return;
    // Fixed when the dialog opens, so the ids sent are the ones the user was asked about.
    const ids = w.selected;
    showConfirm(
      '确认移出该栏目吗？',
      '移出栏目后，作品会继续保留在个人页',
      () =>
        w.exclusive(async () => {
          if (!token) return;
          try {
            await contentApi.columnItemRemove(columnId, ids, token);
            if (!presence.here()) return;
            toast.show('已移出栏目');
            // Awaited inside the exclusive run, so that run does not end before the list has been
            // asked for again without the removed works.
            await w.refresh();
          } catch (e) {
            // The selection is not touched here, so the user can try again.
            presence.whenOnTop(() => toast.show('移出失败', { message: failText(e) }));
          }
        }),
      { confirmText: '移出', cancelText: '取消' },
    );
  };

  const action = (label: string, onPress: () => void, testID: string) => (
    <Pressable testID={testID} accessibilityRole="button" disabled={!can} onPress={onPress}>
      <Text style={{ color: can ? primary : `${primary}55`, fontSize: 15 }}>{label}</Text>
    </Pressable>
  );
  // A work without an id is looked up as 0.
  const isSelected = (item: ContentItem) => w.selected.includes(item.contId ?? 0);
  const empty =
    mode === 'add' ? '暂无可加入的公开作品\n（已在其他栏目或非公开的作品不显示）' : '栏目内还没有作品';

  // The selection lives outside the items, so it is passed as extraData; otherwise the list would
  // not redraw its rows when only a tick changes. In add mode the header repeats the bottom
  // action, while manage mode offers removal at the bottom only. The bottom bar adds the safe-area
  // inset to its padding to stay clear of the system's home indicator.
  return (
    <View style={[styles.root, { backgroundColor: colors.surface, paddingTop: insets.top }]}>
      <PageHeader
        title={mode === 'add' ? '添加作品' : '管理栏目'}
        right={mode === 'add' ? <Text style={{ color: can ? primary : `${primary}55`, fontSize: 15 }}>加入栏目</Text> : undefined}
        onRightPress={mode === 'add' && can ? add : undefined}
      />
      {mode === 'add' ? <Text style={[styles.hint, { color: colors.textLight }]}>可加入栏目的公开作品</Text> : null}
      <FlashList<ContentItem>
        data={w.items}
        extraData={w.selected}
        keyExtractor={(item) => String(item.contId)}
        renderItem={({ item }) => <ColumnWorkRow item={item} selected={isSelected(item)} onToggle={w.toggle} />}
        ListEmptyComponent={w.refreshing ? null : <Text style={[styles.empty, { color: colors.textLight }]}>{empty}</Text>}
        refreshControl={<RefreshControl refreshing={w.refreshing} onRefresh={() => void w.refresh()} />}
      />
      <View style={[styles.bar, { borderTopColor: colors.borderLight, paddingBottom: insets.bottom + 12 }]}>
        <Text style={{ color: colors.textLight }}>
          已选择 <Text style={{ color: colors.text }}>{w.selected.length}</Text> 个作品
        </Text>
        {mode === 'add' ? action('加入栏目', add, 'column-works-add') : action('移出栏目', remove, 'column-works-remove')}
      </View>
      <ConfirmDialog />
    </View>
  );
}

/**
 * The empty text needs its line height because the add-mode message spans two lines.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  hint: { paddingHorizontal: 16, paddingVertical: 8, fontSize: 13 },
  empty: { textAlign: 'center', marginTop: 60, lineHeight: 22 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 12, borderTopWidth: StyleSheet.hairlineWidth },
});
