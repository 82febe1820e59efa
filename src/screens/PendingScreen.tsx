import { Stack } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen whose feature has not landed yet, and says so plainly. */
export function PendingScreen({ name }: { name: string }) {
  return (
    <View style={styles.root} accessibilityLabel={`pending-${name}`}>
      <Stack.Screen options={{ headerShown: false }} />
      <Text style={styles.title}>该页面即将上线</Text>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 16, fontWeight: '600', color: '#333' },
  name: { marginTop: 8, fontSize: 12, color: '#999' },
});
