/*
 * Draws small single-colour icons on a 24 by 24 grid, each taking an optional size and colour.
 * Line work shares one set of stroke attributes, and the three icons that show a person reuse a
 * single filled path and differ in what is added beside or behind it.
 */
import Svg, { Circle, Path } from 'react-native-svg';

export interface IconProps {
  size?: number;
  color?: string;
}

/**
 * The fill of none matters because SVG shapes are otherwise filled black. The const assertion
 * keeps 'round' and 'none' as literal types, which the shape props expect.
 */
const stroke = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/**
 * The handle starts at 15.5, inside the ring's stroke (about 14.4 to 15.8 along the diagonal), so
 * the two join without a gap.
 */
export function SearchIcon({ size = 22, color = '#757575' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={2} {...stroke} />
      <Path d="M15.5 15.5 L20 20" stroke={color} strokeWidth={2} {...stroke} />
    </Svg>
  );
}

export function PlusIcon({ size = 22, color = '#757575' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 5 V19 M5 12 H19" stroke={color} strokeWidth={2} {...stroke} />
    </Svg>
  );
}

/**
 * The stroke is as wide as the radius, so each dot reaches from 0.8 to 2.4 units and keeps a small
 * hole in the middle.
 */
export function MoreDotsIcon({ size = 22, color = '#212121' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={5.5} cy={12} r={1.6} stroke={color} strokeWidth={1.6} fill="none" />
      <Circle cx={12} cy={12} r={1.6} stroke={color} strokeWidth={1.6} fill="none" />
      <Circle cx={18.5} cy={12} r={1.6} stroke={color} strokeWidth={1.6} fill="none" />
    </Svg>
  );
}

export function ScanIcon({ size = 24, color = '#212121' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 8 V5 A1 1 0 0 1 5 4 H8 M16 4 H19 A1 1 0 0 1 20 5 V8 M20 16 V19 A1 1 0 0 1 19 20 H16 M8 20 H5 A1 1 0 0 1 4 19 V16"
        stroke={color}
        strokeWidth={1.8}
        {...stroke}
      />
      <Path d="M6.5 12 H17.5" stroke={color} strokeWidth={1.8} {...stroke} />
    </Svg>
  );
}

// Head and shoulders, filled, to the left of the square.
const PERSON = 'M9 4 A3.6 3.6 0 1 1 9 11.2 A3.6 3.6 0 1 1 9 4 Z M2.5 20 C2.5 15.8 5.4 13.4 9 13.4 C12.6 13.4 15.5 15.8 15.5 20 Z';

export function AddFriendIcon({ size = 24, color = '#212121' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={PERSON} fill={color} />
      <Path d="M19 9 V15 M16 12 H22" stroke={color} strokeWidth={1.8} {...stroke} />
    </Svg>
  );
}

/**
 * The paler second figure comes first so that the front person paints over it where they overlap.
 */
export function GroupChatIcon({ size = 24, color = '#212121' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M15.5 4.5 A3.2 3.2 0 1 1 15.5 10.9 A3.2 3.2 0 1 1 15.5 4.5 Z M10.5 18.5 C10.5 14.8 12.8 12.8 15.5 12.8 C18.9 12.8 21.5 14.8 21.5 18.5 Z"
        fill={color}
        opacity={0.55}
      />
      <Path d={PERSON} fill={color} />
    </Svg>
  );
}

/**
 * The badge follows the colour prop but its plus is fixed white, so the plus shows only against a
 * colour other than white.
 */
export function JoinGroupIcon({ size = 24, color = '#212121' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d={PERSON} fill={color} />
      <Circle cx={18} cy={17} r={4.5} fill={color} />
      <Path d="M18 14.6 V19.4 M15.6 17 H20.4" stroke="#fff" strokeWidth={1.5} {...stroke} />
    </Svg>
  );
}
