/*
 * Maps the live settings route to the VOD settings screen.
 */
import { VodSettingsScreen } from '@/shell/parts';

export default function VodSettingsRoute() {
  return <VodSettingsScreen />;
}
