import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { ChevronRight } from './chevrons';
import { PlusIcon as HeaderPlusIcon } from './headerIcons';

export interface ProfileIconProps {
  size?: number;
  color?: string;
}

const line = { strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

/** A box seen from above: blue top, red right face, yellow left face. */
export function CollectionIcon({ size = 40 }: ProfileIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" fill="none">
      <Path d="M20 6 L33 13 L20 20 L7 13 Z" stroke="#008DD1" strokeWidth={2.4} {...line} />
      <Path d="M33 13 V27 L20 34 V20" stroke="#F15955" strokeWidth={2.4} {...line} />
      <Path d="M7 13 V27 L20 34" stroke="#F4C55C" strokeWidth={2.4} {...line} />
    </Svg>
  );
}

/** A blue circle crossed by six strokes shading from light to deep orange, like an aperture. */
export function MomentsIcon({ size = 40 }: ProfileIconProps) {
  const shades = ['#FF9668', '#FF8A5C', '#FF7E50', '#FF6D40', '#FF5F31', '#FF5222'];
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" fill="none">
      <Circle cx={20} cy={20} r={14} stroke="#4082EE" strokeWidth={2.4} fill="none" />
      {shades.map((c, i) => {
        const a = (i * Math.PI) / 3;
        const x1 = 20 + 6 * Math.cos(a);
        const y1 = 20 + 6 * Math.sin(a);
        const x2 = 20 + 13 * Math.cos(a + 0.6);
        const y2 = 20 + 13 * Math.sin(a + 0.6);
        return <Path key={c} d={`M${x1.toFixed(2)} ${y1.toFixed(2)} L${x2.toFixed(2)} ${y2.toFixed(2)}`} stroke={c} strokeWidth={2.2} {...line} />;
      })}
    </Svg>
  );
}

/** A circle open at its lower right around a play triangle. */
export function ShortVideoIcon({ size = 40 }: ProfileIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" fill="none">
      <Path d="M34 20 A14 14 0 1 0 20 34" stroke="#F15955" strokeWidth={2.6} {...line} />
      <Path d="M17 14 L26 20 L17 26 Z" stroke="#F15955" strokeWidth={2.4} {...line} />
    </Svg>
  );
}

/** A clipboard with two text lines. */
export function OrderIcon({ size = 40 }: ProfileIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" fill="none">
      <Rect x={9} y={8} width={22} height={26} rx={3} stroke="#F3654F" strokeWidth={2.4} fill="none" />
      <Rect x={15} y={5} width={10} height={6} rx={1.5} stroke="#F3654F" strokeWidth={2.2} fill="none" />
      <Path d="M14 19 H26 M14 26 H22" stroke="#F3654F" strokeWidth={2.4} {...line} />
    </Svg>
  );
}

/** A hexagon outline with a ring inside. */
export function SettingsIcon({ size = 40 }: ProfileIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 40 40" fill="none">
      <Path d="M20 5 L33 12.5 V27.5 L20 35 L7 27.5 V12.5 Z" stroke="#008DD1" strokeWidth={2.4} {...line} />
      <Circle cx={20} cy={20} r={5} stroke="#008DD1" strokeWidth={2.4} fill="none" />
    </Svg>
  );
}

/** Three soft-cornered squares and the dots of a QR grid. */
export function QrGridIcon({ size = 24, color = '#757575' }: ProfileIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Rect x={3} y={3} width={7} height={7} rx={1.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Rect x={14} y={3} width={7} height={7} rx={1.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Rect x={3} y={14} width={7} height={7} rx={1.5} stroke={color} strokeWidth={1.8} fill="none" />
      <Rect x={14} y={14} width={2.6} height={2.6} rx={0.5} fill={color} />
      <Rect x={18.4} y={14} width={2.6} height={2.6} rx={0.5} fill={color} />
      <Rect x={14} y={18.4} width={2.6} height={2.6} rx={0.5} fill={color} />
      <Rect x={18.4} y={18.4} width={2.6} height={2.6} rx={0.5} fill={color} />
    </Svg>
  );
}

/** The header plus at the profile set's smaller default size. */
export function PlusIcon({ size = 16, color = '#757575' }: ProfileIconProps) {
  return <HeaderPlusIcon size={size} color={color} />;
}

/** A plus inside a circle. */
export function PlusCircleIcon({ size = 24, color = '#212121' }: ProfileIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M12 8 V16 M8 12 H16" stroke={color} strokeWidth={1.8} {...line} />
    </Svg>
  );
}

/** A chevron pointing right, at the profile rows' size. */
export function ChevronIcon({ size = 20, color = '#757575' }: ProfileIconProps) {
  return <ChevronRight size={size} color={color} />;
}

/** An umbrella, canopy and handle, in the child-mode green. */
export function UmbrellaIcon({ size = 60 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M3 12 A9 9 0 0 1 21 12 Z" stroke="#3ED6A0" strokeWidth={1.8} {...line} />
      <Path d="M12 12 V18.5 A2 2 0 0 1 8 18.5" stroke="#3ED6A0" strokeWidth={1.8} {...line} />
      <Path d="M12 3 V4" stroke="#3ED6A0" strokeWidth={1.8} {...line} />
    </Svg>
  );
}
