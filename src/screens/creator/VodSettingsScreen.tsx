/*
 * Shows two video settings and saves each change at once, without waiting for the server. The
 * stored values are loaded when a token is present, and either one is applied only if the user has
 * not changed that setting meanwhile. A change is shown first and then sent; if the request fails
 * while the screen still exists, the old value comes back and a toast is raised. The visibility
 * choice passes through a draft in a bottom sheet and counts only once it is confirmed.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackChevron } from '@/components/icons/BackChevron';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { contentApi } from '@/net/api/content';
import { settings } from '@/net/config';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { failText } from './creatorRules';

/**
 * The values are what goes to the server as vodVisitor, so they must not be renumbered to close
 * the gap between 1 and 3.
 */
export const VISITOR_CHOICES = [
  { value: 0, title: '公开', desc: '所有人可见' },
  { value: 1, title: '仅关注我的人', desc: '仅关注我的人能看到我的视频内容' },
  { value: 3, title: '仅自己可见', desc: '仅我自己能看到我的视频内容' },
] as const;

/**
 * Turns any answer into usable settings. Only the number 0 switches the history off, so null or a
 * missing field gives history on and visitor 0; { vodHistory: 0, vodVisitor: 3 } gives false and
 * 3. A number outside VISITOR_CHOICES passes through, and the sheet then has no row checked.
 */
export function readVodSetting(v: unknown): { history: boolean; visitor: number } {
  const r = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  return { history: r.vodHistory !== 0, visitor: typeof r.vodVisitor === 'number' ? r.vodVisitor : 0 };
}

/** "/live/settings": the watch-record switch and who may see the user's videos. */
export function VodSettingsScreen() {
  const { colors, primary } = useAppTheme();
  const insets = useSafeAreaInsets();
  const token = useAuthStore((s) => s.user?.token ?? '');
  // These starting values equal what readVodSetting gives for an empty answer, so the screen looks
  // the same before the load and after a failed one.
  const [history, setHistory] = useState(true);
  const [visitor, setVisitor] = useState(0);
  const [sheet, setSheet] = useState(false);
  // The sheet's selection, kept apart from visitor so that closing the sheet without confirming
  // changes nothing.
  const [draft, setDraft] = useState(0);
  const presence = usePresence();
  // One slot per setting: the user's own change of one drops the load's value of that one only.
  const historyLoad = useRunSlot();
  const visitorLoad = useRunSlot();

  useEffect(() => {
    if (!token) return;
    // Both runs begin before the single request goes out, so that a change made while it is under
    // way can cancel one half of the answer and leave the other.
    const forHistory = historyLoad.begin();
    const forVisitor = visitorLoad.begin();
    contentApi
      .vodSettingGet(token)
      .then((v) => {
        const s = readVodSetting(v);
        if (forHistory.live()) setHistory(s.history);
        if (forVisitor.live()) setVisitor(s.visitor);
      })
      .catch((e: unknown) => console.warn('[vodSettings] not loaded:', failText(e)));
  }, [token, historyLoad, visitorLoad]);

  const failed = (e: unknown) => presence.whenOnTop(() => toast.show('设置失败', { message: failText(e) }));

  // Shows the new position at once and sends 1 or 0. Without a token the change stays local.
  const flip = (on: boolean) => {
    // Must come before the request: a load answer that arrives later carries the old value and
    // would turn the switch back.
    historyLoad.drop();
    setHistory(on);
    if (!token) return;
    contentApi.vodSettingSet({ vodHistory: on ? 1 : 0 }, token).catch((e: unknown) => {
      // Once the screen is gone there is no switch to put back, and the failure passes without a
      // toast.
      if (!presence.here()) return;
      setHistory(!on);
      failed(e);
    });
  };

  // Confirms the draft. With visitor 0 and draft 3 the row moves to 3, vodVisitor 3 is sent, and a
  // failure restores 0. An unchanged draft just closes the sheet: nothing is sent, and a load
  // still under way may yet deliver its value.
  const save = () => {
    setSheet(false);
    if (!token || draft === visitor) return;
    visitorLoad.drop();
    // Kept for the rollback in the catch below, which runs after visitor has already moved on.
    const before = visitor;
    const chosen = draft;
    setVisitor(chosen);
    contentApi.vodSettingSet({ vodVisitor: chosen }, token).catch((e: unknown) => {
      if (!presence.here()) return;
      setVisitor(before);
      failed(e);
    });
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title="设置" />
      <View style={[styles.row, { backgroundColor: colors.surface }]}>
        <View style={styles.rowText}>
          <Text style={{ color: colors.text, fontSize: 16 }}>记录最近看过的视频</Text>
          <Text style={{ color: colors.textLight, fontSize: 13, marginTop: 4 }}>开启后，将记录你最近7天看过的视频，该功能仅自己可见。</Text>
        </View>
        <Switch
          testID="vod-history-switch"
          value={history}
          onValueChange={flip}
          trackColor={{ false: '#d0d0d0', true: primary }}
          thumbColor="#ffffff"
        />
      </View>
      {settings().PUBLISH_ENABLED ? (
        <Pressable
          testID="vod-visitor-row"
          onPress={() => {
            // Seeded on every opening, so a selection abandoned earlier does not reappear as if it
            // were the current setting.
            setDraft(visitor);
            setSheet(true);
          }}
          style={[styles.row, { backgroundColor: colors.surface, marginTop: 1 }]}
        >
          <Text style={[styles.rowText, { color: colors.text, fontSize: 16 }]}>谁可以看我的视频号内容</Text>
          <BackChevron direction="right" size={18} color={colors.textLight} />
        </Pressable>
      ) : null}
      <BottomSheet open={sheet} onClose={() => setSheet(false)} snap={42}>
        <View style={styles.sheetHead}>
          <Pressable testID="visitor-close" accessibilityLabel="关闭" hitSlop={8} onPress={() => setSheet(false)} style={styles.sheetSide}>
            <Text style={{ fontSize: 22, color: colors.text }}>×</Text>
          </Pressable>
          <Text style={[styles.sheetTitle, { color: colors.text }]}>谁可以看我的视频号内容</Text>
          <Pressable testID="visitor-done" onPress={save} style={styles.sheetSide}>
            <Text style={{ color: primary, fontSize: 15 }}>完成</Text>
          </Pressable>
        </View>
        {VISITOR_CHOICES.map((c) => (
          <Pressable key={c.value} testID={`visitor-${c.value}`} accessibilityRole="radio" accessibilityState={{ checked: draft === c.value }} onPress={() => setDraft(c.value)} style={styles.choice}>
            <View style={styles.rowText}>
              <Text style={{ color: colors.text, fontSize: 15 }}>{c.title}</Text>
              <Text style={{ color: colors.textLight, fontSize: 12, marginTop: 2 }}>{c.desc}</Text>
            </View>
            <View style={[styles.radio, { borderColor: draft === c.value ? primary : colors.border }]}>
              {draft === c.value ? <View style={[styles.dot, { backgroundColor: primary }]} /> : null}
            </View>
          </Pressable>
        ))}
      </BottomSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, marginTop: 10 },
  rowText: { flex: 1, marginRight: 12 },
  sheetHead: { height: 54, flexDirection: 'row', alignItems: 'center' },
  sheetSide: { width: 60, height: 44, alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '600' },
  choice: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
