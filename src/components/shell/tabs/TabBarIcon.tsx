/*
 * Draws the tab icons as vector shapes in one colour given by the caller. TabBarIcon checks the
 * name against the DRAWINGS table, picks the component there and sets it in an Svg that scales its
 * coordinates to the asked size. A new icon needs both its name in TabIconName and its entry in
 * DRAWINGS; the compiler reports one without the other.
 */
import type { ColorValue } from 'react-native';
import Svg, { Circle, Ellipse, Path, Rect } from 'react-native-svg';

export type TabIconName = 'plaza' | 'chat' | 'contact' | 'profile';

export interface TabBarIconProps {
  /**
   * Wider than TabIconName on purpose of the check below: any string may come in, and an unknown
   * one draws nothing.
   */
  name: string;
  color: ColorValue;
  size?: number;
  /** Passed by the tab bar; the drawing is the same either way. */
  focused?: boolean;
}

/**
 * Spread last into the outlined shapes, so its fill of none wins there; solid shapes, such as the
 * narrow bar in Contact, leave it out.
 */
const line = { fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function Plaza({ color }: { color: ColorValue }) {
  return (
    <>
      <Circle cx={30} cy={30} r={16} stroke={color} strokeWidth={3} {...line} />
      <Ellipse cx={30} cy={30} rx={27} ry={8} transform="rotate(-35 30 30)" stroke={color} strokeWidth={3} {...line} />
      <Path d="M25 17.5 V24.5 M21.5 21 H28.5" stroke={color} strokeWidth={2.5} {...line} />
      <Circle cx={36} cy={34} r={2.5} stroke={color} strokeWidth={2} {...line} />
      <Circle cx={27} cy={38} r={1.8} stroke={color} strokeWidth={2} {...line} />
    </>
  );
}

// The two text lines are holes in the bubble (even-odd fill), so the ground shows through them.
const BUBBLE =
  'M18 10 H42 A10 10 0 0 1 52 20 V34 A10 10 0 0 1 42 44 H25 L11 53 L14 44 H18 A10 10 0 0 1 8 34 V20 A10 10 0 0 1 18 10 Z ' +
  'M18.5 21 H33.5 A2 2 0 0 1 33.5 25 H18.5 A2 2 0 0 1 18.5 21 Z ' +
  'M18.5 30 H41.5 A2 2 0 0 1 41.5 34 H18.5 A2 2 0 0 1 18.5 30 Z';

function Chat({ color }: { color: ColorValue }) {
  return <Path d={BUBBLE} fill={color} fillRule="evenodd" />;
}

function Contact({ color }: { color: ColorValue }) {
  return (
    <>
      <Rect x={14} y={8} width={32} height={44} rx={5} stroke={color} strokeWidth={3} {...line} />
      <Path d="M10 22 H18 M10 38 H18" stroke={color} strokeWidth={3} {...line} />
      <Rect x={37} y={15} width={3.5} height={30} rx={1.75} fill={color} />
    </>
  );
}

function Profile({ color }: { color: ColorValue }) {
  return (
    <>
      <Circle cx={30} cy={20} r={9} stroke={color} strokeWidth={3} {...line} />
      <Path d="M12 51 C12 40.5 20 34.5 30 34.5 C40 34.5 48 40.5 48 51 Z" stroke={color} strokeWidth={3} {...line} />
    </>
  );
}

const DRAWINGS: Record<TabIconName, (p: { color: ColorValue }) => React.JSX.Element> = {
  plaza: Plaza,
  chat: Chat,
  contact: Contact,
  profile: Profile,
};

export function isTabIconName(name: string): name is TabIconName {
  // Asks for an own property, because a plain lookup would also find inherited names such as
  // toString.
  return Object.prototype.hasOwnProperty.call(DRAWINGS, name);
}

/** One of the four tab drawings on a 60 × 60 box; nothing for any other name. */
export function TabBarIcon({ name, color, size = 26 }: TabBarIconProps) {
  if (!isTabIconName(name)) return null;
  const Drawing = DRAWINGS[name];
  // At the default size of 26 one drawing unit is 26/60, about 0.43, so a stroke of 3 comes out
  // about 1.3 wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60" fill="none">
      <Drawing color={color} />
    </Svg>
  );
}
