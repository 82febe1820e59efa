/*
 * Renders LoginScreen, imported straight from its own module, with the router as nav.
 */
import { router } from 'expo-router';

import { LoginScreen } from '@/screens/auth/LoginScreen';

export default function LoginRoute() {
  return <LoginScreen nav={router} />;
}
