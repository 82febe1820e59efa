/*
 * Shows the kinds of object that feedback can be about and opens the form for the one pressed. The
 * kinds come from a dictionary loaded by useDict, and the chosen entry's value and label travel to
 * the form as route params. The header's right-hand text leads to the history list.
 */
import { router } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChevronRight } from '@/components/icons/chevrons';
import { PageHeader } from '@/components/ui/PageHeader';
import { pushOnce } from '@/navigation/pushOnce';
import { useAppTheme } from '@/theme';

import { useDict } from './feedbackController';

export function FeedbackScreen() {
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  // Carries the items, a loading flag and a reload function, which together select one of the
  // three views below.
  const types = useDict('complaintObjType');

  // An empty list after loading is treated as a failed load and offers a retry, so a dictionary
  // that really is empty looks the same. The value is turned into a string because route params
  // travel as text, and the label goes along so that the form can show it without another lookup.
  return (
    <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
      <PageHeader title="意见与反馈" rightText="历史反馈" onRightPress={() => pushOnce(router, '/profile/feedback-list')} />
      <Text style={[styles.caption, { color: colors.textSub }]}>请选择本次反馈的问题内容：</Text>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        {types.loading ? (
          <ActivityIndicator size="small" color={primary} style={styles.spinner} />
        ) : types.items.length === 0 ? (
          <Pressable accessibilityRole="button" onPress={types.reload} style={styles.retry}>
            <Text style={{ color: colors.textSub }}>加载失败，点击重试</Text>
          </Pressable>
        ) : (
          <View style={[styles.block, { backgroundColor: colors.surface }]}>
            {types.items.map((item, i) => (
              <Pressable
                key={String(item.value)}
                accessibilityRole="button"
                onPress={() =>
                  pushOnce(router, {
                    pathname: '/profile/feedback-form',
                    params: { objType: String(item.value), objName: item.label },
                  })
                }
                style={[styles.row, i > 0 ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.borderLight } : null]}
              >
                <Text style={[styles.label, { color: colors.text }]}>{item.label}</Text>
                <ChevronRight size={16} color={colors.textLight} />
              </Pressable>
            ))}
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Rows have a fixed height of 62, and the label's flex pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  caption: { fontSize: 13, marginHorizontal: 16, marginTop: 14, marginBottom: 8 },
  spinner: { marginTop: 24 },
  retry: { alignItems: 'center', padding: 24 },
  block: { marginHorizontal: 12, borderRadius: 12, paddingHorizontal: 16 },
  row: { height: 62, flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1, fontSize: 15 },
});
