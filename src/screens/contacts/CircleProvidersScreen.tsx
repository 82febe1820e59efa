/*
 * Shows the circle providers as radio rows and asks the chosen one's customer service to get in
 * touch. The list loads for the current token; the button then sends the request for the selected
 * provider and either opens a web page or confirms by toast that the provider was notified.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { circleProviderApi } from '@/components/contacts/circleProviderApi';
import type { CircleProvider } from '@/components/contacts/circleRules';
import { GradientButton, RadioRow } from '@/components/ui/formKit';
import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { useAuthStore } from '@/stores/useAuthStore';
import { useAppTheme } from '@/theme';

import { providerPage } from './circleFormRules';
import { go, type ContactsNav } from './nav';

/** The circle service providers, and asking one's customer service for a binding code. */
export function CircleProvidersScreen({ nav }: { nav: ContactsNav }) {
  const { colors, primary } = useAppTheme();
  const insets = useSafeAreaInsets();
  const token = useAuthStore((s) => s.user?.token ?? '');
  // Null means still loading and shows the spinner; an empty array is a finished load with no
  // rows.
  const [list, setList] = useState<CircleProvider[] | null>(null);
  const [selected, setSelected] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const listLoad = useRunSlot();
  const presence = usePresence();

  // A failed load is turned into an empty list before the state is set, so the spinner ends in
  // that case too.
  useEffect(() => {
    const run = listLoad.begin();
    circleProviderApi
      .listProviders(token)
      .catch(() => [] as CircleProvider[])
      .then((l) => run.live() && setList(l));
  }, [token, listLoad]);

  // Does nothing without a selected provider in the list or while a request is running. The page
  // is settled from the request's answer and the provider's own serviceUrl.
  const contact = async () => {
    const p = list?.find((x) => x.providerId === selected);
    if (!p || busy) return;
    setBusy(true);
    try {
      // A page that is no web address opens nowhere: it counts as none.
      const page = providerPage(await circleProviderApi.contactProvider(p.providerId, token), p.serviceUrl);
      // If another screen has come on top meanwhile, neither page nor toast appears. The finally
      // block still runs after this return and ends the busy state.
      if (!presence.onTop()) return;
      if (page) go.push(nav, { pathname: '/webview', params: { url: page, title: p.name } });
      else toast.show(`已通知「${p.name}」客服，请留意后续联系`);
    } catch (e) {
      if (presence.onTop()) toast.show(e instanceof Error && e.message ? e.message : '提交失败，请稍后重试');
    } finally {
      if (presence.here()) setBusy(false);
    }
  };

  // The bottom bar pads by the larger of 10 and the safe-area inset: an inset of 34 gives 34, an
  // inset of 0 gives 10.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <PageHeader title="想了解的服务商" safeTop />
      <Text style={[styles.band, { backgroundColor: colors.surfaceAlt, color: colors.textSub }]}>
        请选择您想了解的圈子服务商，点击联系客服按钮咨询服务，须在开通圈子服务商后才可创建圈子。
      </Text>
      {list === null ? (
        <ActivityIndicator color={primary} style={styles.spinner} />
      ) : (
        <ScrollView>
          {list.map((p) => (
            <RadioRow key={p.providerId} title={p.name} checked={p.providerId === selected} onPress={() => setSelected(p.providerId)} />
          ))}
        </ScrollView>
      )}
      <View style={[styles.bar, { paddingBottom: Math.max(10, insets.bottom) }]}>
        <GradientButton title="联系服务商客服" onPress={() => void contact()} disabled={selected === null} loading={busy} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  band: { padding: 12, fontSize: 13, lineHeight: 19 },
  spinner: { marginTop: 40 },
  bar: { paddingHorizontal: 16, paddingTop: 10 },
});
