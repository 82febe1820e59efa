/*
 * Renders VideoHomeScreen as the index route of the tabs, without props.
 */
import { VideoHomeScreen } from '@/shell/parts';

export default function VideoHomeRoute() {
  return <VideoHomeScreen />;
}
