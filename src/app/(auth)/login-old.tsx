import { router } from 'expo-router';

import { LoginScreen } from '@/screens/auth/OldLoginScreen';

export default function LoginOldRoute() {
  return <LoginScreen nav={router} />;
}
