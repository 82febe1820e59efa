/*
 * Maps the feed setting route to its shared screen, passing no props.
 */
import { FeedSettingScreen } from '@/shell/parts';

export default function FeedSettingRoute() {
  return <FeedSettingScreen />;
}
