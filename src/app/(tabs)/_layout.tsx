import { View } from 'react-native';

import { TabsLayout } from '@/shell/parts';
import { useAuthStore } from '@/stores/useAuthStore';

// The root stack keeps the tabs beneath any screen opened directly, the sign-in screens too. Signed out they are
// never shown, so they stay an empty page until someone signs in: no tab screen is drawn or asks the server there.
export default function TabsRoute() {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  return isLoggedIn ? <TabsLayout /> : <View style={{ flex: 1 }} />;
}
