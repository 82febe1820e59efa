import { PendingScreen } from '@/screens/PendingScreen';

export default function VodSettingsRoute() {
  return <PendingScreen name="VodSettingsScreen" />;
}
