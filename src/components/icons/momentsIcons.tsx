/*
 * Draws the icons used around posts, with size meaning the height. Square icons use a 24 grid and
 * take size for the width as well; the others keep their own viewBox and get their width from
 * ratioWidth, so they are not distorted or padded. Most are outlines in a single colour, while the
 * heart can switch between outline and solid.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export interface MomentIconProps {
  size?: number;
  color?: string;
}

/**
 * Spread after the other props, so its fill of none wins over one set before it. Shapes that need
 * a fill leave it out.
 */
const line = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/** Width of a non-square icon drawn at height `size`. */
export function ratioWidth(size: number, w: number, h: number): number {
  // Pass the same w and h as the icon's viewBox: size 22 with 39 by 44 gives 22 × 39 / 44 = 19.5.
  // With other numbers SVG would fit the drawing inside the box and leave empty margins.
  return (size * w) / h;
}

/**
 * Stroke widths are in viewBox units, so the 3 here is about 1.6 at the default height (3 × 24 /
 * 44), close to the 1.7 of the icons on the 24 grid.
 */
export function BellIcon({ size = 24, color = '#212121' }: MomentIconProps) {
  return (
    <Svg width={ratioWidth(size, 39, 44)} height={size} viewBox="0 0 39 44" fill="none">
      <Path
        d="M19.5 4 C12.6 4 8 9.3 8 16 V26 L4 32 H35 L31 26 V16 C31 9.3 26.4 4 19.5 4 Z"
        stroke={color}
        strokeWidth={3}
        {...line}
      />
      <Path d="M15 37 C15.8 39.5 17.5 40.5 19.5 40.5 C21.5 40.5 23.2 39.5 24 37" stroke={color} strokeWidth={3} {...line} />
    </Svg>
  );
}

export function CameraIcon({ size = 24, color = '#212121' }: MomentIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M3 8.5 A1.5 1.5 0 0 1 4.5 7 H7.5 L9 4.8 H15 L16.5 7 H19.5 A1.5 1.5 0 0 1 21 8.5 V18 A1.5 1.5 0 0 1 19.5 19.5 H4.5 A1.5 1.5 0 0 1 3 18 Z"
        stroke={color}
        strokeWidth={1.7}
        {...line}
      />
      <Circle cx={12} cy={13} r={3.6} stroke={color} strokeWidth={1.7} fill="none" />
    </Svg>
  );
}

/**
 * The stroke is painted in both states, so the heart keeps its outer size when it is filled. It
 * sets only the line join and does not spread the shared attributes, whose fill of none would
 * compete with the filled switch.
 */
export function HeartIcon({ size = 18, color = '#E75E58', filled = false }: MomentIconProps & { filled?: boolean }) {
  return (
    <Svg width={ratioWidth(size, 31, 29)} height={size} viewBox="0 0 31 29" fill="none">
      <Path
        d="M15.5 26.5 C15.5 26.5 2.5 18.6 2.5 9.8 C2.5 5.6 5.7 2.5 9.6 2.5 C12.2 2.5 14.3 3.9 15.5 6 C16.7 3.9 18.8 2.5 21.4 2.5 C25.3 2.5 28.5 5.6 28.5 9.8 C28.5 18.6 15.5 26.5 15.5 26.5 Z"
        stroke={color}
        strokeWidth={2.4}
        strokeLinejoin="round"
        fill={filled ? color : 'none'}
      />
    </Svg>
  );
}

/**
 * Bubble and tail are one closed path: from the lower edge it drops at x 17 to 20.5 and slants
 * back to x 13, so no line separates the two.
 */
export function CommentIcon({ size = 22, color = '#212121' }: MomentIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 5.5 A1.5 1.5 0 0 1 5.5 4 H18.5 A1.5 1.5 0 0 1 20 5.5 V15.5 A1.5 1.5 0 0 1 18.5 17 H17 V20.5 L13 17 H5.5 A1.5 1.5 0 0 1 4 15.5 Z"
        stroke={color}
        strokeWidth={1.7}
        {...line}
      />
    </Svg>
  );
}

/**
 * The eyes are lines only 0.5 long; with round caps and a stroke of 2 they show as dots 2 wide and
 * 2.5 high.
 */
export function SmileIcon({ size = 24, color = '#212121' }: MomentIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.7} fill="none" />
      <Path d="M8 14 C9 15.8 10.4 16.6 12 16.6 C13.6 16.6 15 15.8 16 14" stroke={color} strokeWidth={1.7} {...line} />
      <Path d="M9 9.5 V10 M15 9.5 V10" stroke={color} strokeWidth={2} {...line} />
    </Svg>
  );
}

