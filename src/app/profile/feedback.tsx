import { PendingScreen } from '@/screens/PendingScreen';

export default function FeedbackRoute() {
  return <PendingScreen name="FeedbackScreen" />;
}
