import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setupI18n } from '@/i18n';

setupI18n();

// A screen opened directly (first route or a link) gets the tabs beneath it.
export const unstable_settings = { anchor: '(tabs)' };

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <StatusBar style="auto" />
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="im" />
        <Stack.Screen name="webview" />
      </Stack>
    </SafeAreaProvider>
  );
}
