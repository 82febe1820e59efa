// The menu sheet's 24-point outline icons.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * The colour is applied to strokes, with fill turned off, so the shapes stay hollow on any
 * background.
 */
interface IconProps {
  color: string;
  /**
   * Side length of the square. The stroke scales with it, as the viewBox stays 24: 1.6 at the
   * default size becomes 3.2 at 48.
   */
  size?: number;
}

/**
 * A closed outline plus one open fold line; the round caps matter for the loose ends of that line.
 */
export function PaperPlaneIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" strokeLinecap="round">
      <Path d="M21 3 3 10.5l7 2.5 2.5 7L21 3Z" />
      <Path d="M10 13 21 3" />
    </Svg>
  );
}

/**
 * A circle of radius 9 with six blade lines, which start on its rim and run inwards.
 */
export function ShutterIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round">
      <Circle cx={12} cy={12} r={9} />
      <Path d="M12 3 9.5 9.2M21 12l-6.6-1.2M12 21l2.5-6.2M3 12l6.6 1.2M5.6 5.6l4.1 4.9M18.4 18.4l-4.1-4.9" />
    </Svg>
  );
}

/**
 * The first path is the closed outer outline; the second adds the inner edges, which meet at the
 * centre (12, 12).
 */
export function BoxIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round">
      <Path d="M3 7.5 12 3l9 4.5v9L12 21l-9-4.5v-9Z" />
      <Path d="M3 7.5 12 12l9-4.5M12 12v9" />
    </Svg>
  );
}

/**
 * The side legs start at x 7 and 17, the edges of the body rectangle, so moving the body means
 * moving them too.
 */
export function BeetleIcon({ color, size = 24 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth={1.6} strokeLinecap="round" strokeLinejoin="round">
      <Rect x={7} y={7} width={10} height={13} rx={5} />
      <Path d="M9 7.5a3 3 0 0 1 6 0M12 9v11M7 12H3.5M17 12h3.5M7.5 16.5 4 19M16.5 16.5 20 19M7.5 8.5 5 6M16.5 8.5 19 6" />
    </Svg>
  );
}
