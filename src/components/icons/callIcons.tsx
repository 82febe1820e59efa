/*
 * Draws the round buttons of a call screen as SVG. The microphone, speaker and camera switches
 * share one frame, SwitchIcon, which lays a glyph over a disc and adds a strike-through when off;
 * each exported pair only picks the glyph, its colour and the flag. The flip, hang-up and answer
 * icons draw their own discs, the last two around one shared handset path. Sizes are in layout
 * units, and the viewBox scales the drawing to fit.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export interface CallIconProps {
  size?: number;
}

const ON = '#FFFFFF';
const OFF = '#757575';

/** The half-transparent disc under the six switch icons. */
export function BaseCircle() {
  // Centre and radius 60 fill a 120 by 120 viewBox edge to edge, so this disc fits only drawings
  // on that grid.
  return <Circle cx={60} cy={60} r={60} fill="#212121" opacity={0.3} />;
}

/**
 * Order matters, because later SVG siblings paint over earlier ones: disc, then glyph, then
 * strike. At size 62 the strike of 4 grid units comes out about 2 wide (4 × 62 / 120).
 */
function SwitchIcon({ size, children, off }: { size: number; children: ReactNode; off: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <BaseCircle />
      {children}
      {off ? <Path d="M84 36 L36 84" stroke={OFF} strokeWidth={4} strokeLinecap="round" /> : null}
    </Svg>
  );
}

/**
 * The corner radius of 9 is half the width of 18, which makes both ends of the capsule fully
 * round.
 */
function Mic({ color }: { color: string }) {
  return (
    <>
      <Rect x={51} y={32} width={18} height={34} rx={9} fill={color} />
      <Path d="M42 58 C42 68 50 76 60 76 C70 76 78 68 78 58" stroke={color} strokeWidth={4} strokeLinecap="round" fill="none" />
      <Path d="M60 76 V88" stroke={color} strokeWidth={4} strokeLinecap="round" />
    </>
  );
}

function Speaker({ color }: { color: string }) {
  return (
    <>
      <Path d="M38 51 H47 L61 39 V81 L47 69 H38 Z" fill={color} />
      <Path d="M69 51 C72 54 72 66 69 69" stroke={color} strokeWidth={4} strokeLinecap="round" fill="none" />
      <Path d="M76 44 C83 51 83 69 76 76" stroke={color} strokeWidth={4} strokeLinecap="round" fill="none" />
    </>
  );
}

function Camera({ color }: { color: string }) {
  return (
    <>
      <Rect x={38} y={49} width={30} height={22} rx={2} fill={color} />
      <Path d="M70 57 L82 50 V70 L70 63 Z" fill={color} />
    </>
  );
}

export function MicOnIcon({ size = 62 }: CallIconProps) {
  return (
    <SwitchIcon size={size} off={false}>
      <Mic color={ON} />
    </SwitchIcon>
  );
}

/**
 * The grey glyph and the strike are set separately, so an off icon has to pass both OFF and the
 * off flag.
 */
export function MicOffIcon({ size = 62 }: CallIconProps) {
  return (
    <SwitchIcon size={size} off>
      <Mic color={OFF} />
    </SwitchIcon>
  );
}

export function SpeakerOnIcon({ size = 62 }: CallIconProps) {
  return (
    <SwitchIcon size={size} off={false}>
      <Speaker color={ON} />
    </SwitchIcon>
  );
}

export function SpeakerOffIcon({ size = 62 }: CallIconProps) {
  return (
    <SwitchIcon size={size} off>
      <Speaker color={OFF} />
    </SwitchIcon>
  );
}

export function CameraOnIcon({ size = 62 }: CallIconProps) {
  return (
    <SwitchIcon size={size} off={false}>
      <Camera color={ON} />
    </SwitchIcon>
  );
}

export function CameraOffIcon({ size = 62 }: CallIconProps) {
  return (
    <SwitchIcon size={size} off>
      <Camera color={OFF} />
    </SwitchIcon>
  );
}

/**
 * Uses a 60 grid with a disc of its own, since BaseCircle is sized for 120. The arrows are stroked
 * in the disc's dark colour so that they stand out on the white camera body.
 */
export function FlipCameraIcon({ size = 52 }: CallIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 60 60">
      <Circle cx={30} cy={30} r={30} fill="#222325" opacity={0.3} />
      <Path
        d="M17 23 A2 2 0 0 1 19 21 H23 L25 18 H35 L37 21 H41 A2 2 0 0 1 43 23 V39 A2 2 0 0 1 41 41 H19 A2 2 0 0 1 17 39 Z"
        fill={ON}
      />
      <Path d="M24 29 A6 6 0 0 1 35 27" stroke="#222325" strokeWidth={2} strokeLinecap="round" fill="none" />
      <Path d="M35.5 24 V27.5 H32" stroke="#222325" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Path d="M36 33 A6 6 0 0 1 25 35" stroke="#222325" strokeWidth={2} strokeLinecap="round" fill="none" />
      <Path d="M24.5 38 V34.5 H28" stroke="#222325" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

// A handset lying level; the answer icon tilts the same drawing.
const HANDSET =
  'M30 63 C30 56 44 49 60 49 C76 49 90 56 90 63 V68 A4 4 0 0 1 85.5 72 L76 70.5 A4 4 0 0 1 72.6 66.6 V61.5 C64.5 58.8 55.5 58.8 47.4 61.5 V66.6 A4 4 0 0 1 44 70.5 L34.5 72 A4 4 0 0 1 30 68 Z';

export function HangupIcon({ size = 70 }: CallIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Circle cx={60} cy={60} r={60} fill="#E75E58" />
      <Path d={HANDSET} fill={ON} />
    </Svg>
  );
}

/**
 * The turn is about (60, 60), the centre of the disc, so the handset stays inside it; a negative
 * angle turns anticlockwise.
 */
export function AnswerIcon({ size = 70 }: CallIconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 120 120">
      <Circle cx={60} cy={60} r={60} fill="#00C054" />
      <Path d={HANDSET} fill={ON} transform="rotate(-135 60 60)" />
    </Svg>
  );
}
