import { PendingScreen } from '@/screens/PendingScreen';

export default function FeedNotifyRoute() {
  return <PendingScreen name="FeedNotifyScreen" />;
}
