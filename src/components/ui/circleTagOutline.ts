/** The outline behind a circle tag's name, in its own drawing units. */
export interface CircleTagOutline {
  width: number;
  height: number;
  /** Path of the shape, already shifted half a unit right and down. */
  d: string;
  /** Where the horizontal stroke gradient ends (it starts at 0). */
  gradientEnd: number;
}

const H = 29;

function n(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/** Null until the name box has a width; a narrow box still gets an outline 41 wide that reaches under the badge. */
export function circleTagOutline(boxWidth: number): CircleTagOutline | null {
  if (!(boxWidth > 0)) return null;
  const w = Math.max(boxWidth - 1, 40);
  const s = 0.5;
  const x = (v: number) => n(v + s);
  const y = (v: number) => n(v + s);
  const d = [
    `M${x(w - 19.866)} ${y(0)}`,
    `L${x(14)} ${y(0)}`,
    `A14 14 0 0 0 ${x(14)} ${y(28)}`,
    `L${x(w - 19.866)} ${y(28)}`,
    `C${x(w - 10.951)} ${y(28)} ${x(w - 2.999)} ${y(22.396)} ${x(w)} ${y(14)}`,
    `C${x(w - 2.999)} ${y(5.604)} ${x(w - 10.951)} ${y(0)} ${x(w - 19.866)} ${y(0)}`,
    'Z',
  ].join(' ');
  return { width: w + 1, height: H, d, gradientEnd: w - 2 };
}
