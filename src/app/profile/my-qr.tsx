/*
 * Maps the my-QR route to its shared screen, passing no props.
 */
import { MyQRScreen } from '@/shell/parts';

export default function MyQRRoute() {
  return <MyQRScreen />;
}
