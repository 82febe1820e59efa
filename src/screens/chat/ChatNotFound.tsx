import { Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { PageHeader } from '@/components/ui/PageHeader';
import { useAppTheme } from '@/theme';

/** What a chat route shows for an id that names no conversation (a crafted or broken link). */
export function ChatNotFound() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.root, { backgroundColor: colors.bg }]}>
      <Stack.Screen options={{ headerShown: false }} />
      <PageHeader title="聊天" safeTop />
      <View style={styles.body}>
        <Text style={[styles.text, { color: colors.textSub }]}>会话不存在</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 15 },
});
