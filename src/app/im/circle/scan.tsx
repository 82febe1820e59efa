/*
 * Shows the pending placeholder, labelled CircleScanScreen, at the scan route.
 */
import { PendingScreen } from '@/screens/PendingScreen';

export default function CircleScanRoute() {
  return <PendingScreen name="CircleScanScreen" />;
}
