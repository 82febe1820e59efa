/*
 * Maps the anchor route to its shared screen, passing no props.
 */
import { AnchorScreen } from '@/shell/parts';

export default function AnchorRoute() {
  return <AnchorScreen />;
}
