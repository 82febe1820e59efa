/*
 * Maps the cover-system route to its shared screen, passing no props.
 */
import { FeedCoverSystemScreen } from '@/shell/parts';

export default function FeedCoverSystemRoute() {
  return <FeedCoverSystemScreen />;
}
