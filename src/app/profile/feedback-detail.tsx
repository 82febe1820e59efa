import { PendingScreen } from '@/screens/PendingScreen';

export default function FeedbackDetailRoute() {
  return <PendingScreen name="FeedbackDetailScreen" />;
}
