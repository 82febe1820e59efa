import { router } from 'expo-router';

import { RegisterScreen } from '@/screens/auth/RegisterScreen';

export default function RegisterRoute() {
  return <RegisterScreen nav={router} />;
}
