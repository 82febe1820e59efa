import { PendingScreen } from '@/screens/PendingScreen';

export default function FeedCoverRoute() {
  return <PendingScreen name="FeedCoverScreen" />;
}
