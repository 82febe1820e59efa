/*
 * Maps the column route to its shared screen, passing no props.
 */
import { ColumnScreen } from '@/shell/parts';

export default function ColumnRoute() {
  return <ColumnScreen />;
}
