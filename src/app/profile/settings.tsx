import { SettingsScreen } from '@/screens/profile/SettingsScreen';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
