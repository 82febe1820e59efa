import { useLocalSearchParams } from 'expo-router';

import { oneParam } from '@/screens/auth/nav';
import { ChildModePasswordScreen } from '@/screens/profile/ChildModePasswordScreen';
import { pinModeOf } from '@/screens/profile/childModeController';

export default function ChildModePasswordRoute() {
  const { mode } = useLocalSearchParams<{ mode?: string }>();
  return <ChildModePasswordScreen mode={pinModeOf(oneParam(mode))} />;
}
