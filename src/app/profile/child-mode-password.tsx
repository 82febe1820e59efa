/*
 * Opens the child-mode password screen; the `mode` parameter is first reduced to one value, then
 * mapped by `pinModeOf`.
 */
import { useLocalSearchParams } from 'expo-router';

import { oneParam } from '@/screens/auth/nav';
import { pinModeOf } from '@/navigation/routeParams';
import { ChildModePasswordScreen } from '@/shell/parts';

export default function ChildModePasswordRoute() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  return <ChildModePasswordScreen mode={pinModeOf(oneParam(mode))} />;
}
