/*
 * Shows the timeline screen at the index path of the feed folder.
 */
import { FeedTimelineScreen } from '@/shell/parts';

export default function FeedTimelineRoute() {
  return <FeedTimelineScreen />;
}
