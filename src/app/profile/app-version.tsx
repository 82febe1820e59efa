import { AppVersionScreen } from '@/screens/profile/AppVersionScreen';

export default function AppVersionRoute() {
  return <AppVersionScreen />;
}
