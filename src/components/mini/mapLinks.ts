// Static map pictures, the map vendor's marker and navigation links, and the GCJ-02 → WGS-84 conversion.
import { settings } from '@/net/config';

/**
 * Fallback of staticMapUrl when no zoom is given; it is applied with ??, so a zoom of 0 is kept.
 */
export const AMAP_DEFAULT_ZOOM = 16;

export interface MapLocation {
  lat: number;
  lng: number;
  name: string;
  address: string;
  zoom?: number;
}

export const hasAmapWebKey = (): boolean => settings().AMAP_WEB_KEY !== '';

/**
 * Fixed decimals, padded where needed: 39.9 becomes "39.900000".
 */
const six = (n: number) => n.toFixed(6);
/**
 * Names and values are both escaped, so the comma inside a coordinate pair travels as %2C.
 */
const query = (pairs: [string, string][]) => pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

export function staticMapUrl(o: {
  lat: number;
  lng: number;
  width: number;
  height: number;
  zoom?: number;
  scale?: number;
  marker?: boolean;
}): string {
  const { AMAP_WEB_KEY, AMAP_REST_HOST } = settings();
  // Without a key the result is an empty string, not an address, so callers need to test for it.
  if (!AMAP_WEB_KEY) return '';
  // Longitude comes first here, the reverse of the (lat, lng) order the functions in this module
  // take.
  const loc = `${six(o.lng)},${six(o.lat)}`;
  const pairs: [string, string][] = [
    ['location', loc],
    ['zoom', String(o.zoom ?? AMAP_DEFAULT_ZOOM)],
    ['size', `${Math.round(o.width)}*${Math.round(o.height)}`],
    ['scale', String(o.scale ?? 2)],
    ['key', AMAP_WEB_KEY],
  ];
  // An omitted marker counts as wanted; an explicit false leaves it out.
  if (o.marker !== false) pairs.push(['markers', `mid,,A:${loc}`]);
  return `${AMAP_REST_HOST}/v3/staticmap?${query(pairs)}`;
}

export function amapMarkerUri(o: { lat: number; lng: number; name?: string; address?: string }): string {
  // The coordinates go out unconverted and are declared as "gaode", which is GCJ-02, so a WGS-84
  // position has to pass through wgsToGcj first. An empty name falls through to the address.
  return `${settings().AMAP_URI_HOST}/marker?${query([
    ['position', `${six(o.lng)},${six(o.lat)}`],
    ['name', o.name || o.address || '位置'],
    ['src', 'vorla'],
    ['coordinate', 'gaode'],
    ['callnative', '1'],
  ])}`;
}

export function amapNaviUri(o: { lat: number; lng: number; name?: string }): string {
  return `${settings().AMAP_URI_HOST}/navigation?${query([
    // The value is split at its commas: a comma of the page's name would shift the name into another field.
    ['to', `${six(o.lng)},${six(o.lat)},${(o.name || '目的地').replace(/,/g, '，')}`],
    ['mode', 'car'],
    ['policy', '1'],
    ['src', 'vorla'],
    ['coordinate', 'gaode'],
    ['callnative', '1'],
  ])}`;
}

// The published WGS-84 → GCJ-02 transform on the Krasovsky 1940 ellipsoid.
const A = 6378245;
const EE = 0.006693421622965943;

export function outOfChina(lat: number, lng: number): boolean {
  // Written as a negated range so that NaN, which fails every comparison, counts as outside. The
  // bounds themselves are inside.
  return !(lng >= 72.004 && lng <= 137.8347 && lat >= 0.8293 && lat <= 55.8271);
}

/**
 * Northward shift in metres for x degrees east of 105 and y degrees north of 35; at x = y = 0 it
 * is -100. Math.abs keeps the root defined west of 105.
 */
function tLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3;
  return r;
}

function tLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3;
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3;
  return r;
}

/** WGS-84 → GCJ-02; a point outside the datum's rectangle stays as it is. */
export function wgsToGcj(lat: number, lng: number): [number, number] {
  if (outOfChina(lat, lng)) return [lat, lng];
  let dLat = tLat(lng - 105, lat - 35);
  let dLng = tLng(lng - 105, lat - 35);
  const radLat = (lat / 180) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  // Metres become degrees through the meridian's radius of curvature at this latitude: -100 m at
  // latitude 35 is about -0.0009.
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  // Circles of latitude shrink with the cosine, so 300 m at latitude 35 is about 0.0033 degrees.
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return [lat + dLat, lng + dLng];
}

/** GCJ-02 → WGS-84 by two steps of the inverse; a point outside the rectangle stays as it is. */
export function gcjToWgs(lat: number, lng: number): [number, number] {
  if (outOfChina(lat, lng)) return [lat, lng];
  let g: [number, number] = [lat, lng];
  for (let i = 0; i < 2; i++) {
    // Shifts the guess forward and subtracts the miss from it. For (35, 105) the first round gives
    // about (35.0009, 104.9967); the second corrects for the shift being slightly different at
    // that new point.
    const f = wgsToGcj(g[0], g[1]);
    g = [g[0] - (f[0] - lat), g[1] - (f[1] - lng)];
  }
  return g;
}
