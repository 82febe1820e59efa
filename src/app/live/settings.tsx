import { VodSettingsScreen } from '@/screens/creator/VodSettingsScreen';

export default function VodSettingsRoute() {
  return <VodSettingsScreen />;
}
