import { PendingScreen } from '@/screens/PendingScreen';

export default function FavoritesRoute() {
  return <PendingScreen name="FavoritesScreen" />;
}
