import { router } from 'expo-router';

import { OldLoginScreen } from '@/shell/parts';

export default function LoginOldRoute() {
  return <OldLoginScreen nav={router} />;
}
