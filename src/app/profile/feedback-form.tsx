import { PendingScreen } from '@/screens/PendingScreen';

export default function FeedbackFormRoute() {
  return <PendingScreen name="FeedbackFormScreen" />;
}
