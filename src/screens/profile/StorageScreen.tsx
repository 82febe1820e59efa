/*
 * Shows how much the media cache holds against its limit, and lets the user change that limit or
 * empty the cache. refresh is the one path that brings measured figures onto the screen: it runs
 * on focus, before a limit is chosen, and after a limit change or a clear. Choosing a limit
 * measures first, then lets budgetAction decide between doing nothing, applying at once and asking
 * for confirmation. The cache module owns the real limit; the state here is a copy for display
 * that is read back after each measurement.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageHeader } from '@/components/ui/PageHeader';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { toast } from '@/components/ui/rootToast';
import { useConfirm } from '@/components/ui/useConfirm';
import { BUDGET_OPTIONS, formatBytes } from '@/media-cache/budget';
import { clearAll, getBudget, setBudget, usage } from '@/media-cache/mediaCache';
import { useAppTheme } from '@/theme';

import { barPercent, budgetAction } from './storageController';

/** The browser caches video itself; the app has none of its own to clear there. */
export const NO_VIDEO_CACHE_TEXT = '视频由浏览器自行缓存，可在浏览器设置中清除';

export function StorageScreen() {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  const { showConfirm, ConfirmDialog } = useConfirm();
  // The 0 is only a starting value; the loading flag keeps it off the screen until the first read
  // has ended.
  const [used, setUsed] = useState(0);
  // Passed as an initializer, so the limit is read once on mount and the right option is ticked
  // from the first render.
  const [budget, setBudgetState] = useState(getBudget);
  const [loading, setLoading] = useState(true);
  const [clearing, setClearing] = useState(false);
  const presence = usePresence();
  // Focus, choosing and clearing can each start a read, so reads may overlap; the slot lets only
  // the current one update the screen.
  const measure = useRunSlot();

  /** Measures the cache and shows it (unless a newer read took over); the amount used, or null when unreadable. */
  const refresh = useCallback(async (): Promise<number | null> => {
    const run = measure.begin();
    // null stands for a failed read and stays distinct from 0, which is a valid amount for an
    // empty cache.
    let total: number | null = null;
    try {
      total = (await usage()).total;
    } catch (e) {
      console.warn('[storage] usage:', e instanceof Error ? e.message : e);
    }
    // After a failure the last known amount stays visible, but loading still ends, so the spinner
    // cannot stay forever.
    if (run.live()) {
      if (total !== null) setUsed(total);
      setBudgetState(getBudget());
      setLoading(false);
    }
    // Returned even when a newer run has taken over the display, because choose needs the amount
    // for its own decision.
    return total;
  }, [measure]);

  useFocusEffect(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );

  // Ticks the new option before the cache has accepted it, so the press gets an immediate
  // response.
  const apply = async (choice: number) => {
    setBudgetState(choice);
    try {
      await setBudget(choice);
    } catch (e) {
      if (!presence.here()) return;
      // Undoes the early tick by asking the cache which limit is in force, instead of remembering
      // the previous choice.
      setBudgetState(getBudget());
      toast.show('缓存上限设置失败', { message: e instanceof Error ? e.message : '' });
      return;
    }
    // Lowering the limit can remove files, so the amount is measured again before success is
    // announced.
    await refresh();
    if (presence.here()) toast.show(`缓存上限已设为 ${formatBytes(choice)}`);
  };

  // Works in two stages, measuring and then deciding, and changes nothing until the decision is
  // made. Pressing the option that is already ticked ends at once without a measurement.
  const choose = async (choice: number) => {
    if (choice === budget) return;
    // A limit below what is held clears files: decide on a measured amount, never on the 0 shown before it.
    const measured = await refresh();
    if (!presence.here()) return;
    // Without a measured amount there is no telling whether the new limit would remove files, so
    // the choice is dropped and the limit stays.
    if (measured === null) {
      toast.show('暂时无法读取缓存用量，请稍后重试');
      return;
    }
    // Reads the limit again, because the budget captured by this render may be out of date after
    // the wait.
    const action = budgetAction(choice, getBudget(), measured);
    if (action === 'none') return;
    if (action === 'apply') {
      void apply(choice);
      return;
    }
    // Reached when the action is neither 'none' nor 'apply': the user sees the measured amount and
    // must agree before apply runs.
    showConfirm(
      '调整缓存上限',
      `当前已用 ${formatBytes(measured)}，超出新上限的部分会立即清理（最近用过的优先保留）。`,
      () => apply(choice),
      { confirmText: '确定' },
    );
  };

  const clear = () => {
    if (clearing) return;
    showConfirm(
      '清空缓存',
      '将删除本地已缓存的头像、图片、语音和视频文件。聊天记录不受影响，重新查看时会自动重新下载。',
      async () => {
        // Set inside the confirmed action, so cancelling the dialog never shows the spinner.
        setClearing(true);
        try {
          const { videoCleared, noVideoCache } = await clearAll();
          // Measures what is really left instead of assuming 0, since clearAll can report that the
          // video part was not cleared.
          await refresh();
          if (!presence.onTop()) return;
          // Checked before videoCleared, so a platform without a video cache of its own gets the
          // browser hint and not the message about videos in use.
          if (noVideoCache) toast.show('缓存已清空', { message: NO_VIDEO_CACHE_TEXT });
          else if (videoCleared) toast.show('缓存已清空');
          else toast.show('图片和语音已清空', { message: '视频缓存正在使用中，请退出播放页面后重试' });
        } catch (e) {
          if (presence.onTop()) toast.show('清理失败', { message: e instanceof Error ? e.message : '' });
        } finally {
          // Runs after success, failure and the early return above, so the button becomes usable
          // again in each case while the screen is present.
          if (presence.here()) setClearing(false);
        }
      },
      { confirmText: '清空' },
    );
  };

  // Recomputed on each render from the amount and the displayed limit, so the bar moves as soon as
  // another option is ticked, even before the cache has answered.
  const percent = barPercent(used, budget);

  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title="存储空间" />
      <ScrollView contentContainerStyle={{ padding: 12, paddingBottom: insets.bottom + 32 }}>
        <View style={[styles.card, { backgroundColor: colors.surface }]}>
          {loading ? (
            <ActivityIndicator size="small" color={primary} />
          ) : (
            <>
              <View style={styles.amounts}>
                <Text testID="storage-used" style={[styles.used, { color: colors.text }]}>
                  {formatBytes(used)}
                </Text>
                <Text style={[styles.budget, { color: colors.textSub }]}>{`/ ${formatBytes(budget)}`}</Text>
              </View>
              <View style={[styles.bar, { backgroundColor: colors.borderLight }]}>
                <View testID="storage-bar" style={[styles.fill, { width: `${percent}%`, backgroundColor: primary }]} />
              </View>
            </>
          )}
          <Text style={[styles.note, { color: colors.textLight }]}>
            缓存的是头像、图片、语音和已播放过的视频，清理后重新查看会自动下载，不会丢失聊天记录。直播不占用缓存。
          </Text>
        </View>

        <Text style={[styles.caption, { color: colors.textLight }]}>缓存空间上限</Text>
        <View style={[styles.block, { backgroundColor: colors.surface }]}>
          {BUDGET_OPTIONS.map((b, i) => (
            <Pressable
              key={b}
              testID={`budget-${b}`}
              accessibilityRole="button"
              accessibilityState={{ selected: b === budget }}
              onPress={() => void choose(b)}
              style={[styles.row, i > 0 ? [styles.divided, { borderTopColor: colors.borderLight }] : null]}
            >
              <Text style={[styles.rowText, { color: colors.text }]}>{formatBytes(b)}</Text>
              {b === budget ? <Text style={[styles.tick, { color: primary }]}>✓</Text> : null}
            </Pressable>
          ))}
        </View>
        <Text style={[styles.caption, { color: colors.textLight }]}>超过上限时按「最久未使用」自动清理，不需要手动维护。</Text>

        <Pressable
          testID="storage-clear"
          accessibilityRole="button"
          accessibilityState={{ disabled: clearing }}
          onPress={clear}
          style={[styles.clear, { backgroundColor: colors.surface }]}
        >
          {clearing ? <ActivityIndicator size="small" color="#e53935" /> : <Text style={styles.clearText}>清空缓存</Text>}
        </Pressable>
      </ScrollView>
      <ConfirmDialog />
    </View>
  );
}

/**
 * The card's minimum height softens the jump when the small spinner gives way to the figures, and
 * the bar's hidden overflow keeps the fill inside its rounded ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  card: { borderRadius: 12, padding: 16, minHeight: 90 },
  amounts: { flexDirection: 'row', alignItems: 'baseline' },
  used: { fontSize: 28, fontWeight: '700' },
  budget: { fontSize: 15, marginLeft: 6 },
  bar: { height: 8, borderRadius: 4, overflow: 'hidden', marginTop: 12 },
  fill: { height: 8, borderRadius: 4 },
  note: { fontSize: 12, lineHeight: 18, marginTop: 12 },
  caption: { fontSize: 12, marginTop: 16, marginBottom: 6, marginHorizontal: 4 },
  block: { borderRadius: 10, overflow: 'hidden' },
  row: { height: 50, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth },
  rowText: { flex: 1, fontSize: 15 },
  tick: { fontSize: 16, fontWeight: '600' },
  clear: { height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  clearText: { color: '#e53935', fontSize: 15 },
});
