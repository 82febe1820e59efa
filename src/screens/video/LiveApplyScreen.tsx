/*
 * Loads the user's application status, shows the view that fits it and sends a new application.
 * Each answer passes through a tolerant reader, so rendering works on a complete status even when
 * fields are missing or the load failed. A successful submission does not edit the status locally:
 * it goes back to the spinner and loads again, so the pending card comes from the server's answer.
 * Late answers are checked against the current run and the screen's presence before they touch
 * state or raise a toast.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { liveApi } from '@/net/api/content';
import { pushOnce } from '@/navigation/pushOnce';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { applyTimeText } from './liveListRules';

interface LatestApply {
  status: number;
  createdAt: string;
  adminNote: string;
}

interface LiveApplyStatus {
  isPubVideoLive: number;
  canApply: boolean;
  canApplyErr: string;
  latestApply: LatestApply | null;
}

/**
 * Never throws on an odd shape: a field of the wrong type falls back to the value that grants
 * nothing. For example { canApply: 1 } reads as false, because only a real true counts. A
 * latestApply without a numeric status gets -1, which matches neither 0 (pending) nor 2
 * (rejected), so no history card appears and the form stays on view.
 */
export function readApplyStatus(v: unknown): LiveApplyStatus {
  const r = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  const a = r.latestApply && typeof r.latestApply === 'object' ? (r.latestApply as Record<string, unknown>) : null;
  return {
    isPubVideoLive: r.isPubVideoLive === 1 ? 1 : 0,
    canApply: r.canApply === true,
    canApplyErr: typeof r.canApplyErr === 'string' ? r.canApplyErr : '',
    latestApply: a
      ? {
          status: typeof a.status === 'number' ? a.status : -1,
          createdAt: typeof a.createdAt === 'string' ? a.createdAt : '',
          adminNote: typeof a.adminNote === 'string' ? a.adminNote : '',
        }
      : null,
  };
}

const RED = '#E53935';

