import { StorageScreen } from '@/screens/profile/StorageScreen';

export default function StorageRoute() {
  return <StorageScreen />;
}
