/*
 * Shows whether a WeChat account is bound and passes presses on its row to the controller.
 * useLoginMethods holds the state; the screen hands it a toast, a confirm dialog and the optional
 * authorize function, then draws from loading, busy and bound. Loading starts when the screen
 * gains focus.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackChevron } from '@/components/icons/BackChevron';
import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { useConfirm } from '@/components/ui/useConfirm';
import { useAppTheme } from '@/theme';

import { useLoginMethods, type BindingDeps } from './bindingsController';

/**
 * Lives at module level, so the controller receives the same function on every render; it forwards
 * the title alone.
 */
const rootToast = (title: string) => toast.show(title);

export function LoginMethodsScreen({ authorize }: { authorize?: BindingDeps['authorize'] }) {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  const { showConfirm, ConfirmDialog } = useConfirm();
  const s = useLoginMethods({ toast: rootToast, showConfirm, authorize });
  const { load } = s;
  // Reloads on every focus, so a binding changed elsewhere shows on return. useCallback matters
  // here: an inline function would be new on each render and run the effect again while the screen
  // stays focused.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // While loading, a spinner replaces the row and its note. While busy, the row stays but is
  // disabled, and a small spinner takes the place of the state text. ConfirmDialog sits outside
  // both branches, so it stays mounted through either.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title="登录方式管理" />
      {s.loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={primary} />
        </View>
      ) : (
        <View style={styles.body}>
          <Pressable
            testID="wechat-row"
            accessibilityRole="button"
            accessibilityState={{ disabled: s.busy }}
            disabled={s.busy}
            onPress={s.press}
            style={[styles.row, { backgroundColor: colors.surface }]}
          >
            <Text style={[styles.rowTitle, { color: colors.text }]}>微信账号</Text>
            {s.busy ? (
              <ActivityIndicator size="small" color={primary} />
            ) : (
              <View style={styles.right}>
                <Text style={[styles.state, { color: colors.textSub }]}>{s.bound ? '已绑定' : '未绑定'}</Text>
                <BackChevron direction="right" size={16} color={colors.textLight} />
              </View>
            )}
          </Pressable>
          <Text style={[styles.note, { color: colors.textLight }]}>
            {s.bound ? '已绑定微信，可直接使用微信快捷登录沃拉' : '绑定微信，即可快捷登录沃拉，建议完成绑定'}
          </Text>
        </View>
      )}
      <ConfirmDialog />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { paddingTop: 12 },
  row: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  rowTitle: { fontSize: 15 },
  right: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  state: { fontSize: 14 },
  note: { marginTop: 8, paddingHorizontal: 16, fontSize: 12 },
});
