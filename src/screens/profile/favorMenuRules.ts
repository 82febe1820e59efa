// Where the favourites popover sits, and how a saved location message reads.

export const MENU = {
  entryWidth: 44,
  gap: 20,
  padX: 16,
  padY: 10,
  height: 66,
  arrowWidth: 12,
  arrowHeight: 8,
  edge: 8,
  /** Between the arrow tip and the point when the menu is above it. */
  above: 12,
  /** Menu top below the point when it opens under it. */
  below: 14,
} as const;

export interface MenuPlacement {
  left: number;
  top: number;
  width: number;
  arrowLeft: number;
  arrowTop: number;
  /** The menu is above the point (arrow points down). */
  above: boolean;
}

/** Placement for n entries at the point (x, y) on a window `windowWidth` wide; the height plays no part. */
export function placeMenu(n: number, x: number, y: number, windowWidth: number): MenuPlacement {
  const width = MENU.entryWidth * n + MENU.gap * (n - 1) + MENU.padX * 2;
  const up = y - MENU.height - MENU.edge - MENU.above;
  const above = up >= 0;
  const top = above ? up : y + MENU.below;
  const left = Math.min(Math.max(MENU.edge, x - width / 2), Math.max(MENU.edge, windowWidth - width - MENU.edge));
  const arrowLeft = Math.min(Math.max(left + 14, x - MENU.arrowWidth / 2), left + width - 14 - MENU.arrowWidth);
  return { left, top, width, arrowLeft, arrowTop: above ? top + MENU.height : top - MENU.arrowHeight, above };
}

export const AMAP_DEFAULT_ZOOM = 16;

export interface LocationContent {
  lat: number;
  lng: number;
  name: string;
  address: string;
  zoom: number;
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The content of a location message, or null when it is no JSON or lacks numeric coordinates. */
export function parseLocationContent(text: string): LocationContent | null {
  let o: unknown;
  try {
    o = JSON.parse(text);
  } catch {
    return null;
  }
  if (o === null || typeof o !== 'object') return null;
  const r = o as Record<string, unknown>;
  if (typeof r.lat !== 'number' || typeof r.lng !== 'number') return null;
  return {
    lat: r.lat,
    lng: r.lng,
    name: asText(r.name),
    address: asText(r.address),
    zoom: typeof r.zoom === 'number' ? r.zoom : AMAP_DEFAULT_ZOOM,
  };
}
