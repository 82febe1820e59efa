/*
 * Shows and changes the user's moments settings on the server. The view range is loaded on
 * opening, and a tap ticks the new row at once, then saves it, going back if the save fails. Loads
 * and changes share one run slot, so only the latest may set the range. The two relation rows open
 * one sheet with a different type, and clearing goes through a confirmation first.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Flag } from '@/components/feed/flag';
import { intOf } from '@/components/feed/feedRecords';
import { REL_BLOCK, REL_MUTE, VIEW_RANGE_OPTIONS } from '@/components/feed/feedValues';
import { messageOf } from '@/components/feed/pickPicture';
import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { useConfirm } from '@/components/ui/useConfirm';
import { feedApi } from '@/net/api/content';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { RelationSheet } from './RelationSheet';

/** "/feed/setting": the view range, the two relation lists and clearing, all held by the server. */
export function FeedSettingScreen() {
  const { colors, primary } = useAppTheme();
  const token = useAuthStore((s) => s.user?.token ?? '');
  // No row is ticked until the server has told the range.
  const [range, setRange] = useState<number | null>(null);
  // Kept outside the render state, so a second tap sees it at once and not only after a re-render.
  const [saving] = useState(() => new Flag());
  // Both the choice of list and the open state: null means no sheet is open, and closing sets it
  // back.
  const [relType, setRelType] = useState<number | null>(null);
  const { showConfirm, ConfirmDialog } = useConfirm();
  const presence = usePresence();
  // The load and the user's own changes: a tap overtakes a load still on its way, whose answer is then dropped.
  const ranges = useRunSlot();

  useEffect(() => {
    const run = ranges.begin();
    feedApi
      .settingGet(token)
      .then((answer) => run.live() && setRange(intOf((answer as { viewRange?: unknown } | null)?.viewRange)))
      .catch((e: unknown) => console.warn('[feedSetting] load failed:', e instanceof Error ? e.message : e));
  }, [token, ranges]);

  const changeRange = async (value: number) => {
    if (saving.on) return;
    // Still null when the user taps before the load has answered. If that save fails, no row is
    // ticked again.
    const before = range;
    const run = ranges.begin();
    setRange(value);
    saving.set(true);
    try {
      await feedApi.settingSet(token, value);
    } catch (e) {
      // A newer run, such as the load after a token change, now owns the range, and putting back
      // the old value would overwrite it. The finally block still runs after this return and frees
      // the flag.
      if (!run.live()) return;
      setRange(before);
      if (presence.onTop()) toast.show('设置失败', { message: messageOf(e, '设置失败') });
    } finally {
      saving.set(false);
    }
  };

  // The request sits in the callback given to the dialog, so a tap on the row alone deletes
  // nothing. Errors are caught inside and end as a toast.
  const clearAll = () =>
    showConfirm('清空朋友圈', '将删除你发布的全部朋友圈，不可恢复，确认清空？', async () => {
      try {
        await feedApi.clear(token);
        if (presence.onTop()) toast.show('已清空');
      } catch (e) {
        if (presence.onTop()) toast.show('清空失败', { message: messageOf(e, '清空失败') });
      }
    });

  // The right-hand text also picks the colour: a tick gets the primary one, an arrow the pale one.
  // Rows without a key use their label as React key and have no testID.
  const row = (label: string, onPress: () => void, right: string, key?: string, tone?: string) => (
    <Pressable key={key ?? label} testID={key} accessibilityRole="button" onPress={onPress} style={[styles.row, { backgroundColor: colors.surface, borderBottomColor: colors.borderLight }]}>
      <Text style={[styles.label, { color: tone ?? colors.text }]}>{label}</Text>
      <Text style={{ color: right === '✓' ? primary : colors.textLight, fontSize: 16 }}>{right}</Text>
    </Pressable>
  );

  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader title="朋友圈设置" safeTop />
      <ScrollView>
        <Text style={[styles.section, { color: colors.textSub }]}>允许朋友查看朋友圈的范围</Text>
        {VIEW_RANGE_OPTIONS.map((o) => row(o.label, () => void changeRange(o.value), range === o.value ? '✓' : '', `range-${o.value}`))}
        <Text style={[styles.section, { color: colors.textSub }]}>朋友圈权限</Text>
        {row('不让他（她）看我的朋友圈', () => setRelType(REL_BLOCK), '›')}
        {row('不看他（她）的朋友圈', () => setRelType(REL_MUTE), '›')}
        <View style={styles.gap} />
        {row('清空朋友圈', clearAll, '', 'clear-feed', '#FF3B30')}
      </ScrollView>
      <RelationSheet relType={relType} token={token} onClose={() => setRelType(null)} />
      <ConfirmDialog />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  section: { fontSize: 13, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  row: { height: 50, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderBottomWidth: StyleSheet.hairlineWidth },
  label: { fontSize: 15 },
  gap: { height: 16 },
});
