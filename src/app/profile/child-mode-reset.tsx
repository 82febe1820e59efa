import { router } from 'expo-router';

import { ChildModeResetScreen } from '@/screens/profile/ChildModeResetScreen';

export default function ChildModeResetRoute() {
  return <ChildModeResetScreen nav={router} />;
}
