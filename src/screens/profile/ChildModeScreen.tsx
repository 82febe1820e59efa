/*
 * Shows the state of the minors' mode kept in a shared store and offers the one step that fits it:
 * turn it on when off, or off when on. The screen never changes the flag itself; both buttons lead
 * to the same password route, told apart by a mode parameter. Each time the screen gains focus it
 * asks the store to fetch again, and the subscription to the flag then redraws the wording and the
 * bottom area. Turning on also needs a consent tick, which is kept locally and is not passed to
 * the password route.
 */
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UmbrellaIcon } from '@/components/icons/profileIcons';
import { AgreeTick } from '@/components/ui/formKit';
import { PageHeader } from '@/components/ui/PageHeader';
import { pushOnce } from '@/navigation/pushOnce';
import { useAuthStore } from '@/stores/useAuthStore';
import { useChildModeStore } from '@/stores/useChildModeStore';
import { useAppTheme } from '@/theme';

import { CHILD_RULES, childModeNoticeUrl } from './childModeController';

export function ChildModeScreen() {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  // Subscribes to this one field, so a change made elsewhere, such as after the password step,
  // swaps the whole bottom area without any callback to this screen.
  const enabled = useChildModeStore((s) => s.enabled);
  // The selector returns a plain string, so replacing the user object with one that has the same
  // token causes no redraw and no new fetch. Without a user it yields an empty string.
  const token = useAuthStore((s) => s.user?.token ?? '');
  // Held in component state, so a newly mounted screen starts unticked and the consent must be
  // given again.
  const [agreed, setAgreed] = useState(false);

  // The callback must stay memoised: useFocusEffect runs again whenever it receives a new
  // function, so an inline one would fetch after every render while focused. With this dependency
  // it runs on focus and when the token changes.
  useFocusEffect(
    useCallback(() => {
      // The store is read through getState because only its action is needed here, which adds no
      // subscription. The result is not awaited; it reaches the screen through the enabled
      // selector above.
      void useChildModeStore.getState().fetch(token, true);
    }, [token]),
  );

  // The branch on enabled also picks the password mode: 'verify' to turn off, 'set' to turn on. In
  // the off state, disabled blocks the press until the tick is set, accessibilityState tells
  // screen readers the same, and the half opacity is just the visual cue. The bottom padding adds
  // 24 to the inset, so an inset of 34 gives 58.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title="" />
      <View style={styles.body}>
        <UmbrellaIcon size={60} />
        <Text style={[styles.title, { color: colors.text }]}>{enabled ? '未成年人模式已开启' : '未成年人模式'}</Text>
        <Text style={[styles.intro, { color: colors.textSub }]}>
          {enabled
            ? '未成年人模式是沃拉为了未成年人健康成长做出的一次尝试，我们优先在主场景进行优化，后续会致力于优化更多场景。'
            : '为呵护未成年人健康成长，沃拉推出未成年人模式。该模式下部份功能将受限制使用，请监护人主动设置。'}
        </Text>
        <View style={styles.rules}>
          {CHILD_RULES.map((r) => (
            <Text key={r} style={[styles.rule, { color: colors.text }]}>
              {r}
            </Text>
          ))}
        </View>
      </View>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 24 }]}>
        {enabled ? (
          <>
            <Text style={[styles.note, { color: colors.textLight }]}>可在“设置”选项中查看未成年人模式</Text>
            <Pressable
              testID="child-off"
              accessibilityRole="button"
              onPress={() => pushOnce(router, { pathname: '/profile/child-mode-password', params: { mode: 'verify' } })}
              style={[styles.pill, { backgroundColor: colors.border }]}
            >
              <Text style={[styles.pillText, { color: colors.text }]}>关闭未成年人模式</Text>
            </Pressable>
          </>
        ) : (
          <>
            <View style={styles.agreeRow}>
              <AgreeTick testID="child-agree" checked={agreed} onToggle={() => setAgreed((v) => !v)} label="我已阅读并接受" size={20} />
              <Pressable
                accessibilityRole="link"
                onPress={() =>
                  pushOnce(router, {
                    pathname: '/webview',
                    params: { url: childModeNoticeUrl(), title: '未成年人模式使用须知' },
                  })
                }
              >
                <Text style={[styles.agreeText, { color: primary }]}>《沃拉未成年人模式使用须知》</Text>
              </Pressable>
            </View>
            <Pressable
              testID="child-on"
              accessibilityRole="button"
              accessibilityState={{ disabled: !agreed }}
              disabled={!agreed}
              onPress={() => pushOnce(router, { pathname: '/profile/child-mode-password', params: { mode: 'set' } })}
              style={[styles.pill, { backgroundColor: primary, opacity: agreed ? 1 : 0.5 }]}
            >
              <Text style={[styles.pillText, { color: '#FFFFFF' }]}>开启</Text>
            </Pressable>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The body takes the free height and so pushes the bottom area to the screen edge. The pill's
 * radius is half its height (23 of 46), so change both together to keep the round ends.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: 32, paddingTop: 32 },
  title: { fontSize: 20, fontWeight: '600', marginTop: 16 },
  intro: { fontSize: 14, lineHeight: 22, marginTop: 12, textAlign: 'center' },
  rules: { alignSelf: 'stretch', marginTop: 24, gap: 10 },
  rule: { fontSize: 14 },
  bottom: { paddingHorizontal: 24, alignItems: 'center' },
  note: { fontSize: 12, marginBottom: 12 },
  agreeRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', justifyContent: 'center', marginBottom: 14 },
  agreeText: { fontSize: 13 },
  pill: { alignSelf: 'stretch', height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontSize: 16, fontWeight: '600' },
});
