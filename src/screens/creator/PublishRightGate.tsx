// The publishing routes ("/live/pub", "/live/pub-edit", "/live/pub-live", "/vod/upload") ask the same gate as the
// creator centre's "去发布": a link typed or opened from outside lands on what is missing, never on the form.
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { PageHeader } from '@/components/ui/PageHeader';
import { useRunSlot } from '@/components/ui/useRunSlot';
import { liveApi } from '@/net/api/content';
import { pushOnce } from '@/navigation/pushOnce';
import { useAuthStore } from '@/stores/useAuthStore';
import { realnameStatusOf, useRealnameStore } from '@/stores/useRealnameStore';
import { useAppTheme } from '@/theme';

import { onPublish, readApplyStatus, type LiveApplyStatus, type PublishStep } from './publishGate';

// The session last seen allowed (by its token): its next publishing screen opens at once while the gate asks again.
let allowedSession: string | null = null;

/**
 * Null means the gate has not answered yet and shows the spinner; otherwise this holds the last
 * answer that was accepted.
 */
type Verdict = { step: PublishStep } | null;

/**
 * Renders the children only while the verdict is "open", and otherwise a notice with the step that
 * is missing. Mounted without a token it asks nothing and keeps the spinner until a token arrives.
 */
export function PublishRightGate({ title, children }: { title: string; children: ReactNode }) {
  const { colors, primary } = useAppTheme();
  const token = useAuthStore((s) => s.user?.token ?? '');
  // The empty token is excluded explicitly, so a signed-out user cannot match a remembered
  // session. The target is there to satisfy the type: an open verdict is read for its kind alone.
  const [verdict, setVerdict] = useState<Verdict>(() => (token !== '' && allowedSession === token ? { step: { kind: 'open', target: '/live/pub' } } : null));
  const checks = useRunSlot();

  // Asking on focus, not just on mount, means a user who returns from the verification or
  // application page gets a fresh answer.
  useFocusEffect(
    useCallback(() => {
      if (!token) return;
      const run = checks.begin();
      void (async () => {
        // Both questions go out together. The real-name result is read from the store afterwards,
        // so its slot is ignored here; a failed application request becomes null and does not
        // reject the whole check.
        const [, apply] = await Promise.all([
          useRealnameStore.getState().fetch(token, true),
          liveApi.myApplyStatus(token).then(
            (a): LiveApplyStatus | null => readApplyStatus(a),
            () => null,
          ),
        ]);
        // An answer that arrives after its run has ended must change neither the remembered
        // session nor the verdict.
        if (!run.live()) return;
        const step = onPublish(realnameStatusOf(useRealnameStore.getState().info), apply);
        if (step.kind === 'open') allowedSession = token;
        // A permission that could not be read again does not close a form already open.
        else if (apply === null && allowedSession === token) return;
        else if (allowedSession === token) allowedSession = null;
        setVerdict({ step });
      })();
    }, [token, checks]),
  );

  // The verdict is not cleared when a new check starts, so an open form stays mounted with its
  // input while the gate asks again.
  if (verdict?.step.kind === 'open') return <>{children}</>;

  const step = verdict?.step;
  // Steps without a toast of their own fall back to the invitation to apply.
  const notice = step && 'toast' in step && step.toast ? step.toast : { title: '开通发布权限', message: '申请开通直播后即可发布直播和短视频' };
  // Steps other than these two, such as an application still pending, show their message without a
  // button.
  const action: { label: string; go: () => void } | null =
    step?.kind === 'realname'
      ? { label: '去实名认证', go: () => pushOnce(router, step.target) }
      : step?.kind === 'apply'
        ? { label: '申请开通', go: () => pushOnce(router, '/live/apply') }
        : null;

  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader title={title} />
      <View style={styles.body}>
        {step ? (
          <>
            <Text style={[styles.title, { color: colors.text }]}>{notice.title}</Text>
            <Text style={[styles.message, { color: colors.textLight }]}>{notice.message}</Text>
            {action ? (
              <Pressable accessibilityRole="button" onPress={action.go} style={[styles.button, { backgroundColor: primary }]}>
                <Text style={styles.buttonText}>{action.label}</Text>
              </Pressable>
            ) : null}
          </>
        ) : (
          <ActivityIndicator color={primary} testID="publish-right-checking" />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  title: { fontSize: 17, fontWeight: '600', marginBottom: 8, textAlign: 'center' },
  message: { fontSize: 14, lineHeight: 20, textAlign: 'center', marginBottom: 24 },
  button: { height: 44, borderRadius: 22, paddingHorizontal: 32, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#fff', fontSize: 15, fontWeight: '600' },
});
