/*
 * Maps the referrer route to its shared screen, passing no props.
 */
import { ReferrerScreen } from '@/shell/parts';

export default function ReferrerRoute() {
  return <ReferrerScreen />;
}
