import { FeedbackScreen } from '@/screens/profile/FeedbackScreen';

export default function FeedbackRoute() {
  return <FeedbackScreen />;
}
