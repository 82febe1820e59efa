// The contacts tiles (88 × 88 units, a rounded filled square with a white glyph) and the mute bell.
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

/**
 * An icon passes an absent size on as undefined, which lets the tile's own default of 44 apply.
 */
export interface TileProps {
  size?: number;
}

/**
 * Glyphs are drawn in the 88-unit box and scaled by the view box; at the default 44 one unit is
 * half a pixel. Children come after the square, so they paint over it.
 */
function Tile({ size = 44, fill, children }: { size?: number; fill: string; children: ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 88 88">
      <Rect x={0} y={0} width={88} height={88} rx={16} ry={16} fill={fill} />
      {children}
    </Svg>
  );
}

/**
 * Two half arcs, because a single arc whose start and end coincide draws nothing. HEAD(38, 32, 11)
 * runs from (38, 21) to (38, 43) and back.
 */
const HEAD = (cx: number, cy: number, r: number) => `M${cx} ${cy - r} A${r} ${r} 0 1 1 ${cx} ${cy + r} A${r} ${r} 0 1 1 ${cx} ${cy - r} Z`;
/**
 * Shoulders as two mirrored curves closed by a flat base. BODY(38, 48, 20, 68) starts at (18, 68),
 * peaks at (38, 48) and ends at (58, 68).
 */
const BODY = (cx: number, top: number, half: number, bottom: number) =>
  `M${cx - half} ${bottom} C${cx - half} ${top + 6} ${cx - half / 2} ${top} ${cx} ${top} C${cx + half / 2} ${top} ${cx + half} ${top + 6} ${cx + half} ${bottom} Z`;

/**
 * The figure sits left of centre to make room for the plus. The head ends at x = 49 and the plus,
 * with its round cap, begins at 50.5, so moving either can make them touch.
 */
export function NewFriendIcon({ size }: TileProps) {
  return (
    <Tile size={size} fill="#FCBB76">
      <Path d={HEAD(38, 32, 11)} fill="#fff" />
      <Path d={BODY(38, 48, 20, 68)} fill="#fff" />
      <Path d="M62 20 V38 M53 29 H71" stroke="#fff" strokeWidth={5} strokeLinecap="round" />
    </Tile>
  );
}

/**
 * Paint order builds the depth: the fainter back figure, the front one, then the white disc. The
 * plus on the disc repeats the tile's fill and so looks cut out; change both colours together.
 */
export function GroupInviteIcon({ size }: TileProps) {
  return (
    <Tile size={size} fill="#04DDC4">
      <Path d={HEAD(52, 30, 9)} fill="#fff" opacity={0.85} />
      <Path d={BODY(52, 44, 16, 62)} fill="#fff" opacity={0.85} />
      <Path d={HEAD(34, 34, 10)} fill="#fff" />
      <Path d={BODY(34, 49, 18, 68)} fill="#fff" />
      <Circle cx={64} cy={62} r={11} fill="#fff" />
      <Path d="M64 56 V68 M58 62 H70" stroke="#04DDC4" strokeWidth={3.5} strokeLinecap="round" />
    </Tile>
  );
}

/** The "群聊" tile of the contacts tab; the add menu's icon of this name is another drawing. */
export function GroupChatIcon({ size }: TileProps) {
  // The back figure is only an outline and comes first, so the filled front figure hides the lines
  // where they overlap.
  return (
    <Tile size={size} fill="#04DD84">
      <Path d={HEAD(54, 30, 9)} fill="none" stroke="#fff" strokeWidth={3} />
      <Path d={BODY(54, 45, 16, 62)} fill="none" stroke="#fff" strokeWidth={3} />
      <Path d={HEAD(36, 34, 10)} fill="#fff" />
      <Path d={BODY(36, 49, 18, 68)} fill="#fff" />
    </Tile>
  );
}

/**
 * The inner arc covers three quarters of a ring of radius 12, leaving the upper right open; the
 * short third stroke sits in that gap.
 */
export function CircleIcon({ size }: TileProps) {
  return (
    <Tile size={size} fill="#9266E8">
      <Circle cx={44} cy={44} r={22} fill="none" stroke="#fff" strokeWidth={4} />
      <Path d="M44 32 A12 12 0 1 0 56 44" fill="none" stroke="#fff" strokeWidth={4} strokeLinecap="round" />
      <Path d="M50 36 A9 9 0 0 1 53 40" fill="none" stroke="#fff" strokeWidth={3} strokeLinecap="round" />
    </Tile>
  );
}

/**
 * The tag's hole is a dot in the tile's colour, not a real opening, so it must follow any change
 * of the fill.
 */
export function TagIcon({ size }: TileProps) {
  return (
    <Tile size={size} fill="#04AADD">
      <Path d="M22 24 H46 L68 46 L46 68 L22 44 Z" fill="#fff" strokeLinejoin="round" />
      <Circle cx={33} cy={35} r={5} fill="#04AADD" />
    </Tile>
  );
}

/**
 * The curve is symmetric about the tile's centre (44, 44), which keeps it balanced inside the
 * disc.
 */
export function MiniAppIcon({ size }: TileProps) {
  return (
    <Tile size={size} fill="#0478DD">
      <Circle cx={44} cy={44} r={24} fill="#fff" />
      <Path d="M34 50 C34 40 44 40 44 44 C44 48 54 48 54 38" fill="none" stroke="#0478DD" strokeWidth={5} strokeLinecap="round" />
    </Tile>
  );
}

export interface MuteBellProps {
  size?: number;
  color?: string;
}

/** The crossed-out bell beside a muted friend's, group's or conversation's name. */
export function MuteBellIcon({ size = 17, color }: MuteBellProps) {
  // Only a missing colour falls back to grey. All three strokes share this value, so the slash
  // always matches the bell.
  const c = color ?? '#757575';
  return (
    <Svg width={size} height={size} viewBox="0 0 28 28" fill="none" testID="mute-bell">
      <Path
        d="M8 19 V12.5 A6 6 0 0 1 20 12.5 V19 L21.5 20.5 H6.5 Z"
        stroke={c}
        strokeWidth={1.6}
        strokeLinejoin="round"
        fill="none"
      />
      <Path d="M12 23 A2 2 0 0 0 16 23" stroke={c} strokeWidth={1.6} strokeLinecap="round" fill="none" />
      <Path d="M5 5 L23 23" stroke={c} strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
