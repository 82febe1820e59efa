import { PendingScreen } from '@/screens/PendingScreen';

export default function FeedPostRoute() {
  return <PendingScreen name="FeedPostScreen" />;
}
