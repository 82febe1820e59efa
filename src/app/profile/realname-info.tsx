import { router } from 'expo-router';

import { RealnameInfoScreen } from '@/screens/profile/RealnameInfoScreen';

export default function RealnameInfoRoute() {
  return <RealnameInfoScreen replace={router.replace} />;
}
