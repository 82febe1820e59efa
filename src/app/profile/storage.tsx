/*
 * Maps the storage route to its shared screen, passing no props.
 */
import { StorageScreen } from '@/shell/parts';

export default function StorageRoute() {
  return <StorageScreen />;
}
