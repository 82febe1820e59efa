// The attachment panel's icons; CameraIcon and LocationIcon of the moments set are other drawings.
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * Both are optional: icons default to a 30-unit square in near-black. White details are fixed and
 * do not follow color, so a white color would hide them against their own shape.
 */
export interface AttachIconProps {
  size?: number;
  color?: string;
}

/** Square at `size`; the drawing keeps its own proportions inside. */
function box(w: number, h: number, size: number) {
  // SVG's default fitting scales by the tighter side and centres the rest. A 52 by 46 drawing at
  // size 30 is scaled by 30/52, giving about 30 by 26.5 with equal gaps above and below. Line
  // widths shrink by the same factor.
  return { width: size, height: size, viewBox: `0 0 ${w} ${h}` };
}

/**
 * The frame is inset by 2 because a stroke of 4 reaches 2 beyond its path: 2 + 48 + 2 fills the
 * width of 52 without clipping.
 */
export function AlbumIcon({ size = 30, color = '#212121' }: AttachIconProps) {
  return (
    <Svg {...box(52, 46, size)} fill="none">
      <Rect x={2} y={2} width={48} height={42} rx={6} stroke={color} strokeWidth={4} />
      <Circle cx={15} cy={14} r={4} fill={color} />
      <Path d="M4 40 L18 24 L28 34 L36 26 L48 40 Z" fill={color} />
    </Svg>
  );
}

export function CameraIcon({ size = 30, color = '#212121' }: AttachIconProps) {
  return (
    <Svg {...box(50, 46, size)} fill="none">
      <Path d="M4 12 h10 l4 -7 h14 l4 7 h10 v30 h-42 Z" stroke={color} strokeWidth={4} strokeLinejoin="round" />
      <Circle cx={25} cy={26} r={8} stroke={color} strokeWidth={4} />
    </Svg>
  );
}

/**
 * The lens begins at x = 46, where the outer edge of the body's stroke ends (2 + 42 + 2), so the
 * two shapes just touch.
 */
export function VideoIcon({ size = 30, color = '#212121' }: AttachIconProps) {
  return (
    <Svg {...box(63, 36, size)} fill="none">
      <Rect x={2} y={2} width={42} height={32} rx={6} stroke={color} strokeWidth={4} />
      <Path d="M46 14 L61 5 V31 L46 22 Z" fill={color} />
    </Svg>
  );
}

/**
 * Taller than wide, so height sets the scale: at size 30 it is 22.5 wide. The arc of radius 17.5
 * spans x from 2 to 37, which puts the ring's centre at 19.5.
 */
export function LocationIcon({ size = 30, color = '#212121' }: AttachIconProps) {
  return (
    <Svg {...box(39, 52, size)} fill="none">
      <Path d="M19.5 50 C8 34 2 26 2 18 a17.5 17.5 0 0 1 35 0 c0 8 -6 16 -17.5 32 Z" stroke={color} strokeWidth={4} />
      <Circle cx={19.5} cy={18} r={6} stroke={color} strokeWidth={4} />
    </Svg>
  );
}

/**
 * Order matters: the filled figure comes last and covers the outlined one where their shoulders
 * overlap, between x = 22 and 34.
 */
export function AtMemberIcon({ size = 30, color = '#212121' }: AttachIconProps) {
  return (
    <Svg {...box(52, 44, size)} fill="none">
      <Circle cx={34} cy={12} r={8} stroke={color} strokeWidth={4} />
      <Path d="M22 42 c0 -10 6 -16 12 -16 s12 6 12 16" stroke={color} strokeWidth={4} strokeLinecap="round" />
      <Circle cx={18} cy={14} r={9} fill={color} />
      <Path d="M2 42 c0 -11 7 -17 16 -17 s16 6 16 17 Z" fill={color} />
    </Svg>
  );
}

/**
 * The white handle must follow the filled body, or the body would paint over its lower ends.
 */
export function ProductIcon({ size = 30, color = '#212121' }: AttachIconProps) {
  return (
    <Svg {...box(43, 42, size)} fill="none">
      <Path d="M4 12 h35 l-3 28 h-29 Z" fill={color} />
      <Path d="M14 16 v-6 a7.5 7.5 0 0 1 15 0 v6" stroke="#fff" strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

export function FileIcon({ size = 30, color = '#212121' }: AttachIconProps) {
  return (
    <Svg {...box(48, 42, size)} fill="none">
      <Path d="M2 6 a4 4 0 0 1 4 -4 h12 l5 6 h19 a4 4 0 0 1 4 4 v26 a4 4 0 0 1 -4 4 h-36 a4 4 0 0 1 -4 -4 Z" fill={color} />
      <Path d="M2 16 H46" stroke="#fff" strokeWidth={3} />
    </Svg>
  );
}

/**
 * The second path starts and ends on corners of the hexagon and meets at (22, 24), turning the
 * outline into a box; move both paths together.
 */
export function FavorIcon({ size = 30, color = '#212121' }: AttachIconProps) {
  return (
    <Svg {...box(44, 48, size)} fill="none">
      <Path d="M22 2 L42 13 V35 L22 46 L2 35 V13 Z" stroke={color} strokeWidth={4} strokeLinejoin="round" />
      <Path d="M2 13 L22 24 L42 13 M22 24 V46" stroke={color} strokeWidth={4} strokeLinejoin="round" />
    </Svg>
  );
}

export function CardIcon({ size = 30, color = '#212121' }: AttachIconProps) {
  return (
    <Svg {...box(50, 50, size)} fill="none">
      <Circle cx={25} cy={15} r={11} fill={color} />
      <Path d="M4 48 c0 -13 9 -21 21 -21 s21 8 21 21 Z" fill={color} />
    </Svg>
  );
}

/**
 * The letter spans x 15 to 39 and y 16 to 38, so it is centred on the disc's middle at 27.
 */
export function MarkdownIcon({ size = 30, color = '#212121' }: AttachIconProps) {
  return (
    <Svg {...box(54, 54, size)} fill="none">
      <Circle cx={27} cy={27} r={26} fill={color} />
      <Path d="M15 38 V16 h4 l8 11 l8 -11 h4 v22 h-5 v-14 l-7 9 l-7 -9 v14 Z" fill="#fff" />
    </Svg>
  );
}
