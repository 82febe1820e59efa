import { PendingScreen } from '@/screens/PendingScreen';

export default function SettingsRoute() {
  return <PendingScreen name="SettingsScreen" />;
}
