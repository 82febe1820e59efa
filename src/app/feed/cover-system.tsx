import { PendingScreen } from '@/screens/PendingScreen';

export default function FeedCoverSystemRoute() {
  return <PendingScreen name="FeedCoverSystemScreen" />;
}
