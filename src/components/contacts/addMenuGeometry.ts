// The "+" popover's sizes follow the window width: 40 % of it, kept between 140 and 200, inner sizes scaled alike.

export interface AddMenuGeometry {
  width: number;
  rowHeight: number;
  sidePadding: number;
  gap: number;
  iconSize: number;
  fontSize: number;
  separatorInset: number;
}

const BASE_WIDTH = 140;

// Math.round takes halves upward for the positive sizes here.
const scaled = (base: number, s: number) => Math.round(base * s);

export function addMenuGeometry(windowWidth: number): AddMenuGeometry {
  const w = Number.isFinite(windowWidth) ? windowWidth : 0;
  const width = Math.round(Math.min(200, Math.max(BASE_WIDTH, 0.4 * w)));
  const s = width / BASE_WIDTH;
  return {
    width,
    rowHeight: scaled(44, s),
    sidePadding: scaled(15, s),
    gap: scaled(12, s),
    iconSize: scaled(22, s),
    fontSize: scaled(16, s),
    separatorInset: scaled(39, s),
  };
}