/** Where a user applies for the right to publish lives and short videos. */
export function LiveApplyScreen() {
  const { colors, primary } = useAppTheme();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const [status, setStatus] = useState<LiveApplyStatus | null>(null);
  // Starts true so that the first render shows the spinner instead of a form built from the
  // fallback status. With an empty token load returns early and the spinner stays until a token
  // arrives.
  const [loading, setLoading] = useState(true);
  const [reason, setReason] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // The state value changes only with the next render, so two quick presses could both read false;
  // the ref changes at once and stops the second.
  const submittingRef = useRef(false);
  const presence = usePresence();
  const loads = useRunSlot();

  // Takes a new run for each request and ignores the answer if that run is no longer live. A
  // failure ends the spinner but leaves the status as it was, which after a first load is null.
  const load = useCallback(() => {
    if (!token) return;
    const run = loads.begin();
    liveApi.myApplyStatus(token).then(
      (answer) => {
        if (!run.live()) return;
        setStatus(readApplyStatus(answer));
        setLoading(false);
      },
      (e: unknown) => {
        if (!run.live()) return;
        if (presence.onTop()) toast.show('获取申请状态失败', { message: e instanceof Error ? e.message : '' });
        setLoading(false);
      },
    );
  }, [token, loads, presence]);
  // load gets a new identity when the token changes, so this also reloads for a different session.
  useEffect(load, [load]);

  // Checks the trimmed reason and takes the lock before the first await. On success it clears the
  // input and reloads; on failure the typed reason stays and the server's message is toasted, or a
  // general text if there is none.
  const submit = async () => {
    const text = reason.trim();
    if (!text || submittingRef.current || !token) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await liveApi.submitApply(text, token);
      // The user may have left during the request; the application is already sent, so only the
      // screen's own updates are skipped. The finally block still runs after this return.
      if (!presence.here()) return;
      if (presence.onTop()) toast.show('已提交申请，请等待审核');
      setReason('');
      // The reload shows the spinner, not the form of before.
      setLoading(true);
      load();
    } catch (e) {
      if (presence.onTop()) toast.show((e instanceof Error && e.message) || '提交失败');
    } finally {
      // The lock is released on every path, while the state behind the button label is touched
      // only if the screen is still here.
      submittingRef.current = false;
      if (presence.here()) setSubmitting(false);
    }
  };

  // Without a loaded status, the empty reading stands in: no permission, canApply false and no
  // earlier application.
  const s = status ?? readApplyStatus(null);
  const pending = s.latestApply?.status === 0;
  const card = [styles.card, { backgroundColor: colors.surface }];
  let body: React.ReactNode;
  // Loading is tested first so that a reload hides the previous view, whatever status is still
  // stored from before.
  if (loading) body = <ActivityIndicator style={styles.spinner} testID="apply-loading" />;
  else if (s.isPubVideoLive === 1)
    body = (
      <View style={card}>
        <Text style={[styles.cardTitle, { color: colors.text }]}>您已拥有直播/短视频发布权限</Text>
        <Pressable style={[styles.button, { backgroundColor: primary }]} onPress={() => router.back()}>
          <Text style={styles.buttonText}>去发布内容</Text>
        </Pressable>
      </View>
    );
  else {
    // A reason of spaces alone counts as empty, the same rule submit applies after trimming.
    const disabled = submitting || !s.canApply || reason.trim() === '';
    body = (
      <>
        <View style={card}>
          <Text style={[styles.cardTitle, { color: colors.text }]}>开通条件（满足其一）</Text>
          <Text style={[styles.line, { color: colors.textSub }]}>· 是圈子（VIP 群）的群主</Text>
          <Text style={[styles.line, { color: colors.textSub }]}>· 已填写推荐人</Text>
          {s.canApply ? null : (
            <>
              <Text style={[styles.line, { color: RED }]}>{s.canApplyErr || '暂不满足申请条件'}</Text>
              <Pressable onPress={() => pushOnce(router, '/profile/referrer')}>
                <Text style={[styles.link, { color: primary }]}>去填写推荐人</Text>
              </Pressable>
            </>
          )}
        </View>
        {pending ? (
          <View style={card}>
            <Text style={[styles.cardTitle, { color: colors.text }]}>申请审核中</Text>
            <Text style={[styles.line, { color: colors.textSub }]}>
              {`已于 ${applyTimeText(s.latestApply?.createdAt ?? '')} 提交，请耐心等待管理员审核。`}
            </Text>
          </View>
        ) : null}
        {s.latestApply?.status === 2 ? (
          <View style={card}>
            <Text style={[styles.cardTitle, { color: RED }]}>上次申请被拒绝</Text>
            {s.latestApply.adminNote ? (
              <Text style={[styles.line, { color: colors.textSub }]}>{`拒绝理由：${s.latestApply.adminNote}`}</Text>
            ) : null}
            <Text style={[styles.line, { color: colors.textSub }]}>可修改理由后重新提交。</Text>
          </View>
        ) : null}
        {pending ? null : (
          <View style={card}>
            <Text style={[styles.cardTitle, { color: colors.text }]}>申请理由</Text>
            <TextInput
              style={[styles.input, { backgroundColor: colors.inputBg, color: colors.text }]}
              value={reason}
              onChangeText={setReason}
              placeholder="说明您要发布的直播/短视频内容类型"
              multiline
              numberOfLines={4}
            />
            <Pressable
              style={[styles.button, { backgroundColor: primary, opacity: submitting || !s.canApply ? 0.5 : 1 }]}
              disabled={disabled}
              onPress={() => void submit()}
              accessibilityRole="button"
              accessibilityState={{ disabled }}
            >
              <Text style={styles.buttonText}>{submitting ? '提交中…' : '提交申请'}</Text>
            </Pressable>
            <Text style={[styles.note, { color: colors.textLight }]}>提交后由管理员人工审核，通过后即可开播与发布短视频。</Text>
          </View>
        )}
      </>
    );
  }

  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader title="直播权限申请" safeTop />
      <ScrollView contentContainerStyle={styles.content}>{body}</ScrollView>
    </View>
  );
}

/**
 * The gap in content spaces the cards, which is why they carry no margins. The input sets
 * textAlignVertical to top because Android would otherwise centre the text in its 90-high box.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 12, gap: 12 },
  spinner: { marginTop: 80 },
  card: { borderRadius: 10, padding: 14, gap: 6 },
  cardTitle: { fontSize: 16, fontWeight: '600' },
  line: { fontSize: 14, lineHeight: 20 },
  link: { fontSize: 14, marginTop: 4 },
  input: { minHeight: 90, borderRadius: 8, padding: 10, fontSize: 14, textAlignVertical: 'top' },
  button: { height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginTop: 8 },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '600' },
  note: { fontSize: 12, marginTop: 4 },
});
