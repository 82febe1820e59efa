// Icons of the players: the overlay's actions, bars and sheets, the pause badge and the live screen's buttons.
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';

/**
 * Omitted values fall back to the defaults of the icon itself, which differ: white, grey or
 * near-black, and sizes from 16 to 56.
 */
export interface PlayerIconProps {
  size?: number;
  color?: string;
}

/**
 * Holds no stroke colour, so a path that spreads it must set `stroke` itself or nothing is
 * painted. `as const` keeps the literal types that the SVG props accept; plain strings would not
 * fit them.
 */
const round = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/**
 * Maps a square drawing of `box` units onto `size` points. Coordinates and stroke widths inside
 * are in box units: a stroke of 3 in a 48 box shown at 24 comes out 1.5 points wide.
 */
function Box({ size, box, children }: { size: number; box: number; children: React.ReactNode }) {
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${box} ${box}`}>
      {children}
    </Svg>
  );
}

/**
 * One closed outline, mirrored about x = 32 and starting from the lower tip, so a plain fill is
 * enough.
 */
export function LikeIcon({ size = 32, color = '#fff' }: PlayerIconProps) {
  return (
    <Box size={size} box={64}>
      <Path d="M32 56 C18 46 6 37 6 23 C6 14 13 8 20.5 8 C25.5 8 29.5 10.5 32 14.5 C34.5 10.5 38.5 8 43.5 8 C51 8 58 14 58 23 C58 37 46 46 32 56 Z" fill={color} />
    </Box>
  );
}

/**
 * The two straight segments through (14, 57) form the bubble's tail at the lower left; the curves
 * make up the rest.
 */
export function CommentIcon({ size = 32, color = '#fff' }: PlayerIconProps) {
  return (
    <Box size={size} box={64}>
      <Path d="M32 8 C46.4 8 58 17.6 58 29.5 C58 41.4 46.4 51 32 51 C29.6 51 27.3 50.7 25.1 50.2 L14 57 L16.4 46 C10 42 6 36.1 6 29.5 C6 17.6 17.6 8 32 8 Z" fill={color} />
    </Box>
  );
}

/**
 * Short curves replace the star's five tips, which gives rounded points without a stroke.
 */
export function FavIcon({ size = 32, color = '#fff' }: PlayerIconProps) {
  return (
    <Box size={size} box={64}>
      <Path d="M32 6.5 C33.4 6.5 34.6 7.3 35.2 8.6 L41.3 21 L55 23 C56.4 23.2 57.5 24.2 57.9 25.5 C58.3 26.8 58 28.2 57 29.2 L47.1 38.9 L49.4 52.5 C49.7 53.9 49.1 55.3 48 56.1 C46.9 56.9 45.4 57 44.2 56.4 L32 50 L19.8 56.4 C18.6 57 17.1 56.9 16 56.1 C14.9 55.3 14.3 53.9 14.6 52.5 L16.9 38.9 L7 29.2 C6 28.2 5.7 26.8 6.1 25.5 C6.5 24.2 7.6 23.2 9 23 L22.7 21 L28.8 8.6 C29.4 7.3 30.6 6.5 32 6.5 Z" fill={color} />
    </Box>
  );
}

export function ShareIcon({ size = 32, color = '#fff' }: PlayerIconProps) {
  return (
    <Box size={size} box={64}>
      <Path d="M36 10 L60 31 L36 52 L36 40 C22 40 12 44 4 56 C6 38 16 24 36 22 Z" fill={color} />
    </Box>
  );
}

/**
 * `Z` closes the speaker before the two sound waves begin as open arcs, so one path and one stroke
 * cover both parts.
 */
export function SoundIcon({ size = 24, color = '#fff' }: PlayerIconProps) {
  return (
    <Box size={size} box={48}>
      <Path d="M8 18 H15 L25 9 V39 L15 30 H8 Z M32 17 C35 21 35 27 32 31 M37 11 C43 18 43 30 37 37" stroke={color} strokeWidth={3} {...round} />
    </Box>
  );
}

/**
 * Uses the same speaker outline as SoundIcon, so the speaker stays put when one icon replaces the
 * other and just the part to its right changes.
 */
export function MuteIcon({ size = 24, color = '#fff' }: PlayerIconProps) {
  return (
    <Box size={size} box={48}>
      <Path d="M8 18 H15 L25 9 V39 L15 30 H8 Z M32 18 L42 30 M42 18 L32 30" stroke={color} strokeWidth={3} {...round} />
    </Box>
  );
}

/**
 * Four separate open corner brackets, each bent by a curve of 4 units, with two diagonal strokes
 * between the centre and opposite corners.
 */
export function FullscreenIcon({ size = 24, color = '#fff' }: PlayerIconProps) {
  return (
    <Box size={size} box={48}>
      <Path d="M8 18 V12 C8 9.8 9.8 8 12 8 H18 M30 8 H36 C38.2 8 40 9.8 40 12 V18 M40 30 V36 C40 38.2 38.2 40 36 40 H30 M18 40 H12 C9.8 40 8 38.2 8 36 V30 M28 20 L36 12 M20 28 L12 36" stroke={color} strokeWidth={3} {...round} />
    </Box>
  );
}

export function MinimizeIcon({ size = 24, color = '#fff' }: PlayerIconProps) {
  return (
    <Box size={size} box={48}>
      <Path d="M8 18 V12 C8 9.8 9.8 8 12 8 H18 M30 8 H36 C38.2 8 40 9.8 40 12 V18 M40 30 V36 C40 38.2 38.2 40 36 40 H30 M18 40 H12 C9.8 40 8 38.2 8 36 V30 M36 12 L28 20 M12 36 L20 28" stroke={color} strokeWidth={3} {...round} />
    </Box>
  );
}

/** `size` high and size × 86 / 112 wide, drawn at 0.7 opacity. */
export function PlayTriangleIcon({ size = 56, color = '#fff' }: PlayerIconProps) {
  // The drawing is not square, so it sets up its own Svg instead of using Box. The width follows
  // the height: 56 high gives 56 × 86 / 112 = 43 wide.
  return (
    <Svg width={(size * 86) / 112} height={size} viewBox="0 0 86 112" testID="play-triangle">
      <Path d="M8 14 C8 6 16.5 1.5 23 6 L80 48 C85.5 52 85.5 60 80 64 L23 106 C16.5 110.5 8 106 8 98 Z" fill={color} fillRule="evenodd" opacity={0.7} />
    </Svg>
  );
}

/**
 * The bars cover 7 to 13 and 19 to 25, which centres the pair on 16. A corner radius of half the
 * width makes the ends fully round.
 */
export function PauseBarsIcon({ size = 20, color = '#fff' }: PlayerIconProps) {
  return (
    <Box size={size} box={32}>
      <Rect x={7} y={5} width={6} height={22} rx={3} fill={color} />
      <Rect x={19} y={5} width={6} height={22} rx={3} fill={color} />
    </Box>
  );
}

export function MoreVertIcon({ size = 24, color = '#fff' }: PlayerIconProps) {
  return (
    <Box size={size} box={24}>
      <Circle cx={12} cy={5} r={2.2} fill={color} />
      <Circle cx={12} cy={12} r={2.2} fill={color} />
      <Circle cx={12} cy={19} r={2.2} fill={color} />
    </Box>
  );
}

/**
 * The disc's radius is half the box, so it touches the edges with no margin. Colours are fixed,
 * and callers can change nothing but the size.
 */
export function FollowPlusBadge({ size = 16 }: { size?: number }) {
  return (
    <Box size={size} box={32}>
      <Circle cx={16} cy={16} r={16} fill="#FB7005" />
      <Path d="M16 9 V23 M9 16 H23" stroke="#fff" strokeWidth={3} strokeLinecap="round" />
    </Box>
  );
}

/**
 * Swaps the colours of FollowPlusBadge. The box is 24 rather than 32, so the same stroke of 3
 * looks heavier here: 2 points at size 16 against 1.5.
 */
export function FollowedBadge({ size = 16 }: { size?: number }) {
  return (
    <Box size={size} box={24}>
      <Circle cx={12} cy={12} r={12} fill="#fff" />
      <Path d="M6.5 12.5 L10.5 16 L17.5 8.5" stroke="#FB7005" strokeWidth={3} {...round} />
    </Box>
  );
}

export function ChevronRightIcon({ size = 16, color = '#757575' }: PlayerIconProps) {
  return (
    <Box size={size} box={24}>
      <Path d="M9 6 L15 12 L9 18" stroke={color} strokeWidth={2} {...round} />
    </Box>
  );
}

/**
 * Assumes a 32-unit Box, whose centre is 16. Radius 13.5 plus half the stroke reaches 14.75, so
 * the edge is not clipped.
 */
function Ring({ color }: { color: string }) {
  return <Circle cx={16} cy={16} r={13.5} stroke={color} strokeWidth={2.5} fill="none" />;
}

export function SpeedIcon({ size = 16, color = '#212121' }: PlayerIconProps) {
  return (
    <Box size={size} box={32}>
      <Ring color={color} />
      <Path d="M13 10.5 L22 16 L13 21.5 Z" fill={color} />
    </Box>
  );
}

/**
 * `y` is the text's baseline, not its middle, hence 20.5 rather than 16 to make the letters look
 * centred. The font size is in box units, so 12 becomes 6 points at size 16.
 */
export function ResolutionIcon({ size = 16, color = '#212121' }: PlayerIconProps) {
  return (
    <Box size={size} box={32}>
      <Ring color={color} />
      <SvgText x={16} y={20.5} fontSize={12} fontWeight="bold" textAnchor="middle" fill={color}>
        HD
      </SvgText>
    </Box>
  );
}

/**
 * The slash ends about 10.6 units from the centre. With its round cap it reaches about 11.9, just
 * short of the ring's inner edge at 12.25.
 */
export function DislikeIcon({ size = 16, color = '#212121' }: PlayerIconProps) {
  return (
    <Box size={size} box={32}>
      <Ring color={color} />
      <Path d="M8.5 23.5 L23.5 8.5" stroke={color} strokeWidth={2.5} strokeLinecap="round" />
    </Box>
  );
}

/**
 * The mark's stem shares the triangle's stroked path, while its dot is a filled circle slightly
 * wider than the stroke.
 */
export function ReportIcon({ size = 16, color = '#212121' }: PlayerIconProps) {
  return (
    <Box size={size} box={32}>
      <Path d="M16 4 L29 27 H3 Z M16 12 V19" stroke={color} strokeWidth={2.5} {...round} />
      <Circle cx={16} cy={23} r={1.6} fill={color} />
    </Box>
  );
}

/**
 * The two open hooks are the same shape turned half round about (16, 16), so a change to one needs
 * the mirrored change in the other.
 */
export function LinkIcon({ size = 22, color = '#757575' }: PlayerIconProps) {
  return (
    <Box size={size} box={32}>
      <Path d="M13.5 18.5 L18.5 13.5 M11 15 L8 18 C5.8 20.2 5.8 23.8 8 26 C10.2 28.2 13.8 28.2 16 26 L19 23 M21 17 L24 14 C26.2 11.8 26.2 8.2 24 6 C21.8 3.8 18.2 3.8 16 6 L13 9" stroke={color} strokeWidth={2.5} {...round} />
    </Box>
  );
}

export function SaveIcon({ size = 22, color = '#757575' }: PlayerIconProps) {
  return (
    <Box size={size} box={32}>
      <Path d="M16 5 V21 M9 14 L16 21 L23 14 M6 27 H26" stroke={color} strokeWidth={2.5} {...round} />
    </Box>
  );
}

/**
 * The second subpath is the fold, running from the inner corner (13, 18) to the nose.
 */
export function PlaneIcon({ size = 22, color = '#757575' }: PlayerIconProps) {
  return (
    <Box size={size} box={32}>
      <Path d="M28 4 L4 14 L13 18 L17 28 Z M13 18 L28 4" stroke={color} strokeWidth={2.5} {...round} />
    </Box>
  );
}

/**
 * Draws its own circle of radius 13 instead of using Ring, because the six blades start exactly on
 * that radius, such as (16, 3) and (16, 29). Changing the radius alone would detach them.
 */
export function ShutterIcon({ size = 22, color = '#757575' }: PlayerIconProps) {
  return (
    <Box size={size} box={32}>
      <Circle cx={16} cy={16} r={13} stroke={color} strokeWidth={2.5} fill="none" />
      <Path d="M16 3 L19 13 M27.3 9.5 L19.5 16.5 M27.3 22.5 L17.5 20.5 M16 29 L13 19 M4.7 22.5 L12.5 15.5 M4.7 9.5 L14.5 11.5" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Box>
  );
}

/**
 * The shoulders are left open at the bottom, and the plus sits at the upper right, clear of the
 * head.
 */
export function GroupAddIcon({ size = 22, color = '#757575' }: PlayerIconProps) {
  return (
    <Box size={size} box={32}>
      <Circle cx={13} cy={11} r={5} stroke={color} strokeWidth={2.5} fill="none" />
      <Path d="M4 27 C4 21.5 8 18 13 18 C18 18 22 21.5 22 27 M25 5 V13 M21 9 H29" stroke={color} strokeWidth={2.5} {...round} />
    </Box>
  );
}
