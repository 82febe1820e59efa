import { router } from 'expo-router';

import { PhoneBindScreen } from '@/screens/account/PhoneBindScreen';

export default function PhoneBindRoute() {
  return <PhoneBindScreen nav={router} />;
}
