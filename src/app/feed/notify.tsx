import { FeedNotifyScreen } from '@/screens/feed/FeedNotifyScreen';

export default function FeedNotifyRoute() {
  return <FeedNotifyScreen />;
}
