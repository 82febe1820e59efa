/*
 * Maps the apply route to its shared screen, passing no props.
 */
import { LiveApplyScreen } from '@/shell/parts';

export default function LiveApplyRoute() {
  return <LiveApplyScreen />;
}
