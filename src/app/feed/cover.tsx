/*
 * Maps the cover route to its shared screen, passing no props.
 */
import { FeedCoverScreen } from '@/shell/parts';

export default function FeedCoverRoute() {
  return <FeedCoverScreen />;
}
