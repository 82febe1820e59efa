/*
 * Draws a line icon in a single colour; pressing and switching are left to the parent.
 */
import Svg, { Path, Rect } from 'react-native-svg';

/** A camera body with two circular arrows: switches between the cameras. */
export function FlipCameraIcon({ size = 44, color = '#fff' }: { size?: number; color?: string }) {
  // The shapes sit on a 60 by 60 grid scaled to size, strokes included: at 44, a stroke of 3 is
  // 2.2 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60" fill="none">
      <Rect x={8} y={17} width={44} height={30} rx={5} stroke={color} strokeWidth={3} />
      <Path d="M23 17l3-5h8l3 5" stroke={color} strokeWidth={3} strokeLinejoin="round" />
      <Path d="M21 32a9 9 0 0 1 15.5-6.2M39 32a9 9 0 0 1-15.5 6.2" stroke={color} strokeWidth={2.5} strokeLinecap="round" />
      <Path d="M37 21v5h-5M23 43v-5h5" stroke={color} strokeWidth={2.5} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
