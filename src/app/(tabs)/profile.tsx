/*
 * Renders ProfileScreen from the shell parts as a tab, without props.
 */
import { ProfileScreen } from '@/shell/parts';

export default function ProfileRoute() {
  return <ProfileScreen />;
}
