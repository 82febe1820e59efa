import { FeedCoverScreen } from '@/screens/feed/FeedCoverScreen';

export default function FeedCoverRoute() {
  return <FeedCoverScreen />;
}
