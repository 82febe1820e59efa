/*
 * Shows the live list at the index path of this folder.
 */
import { LiveListScreen } from '@/shell/parts';

export default function LiveListRoute() {
  return <LiveListScreen />;
}
