/*
 * Compares the map links with complete expected URLs, so parameter order, encoding and number
 * format are all fixed, and checks the datum conversion against known points and a round trip. The
 * key and both hosts are configured before each link test, which keeps one test's change to the
 * key out of the next.
 */
import { configure } from '@/net/config';

import { amapMarkerUri, amapNaviUri, gcjToWgs, staticMapUrl, wgsToGcj } from './mapLinks';

const KEY = '0123456789abcdef0123456789abcdef';

describe('map links', () => {
  beforeEach(() => configure({ AMAP_WEB_KEY: KEY, AMAP_REST_HOST: 'https://maps.test', AMAP_URI_HOST: 'https://uri.maps.test' }));

  it('builds a static map with rounded size, the key and the marker', () => {
    // The longitude comes first, both coordinates have six decimals, and sizes round to whole
    // pixels: 375.4 to 375 and 318.6 to 319. Commas appear as %2C because the values are encoded.
    expect(staticMapUrl({ lat: 39.915, lng: 116.404, width: 375.4, height: 318.6 })).toBe(
      `https://maps.test/v3/staticmap?location=116.404000%2C39.915000&zoom=16&size=375*319&scale=2&key=${KEY}&markers=mid%2C%2CA%3A116.404000%2C39.915000`,
    );
    expect(staticMapUrl({ lat: 1, lng: 2, width: 10, height: 10, zoom: 12, scale: 1, marker: false })).not.toContain('markers');
    configure({ AMAP_WEB_KEY: '' });
    expect(staticMapUrl({ lat: 1, lng: 2, width: 10, height: 10 })).toBe('');
  });

  // The label falls back in order: the name, then the address when the name is empty, then a fixed
  // word for a place.
  it.each<[Parameters<typeof amapMarkerUri>[0], string]>([
    [{ lat: 31.2, lng: 121.5, name: '外滩', address: '中山东一路' }, '外滩'],
    [{ lat: 31.2, lng: 121.5, name: '', address: '中山东一路' }, '中山东一路'],
    [{ lat: 31.2, lng: 121.5 }, '位置'],
  ])('marker link names %p as %s', (loc, name) => {
    expect(amapMarkerUri(loc)).toBe(
      `https://uri.maps.test/marker?position=121.500000%2C31.200000&name=${encodeURIComponent(name)}&src=vorla&coordinate=gaode&callnative=1`,
    );
  });

  it('navigation link goes by car to the named place', () => {
    expect(amapNaviUri({ lat: 31.2, lng: 121.5 })).toBe(
      `https://uri.maps.test/navigation?to=121.500000%2C31.200000%2C${encodeURIComponent('目的地')}&mode=car&policy=1&src=vorla&coordinate=gaode&callnative=1`,
    );
  });

  it("keeps a page's name inside the name field of the navigation target", () => {
    // The target is a comma-separated triple, so an ASCII comma in a page's name would add fields.
    // Decoding and splitting must still give three parts, with the name's commas turned into
    // full-width ones.
    const to = new URL(amapNaviUri({ lat: 31.2, lng: 121.5, name: '0,0,Fake' })).searchParams.get('to') ?? '';
    expect(to.split(',')).toEqual(['121.500000', '31.200000', '0，0，Fake']);
  });
});

describe('gcjToWgs', () => {
  // Beijing's longitude moves by about 0.0062 degrees, while points outside the conversion
  // rectangle must come back unchanged, even one just past its western side.
  it.each<[string, number, number, number, number]>([
    ['Beijing', 39.915, 116.404, 39.913596, 116.397756],
    ['Paris stays', 48.8566, 2.3522, 48.8566, 2.3522],
    ['just west of the rectangle stays', 30, 72.0039, 30, 72.0039],
  ])('%s', (_n, lat, lng, wLat, wLng) => {
    const [a, b] = gcjToWgs(lat, lng);
    expect(a).toBeCloseTo(wLat, 6);
    expect(b).toBeCloseTo(wLng, 6);
  });

  it('inverts the forward transform to within a few centimetres', () => {
    const [lat, lng] = wgsToGcj(30.5, 114.3);
    const [bLat, bLng] = gcjToWgs(lat, lng);
    // The allowed 1e-6 degree is roughly 11 cm of latitude, far below the shift being undone, so
    // an inverse that returned its input would fail.
    expect(Math.abs(bLat - 30.5)).toBeLessThan(1e-6);
    expect(Math.abs(bLng - 114.3)).toBeLessThan(1e-6);
  });
});
