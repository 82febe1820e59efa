import { FeedbackListScreen } from '@/screens/profile/FeedbackListScreen';

export default function FeedbackListRoute() {
  return <FeedbackListScreen />;
}
