import { FavoritesScreen } from '@/screens/profile/FavoritesScreen';

export default function FavoritesRoute() {
  return <FavoritesScreen />;
}