/**
 * The ridge line runs from 3.5 to 20.5, just inside the frame's sides at 3 and 21.
 */
export function PhotoIcon({ size = 24, color = '#212121' }: MomentIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={3} y={4.5} width={18} height={15} rx={2} stroke={color} strokeWidth={1.7} fill="none" />
      <Circle cx={8.5} cy={9.5} r={1.6} stroke={color} strokeWidth={1.5} fill="none" />
      <Path d="M3.5 17 L9 12 L13 15.5 L16 13 L20.5 17" stroke={color} strokeWidth={1.7} {...line} />
    </Svg>
  );
}

/**
 * The front figure is filled, while the one behind is only an open arc and a shoulder line, so it
 * seems partly hidden. The default width is 16 × 22 / 19 ≈ 18.5.
 */
export function PersonIcon({ size = 16, color = '#212121' }: MomentIconProps) {
  return (
    <Svg width={ratioWidth(size, 22, 19)} height={size} viewBox="0 0 22 19" fill="none">
      <Path
        d="M15 2.5 A3 3 0 1 1 15 8.5 M16.5 11 C19 11.5 20.8 13.5 20.8 17"
        stroke={color}
        strokeWidth={1.5}
        {...line}
      />
      <Path
        d="M8 2 A3.3 3.3 0 1 1 8 8.6 A3.3 3.3 0 1 1 8 2 Z M1.2 17.5 C1.2 13.4 4.2 10.8 8 10.8 C11.8 10.8 14.8 13.4 14.8 17.5 Z"
        fill={color}
      />
    </Svg>
  );
}

/**
 * The top is a half circle of radius 7 around (12, 9.5), the same centre as the inner ring, so the
 * two stay concentric.
 */
export function LocationIcon({ size = 16, color = '#212121' }: MomentIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 21.5 C12 21.5 5 14.8 5 9.5 A7 7 0 0 1 19 9.5 C19 14.8 12 21.5 12 21.5 Z"
        stroke={color}
        strokeWidth={1.8}
        {...line}
      />
      <Circle cx={12} cy={9.5} r={2.6} stroke={color} strokeWidth={1.8} fill="none" />
    </Svg>
  );
}

export function AudienceIcon({ size = 16, color = '#212121' }: MomentIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={8} r={4} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M4.5 20.5 C4.5 16 7.9 13.5 12 13.5 C16.1 13.5 19.5 16 19.5 20.5" stroke={color} strokeWidth={1.8} {...line} />
    </Svg>
  );
}

export function ReportIcon({ size = 16, color = '#212121' }: MomentIconProps) {
  return (
    <Svg width={ratioWidth(size, 30, 27)} height={size} viewBox="0 0 30 27" fill="none">
      <Path
        d="M13.3 3.2 C14.1 1.9 15.9 1.9 16.7 3.2 L27.8 22.3 C28.6 23.6 27.6 25.2 26.1 25.2 H3.9 C2.4 25.2 1.4 23.6 2.2 22.3 Z"
        stroke={color}
        strokeWidth={2.2}
        {...line}
      />
      <Path d="M15 9.5 V16 M15 20.2 V20.6" stroke={color} strokeWidth={2.4} {...line} />
    </Svg>
  );
}

/**
 * One filled path with no stroke. Under the even-odd rule a subpath inside another becomes a hole,
 * which opens the handle and the two slots in the bin whichever way they are drawn. The gap
 * between lid and bin, from y 5 to 6.5, is simply left undrawn.
 */
export function TrashIcon({ size = 16, color = '#212121' }: MomentIconProps) {
  return (
    <Svg width={ratioWidth(size, 19, 21)} height={size} viewBox="0 0 19 21" fill="none">
      <Path
        fill={color}
        fillRule="evenodd"
        d="M7 0.5 H12 A1 1 0 0 1 13 1.5 V3 H18 A1 1 0 0 1 18 5 H1 A1 1 0 0 1 1 3 H6 V1.5 A1 1 0 0 1 7 0.5 Z M7.5 2 V3 H11.5 V2 Z M2.5 6.5 H16.5 L15.6 19 A1.6 1.6 0 0 1 14 20.5 H5 A1.6 1.6 0 0 1 3.4 19 Z M7 9 A0.8 0.8 0 0 0 6.2 9.8 V16.7 A0.8 0.8 0 0 0 7.8 16.7 V9.8 A0.8 0.8 0 0 0 7 9 Z M12 9 A0.8 0.8 0 0 0 11.2 9.8 V16.7 A0.8 0.8 0 0 0 12.8 16.7 V9.8 A0.8 0.8 0 0 0 12 9 Z"
      />
    </Svg>
  );
}
