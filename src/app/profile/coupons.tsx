/*
 * Maps the coupons route to its shared screen, passing no props.
 */
import { CouponsScreen } from '@/shell/parts';

export default function CouponsRoute() {
  return <CouponsScreen />;
}
