import { router } from 'expo-router';

import { PasswordScreen } from '@/screens/account/PasswordScreen';

export default function PasswordRoute() {
  return <PasswordScreen nav={router} />;
}
