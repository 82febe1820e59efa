/*
 * Maps the feedback route to its shared screen, passing no props.
 */
import { FeedbackScreen } from '@/shell/parts';

export default function FeedbackRoute() {
  return <FeedbackScreen />;
}
