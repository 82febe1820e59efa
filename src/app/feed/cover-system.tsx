import { FeedCoverSystemScreen } from '@/screens/feed/FeedCoverSystemScreen';

export default function FeedCoverSystemRoute() {
  return <FeedCoverSystemScreen />;
}
