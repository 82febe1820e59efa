/*
 * Maps the child-mode route to its shared screen, passing no props.
 */
import { ChildModeScreen } from '@/shell/parts';

export default function ChildModeRoute() {
  return <ChildModeScreen />;
}
