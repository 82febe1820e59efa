import { PendingScreen } from '@/screens/PendingScreen';

export default function FeedbackListRoute() {
  return <PendingScreen name="FeedbackListScreen" />;
}
