/*
 * Displays the stored real-name record in masked form, followed by a hint that depends on its
 * status. Mounting starts a fetch, and the store's loaded flag and derived status then decide
 * whether the user stays here or is sent to the verification form. From the passed and rejected
 * states a link opens that form in redo mode.
 */
import { router } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PageHeader } from '@/components/ui/PageHeader';
import { pushOnce } from '@/navigation/pushOnce';
import { useAuthStore } from '@/stores/useAuthStore';
import { RealnameStatus, realnameStatusOf, useRealnameStore } from '@/stores/useRealnameStore';
import { useAppTheme } from '@/theme';

import { cardTypeLabel, infoShouldRedirect } from './realnameController';

/**
 * The caller supplies replace for the automatic redirect, while the redo link uses the router
 * directly through pushOnce.
 */
export function RealnameInfoScreen({ replace }: { replace: (path: string) => void }) {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  const token = useAuthStore((s) => s.user?.token ?? '');
  const info = useRealnameStore((s) => s.info);
  // The spinner needs loaded to be false and loading to be true. A refresh of an already loaded
  // record therefore keeps the card on screen.
  const loaded = useRealnameStore((s) => s.loaded);
  const loading = useRealnameStore((s) => s.loading);
  const status = realnameStatusOf(info);

  // Runs on mount and again if the token changes. The profile page calls the same fetch without
  // the second argument.
  useEffect(() => {
    void useRealnameStore.getState().fetch(token, true);
  }, [token]);

  // Reduced to a boolean so that the effect below reacts to the decision changing, not to every
  // store update.
  const redirect = infoShouldRedirect(loaded, status);
  // Navigation is a side effect and must wait until after render. replace swaps this page out, so
  // going back does not land on it and trigger the redirect again.
  useEffect(() => {
    if (redirect) replace('/profile/realname-verify');
  }, [redirect, replace]);

  // Pushes instead of replacing, so this page stays underneath. Route parameters travel as text,
  // hence '1' and not true.
  const redo = () => pushOnce(router, { pathname: '/profile/realname-verify', params: { redo: '1' } });
  // One element shared by the passed and rejected branches. It is a Text so that it can sit inline
  // within the passed hint's sentence.
  const redoLink = (
    <Text testID="realname-redo" style={[styles.link, { color: primary }]} onPress={redo}>
      重新认证
    </Text>
  );

  // Missing record fields show '-', so the card keeps its three rows even without a record. The
  // status blocks exclude one another, since each compares the same value with a different
  // constant.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title="实名认证" />
      {!loaded && loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="small" color={primary} />
        </View>
      ) : (
        <View style={styles.body}>
          <View style={[styles.card, { backgroundColor: colors.surface }]}>
            <Row label="实名认证" value={info?.realnameMask || '-'} />
            <Row label="证件类型" value={cardTypeLabel(info?.cardType)} divided />
            <Row label="身份证号" value={info?.cardIdMask || '-'} divided />
          </View>
          {status === RealnameStatus.Review ? (
            <View style={styles.tips}>
              <Text style={[styles.tip, { color: colors.textSub }]}>ⓘ 小提醒</Text>
              <Text style={[styles.tip, { color: colors.textSub }]}>· 您的信息正在审核中，预计1个工作日内完成审核，请耐心等待</Text>
              <Text style={[styles.tip, { color: colors.textSub }]}>· 审核通过后，您可在【我的】页头像昵称位置查看已认证标识</Text>
            </View>
          ) : null}
          {status === RealnameStatus.Pass ? (
            <Text style={[styles.tip, styles.tips, { color: colors.textSub }]}>
              {'ⓘ 若信息发生变更，可点此 '}
              {redoLink}
            </Text>
          ) : null}
          {status === RealnameStatus.Rejected ? (
            <View style={styles.tips}>
              <Text style={[styles.tip, styles.rejected]}>
                {info?.rejectReason ? `ⓘ 认证未通过：${info.rejectReason}` : 'ⓘ 认证未通过'}
              </Text>
              <Text style={styles.tip}>{redoLink}</Text>
            </View>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * Draws its divider on top, so the first row leaves divided unset and no line touches the card's
 * upper edge.
 */
function Row({ label, value, divided = false }: { label: string; value: string; divided?: boolean }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.row, divided ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderLight } : null]}>
      <Text style={[styles.label, { color: colors.text }]}>{label}</Text>
      <Text style={[styles.value, { color: colors.textSub }]}>{value}</Text>
    </View>
  );
}

/**
 * The row height is fixed at 52 and includes the hairline, so three rows make a card 156 high.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 12 },
  card: { borderRadius: 12, paddingHorizontal: 16 },
  row: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 15 },
  value: { fontSize: 15 },
  tips: { marginTop: 14, paddingHorizontal: 4, gap: 6 },
  tip: { fontSize: 13, lineHeight: 20 },
  rejected: { color: '#F5222D' },
  link: { fontWeight: '700' },
});
