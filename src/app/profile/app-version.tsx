/*
 * Maps the app-version route to its shared screen, passing no props.
 */
import { AppVersionScreen } from '@/shell/parts';

export default function AppVersionRoute() {
  return <AppVersionScreen />;
}
