/*
 * Maps the profile settings route to its shared screen.
 */
import { SettingsScreen } from '@/shell/parts';

export default function SettingsRoute() {
  return <SettingsScreen />;
}
