import { FeedTimelineScreen } from '@/screens/feed/FeedTimelineScreen';

export default function FeedTimelineRoute() {
  return <FeedTimelineScreen />;
}
