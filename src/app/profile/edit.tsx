/*
 * Maps the profile edit route to its shared screen.
 */
import { ProfileEditScreen } from '@/shell/parts';

export default function ProfileEditRoute() {
  return <ProfileEditScreen />;
}
