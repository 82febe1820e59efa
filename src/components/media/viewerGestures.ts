// Pinch, pan and tap rules of the picture viewers, kept apart from the gesture wiring so they can be checked.

export const VIEWER_MIN_SCALE = 0.5;
export const GALLERY_MIN_SCALE = 1;
export const MAX_SCALE = 8;
/** Above this the picture counts as zoomed: panning moves it and the gallery stops paging. */
export const ZOOMED_ABOVE = 1.02;
/** At or below this a tap closes the viewer. */
export const TAP_CLOSE_AT_MOST = 1.05;
/** A tap may move the finger this far. */
export const TAP_MAX_DIST = 10;

export interface Offset {
  x: number;
  y: number;
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** The scale during a pinch: the scale at its start times the pinch factor, within the viewer's bounds. */
export function pinchScale(startScale: number, factor: number, min: number): number {
  const next = startScale * factor;
  return Number.isNaN(next) ? startScale : clamp(next, min, MAX_SCALE);
}

export function isZoomed(scale: number): boolean {
  return scale > ZOOMED_ABOVE;
}

/** Offsets during a pan: moved with the finger only while zoomed; unbounded. */
export function panOffset(scale: number, start: Offset, current: Offset, translation: Offset): Offset {
  if (!isZoomed(scale)) return current;
  return { x: start.x + translation.x, y: start.y + translation.y };
}

export function tapCloses(scale: number): boolean {
  return scale <= TAP_CLOSE_AT_MOST;
}

/** A gallery pinch that ends at 1.02 or less springs back to scale 1 and no offset. */
export function galleryPinchEndsReset(scale: number): boolean {
  return scale <= ZOOMED_ABOVE;
}

/** The page a resting horizontal scroll shows, to the nearest page and within the list. */
export function pageAt(offsetX: number, pageWidth: number, count: number): number {
  if (!(pageWidth > 0) || count <= 0) return 0;
  return clamp(Math.round(offsetX / pageWidth), 0, count - 1);
}

/** The gallery's counter: shown only for more than one picture. */
export function galleryCounter(index: number, count: number): string | null {
  return count > 1 ? `${index + 1} / ${count}` : null;
}
