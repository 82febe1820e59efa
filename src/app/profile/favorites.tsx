/*
 * Maps the favorites route to its shared screen, passing no props.
 */
import { FavoritesScreen } from '@/shell/parts';

export default function FavoritesRoute() {
  return <FavoritesScreen />;
}
