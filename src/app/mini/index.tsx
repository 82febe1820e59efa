/*
 * Opens a mini-app page from URL parameters, or a short invalid-address text when the address does
 * not pass.
 */
import { useLocalSearchParams } from 'expo-router';
import { Text, View } from 'react-native';

import { oneParam } from '@/screens/auth/nav';
import { isLoadableUrl } from '@/navigation/routeParams';
import { MiniAppPage } from '@/shell/parts';

export default function MiniAppRoute() {
  const p = useLocalSearchParams<{ url?: string; appKey?: string; trusted?: string; title?: string }>();
  const url = oneParam(p.url);
  // The check comes before the page is created, so a refused address does not reach MiniAppPage.
  if (!isLoadableUrl(url)) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>地址无效</Text>
      </View>
    );
  }
  return <MiniAppPage url={url} appKey={oneParam(p.appKey)} trusted={oneParam(p.trusted)} title={oneParam(p.title)} />;
}
