/*
 * Maps the notify route to its shared screen, passing no props.
 */
import { FeedNotifyScreen } from '@/shell/parts';

export default function FeedNotifyRoute() {
  return <FeedNotifyScreen />;
}
