import { router } from 'expo-router';

import { ProfileEditScreen } from '@/screens/profile/ProfileEditScreen';

export default function ProfileEditRoute() {
  return <ProfileEditScreen back={router.back} />;
}
