import { PendingScreen } from '@/screens/PendingScreen';

export default function FeedUserRoute() {
  return <PendingScreen name="FeedUserScreen" />;
}
