import { PendingScreen } from '@/screens/PendingScreen';

export default function FeedTimelineRoute() {
  return <PendingScreen name="FeedTimelineScreen" />;
}
