import { ProfileEditScreen } from '@/screens/profile/ProfileEditScreen';

export default function ProfileEditRoute() {
  return <ProfileEditScreen />;
}
