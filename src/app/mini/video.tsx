/*
 * Opens a mini video page from a URL and title, or a short invalid-address text.
 */
import { useLocalSearchParams } from 'expo-router';
import { Text, View } from 'react-native';

import { oneParam } from '@/screens/auth/nav';
import { isLoadableUrl } from '@/navigation/routeParams';
import { MiniVideoPage } from '@/shell/parts';

export default function MiniVideoRoute() {
  const p = useLocalSearchParams<{ url?: string; title?: string }>();
  const url = oneParam(p.url);
  // Returning here keeps a refused or missing address from reaching MiniVideoPage.
  if (!isLoadableUrl(url)) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>地址无效</Text>
      </View>
    );
  }
  return <MiniVideoPage url={url} title={oneParam(p.title)} />;
}
