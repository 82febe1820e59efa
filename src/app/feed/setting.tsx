import { PendingScreen } from '@/screens/PendingScreen';

export default function FeedSettingRoute() {
  return <PendingScreen name="FeedSettingScreen" />;
}
