/*
 * Maps the child-mode reset route to its shared screen.
 */
import { ChildModeResetScreen } from '@/shell/parts';

export default function ChildModeResetRoute() {
  return <ChildModeResetScreen />;
}
