// The poster kit's line icons: 22 px in a 24-unit box, grey strokes with round caps.
import Svg, { Path } from 'react-native-svg';

const line = { stroke: '#757575', strokeWidth: 1.6, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' } as const;

export function SaveIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M12 4 V14 M8 10.5 L12 14.5 L16 10.5" {...line} />
      <Path d="M4 14 V17 A3 3 0 0 0 7 20 H17 A3 3 0 0 0 20 17 V14" {...line} />
    </Svg>
  );
}

export function ShareIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path d="M14 5 L20 11 L14 17 V13.5 C9 13.5 6 15 4 19 C4.5 13 8 9 14 8.5 Z" {...line} />
    </Svg>
  );
}

/** The poster's scan mark; the header icon set has its own. */
export function ScanIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Path
        d="M4 8 V6 A2 2 0 0 1 6 4 H8 M16 4 H18 A2 2 0 0 1 20 6 V8 M20 16 V18 A2 2 0 0 1 18 20 H16 M8 20 H6 A2 2 0 0 1 4 18 V16"
        {...line}
      />
      <Path d="M6 12 H18" {...line} />
    </Svg>
  );
}
