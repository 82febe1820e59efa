import { FeedSettingScreen } from '@/screens/feed/FeedSettingScreen';

export default function FeedSettingRoute() {
  return <FeedSettingScreen />;
}
