/*
 * Maps the feedback list route to its shared screen.
 */
import { FeedbackListScreen } from '@/shell/parts';

export default function FeedbackListRoute() {
  return <FeedbackListScreen />;
}
