import { PendingScreen } from '@/screens/PendingScreen';

export default function SearchRoute() {
  return <PendingScreen name="SearchScreen" />;
}
