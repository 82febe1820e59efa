/*
 * Draws the account's third-party binding list: a card per offered provider with its icon, name,
 * binding line and a bind or unbind button. The cards follow the offered providers, and each one
 * looks up its own loaded binding, so a binding for a provider that is not offered stays out of
 * sight. State and actions live in useThirdBind; the screen hands it a toast, a dialog opener and
 * an optional authorize, and calls its load on focus and on pull-to-refresh.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { availableProviders, providerName } from '@/auth/thirdLogin';
import { providerIcon } from '@/components/auth/providerIcons';
import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { useConfirm } from '@/components/ui/useConfirm';
import { useAppTheme } from '@/theme';

import { bindingLine, useThirdBind, type BindingDeps } from './bindingsController';

/**
 * Kept at module level so its identity never changes. load depends on toast, so a function made in
 * each render would give a new load and a new focus effect each time, and as a finished load
 * renders again, the list would be fetched over and over.
 */
const rootToast = (title: string) => toast.show(title);
const NOTE =
  '绑定后可使用对应账号快速登录。若当前账号没有绑定手机号、也没有设置过密码， 最后一个第三方账号将无法解绑 —— 那会让账号失去全部登录方式。';

export function ThirdBindScreen({ authorize }: { authorize?: BindingDeps['authorize'] }) {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  const { showConfirm, ConfirmDialog } = useConfirm();
  const s = useThirdBind({ toast: rootToast, showConfirm, authorize });
  const { load } = s;
  useFocusEffect(
    useCallback(() => {
      // The braces keep the promise from being returned, since an effect may return only a cleanup
      // function or nothing. load reports its own failures by toast, so nobody has to await it.
      void load();
    }, [load]),
  );
  const providers = availableProviders();

  const body = () => {
    // loading starts true and is not raised again by later loads, so the spinner stands in only
    // for the first one; a pull or a reload keeps the cards on screen.
    if (s.loading) {
      return (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={primary} />
        </View>
      );
    }
    return (
      <FlatList
        data={providers}
        keyExtractor={(p) => String(p)}
        refreshing={false}
        onRefresh={() => void load()}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={[styles.empty, { color: colors.textSub }]}>当前版本暂未开放第三方账号绑定</Text>}
        ListFooterComponent={providers.length > 0 ? <Text style={[styles.note, { color: colors.textLight }]}>{NOTE}</Text> : null}
        renderItem={({ item: p }) => {
          // Undefined when the provider has no binding, which picks the unbound line, the primary
          // colour and the bind label below.
          const binding = s.bindings.find((b) => b.provider === p);
          const mine = s.inProgress === p;
          // One action at a time blocks each button, but only the others fade: with inProgress at
          // 1, card 1 shows a spinner at full opacity and card 4 drops to 0.4.
          const dimmed = s.inProgress !== null && !mine;
          return (
            <View style={[styles.card, { backgroundColor: colors.surface }]}>
              {providerIcon(p, 32)}
              <View style={styles.texts}>
                <Text style={[styles.name, { color: colors.text }]}>{providerName(p)}</Text>
                <Text style={[styles.line, { color: colors.textSub }]}>{bindingLine(binding)}</Text>
              </View>
              <Pressable
                testID={`third-bind-${p}`}
                accessibilityRole="button"
                accessibilityState={{ disabled: s.inProgress !== null }}
                disabled={s.inProgress !== null}
                onPress={() => s.press(p)}
                style={[
                  styles.pill,
                  { borderColor: binding ? colors.border : primary, opacity: dimmed ? 0.4 : 1 },
                ]}
              >
                {mine ? (
                  <ActivityIndicator size="small" color={primary} />
                ) : (
                  <Text style={{ color: binding ? colors.textLight : primary, fontSize: 13 }}>{binding ? '解绑' : '绑定'}</Text>
                )}
              </Pressable>
            </View>
          );
        }}
      />
    );
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title="第三方账号绑定" />
      {body()}
      <ConfirmDialog />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12 },
  empty: { textAlign: 'center', marginTop: 40, fontSize: 14 },
  card: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, padding: 14 },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontSize: 15, fontWeight: '500' },
  line: { marginTop: 3, fontSize: 12 },
  pill: { minWidth: 64, height: 30, borderRadius: 15, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  note: { marginTop: 12, fontSize: 12, lineHeight: 18 },
});
