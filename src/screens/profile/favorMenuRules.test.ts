/*
 * Checks the popover's placement and the reading of a saved location as two tables of inputs and
 * wanted results. Placement rows are matched partially, so a row names just the values it is
 * about, while location rows compare the whole result.
 */
import { parseLocationContent, placeMenu } from './favorMenuRules';

describe('placeMenu', () => {
  // Three entries are 44·3 + 20·2 + 16·2 = 204 wide. The top above the point is y − 86: y = 86
  // gives 0 and still fits, y = 85 gives −1, so the menu opens below at 85 + 14 = 99.
  it.each([
    // n, x, y, window width → left, top, width, arrow left, arrow top, above
    [1, 180, 300, 360, { width: 76, left: 142, top: 214, arrowLeft: 174, arrowTop: 280, above: true }],
    [3, 180, 85, 360, { width: 204, top: 99, arrowTop: 91, above: false }],
    [3, 180, 86, 360, { width: 204, top: 0, arrowTop: 66, above: true }],
    [3, 0, 300, 360, { left: 8, arrowLeft: 22 }],
    [3, 360, 300, 360, { left: 148, arrowLeft: 326 }],
    // a window narrower than the menu keeps the left edge in view
    [3, 100, 300, 150, { left: 8 }],
  ])('%i entries at (%i, %i) on %i', (n, x, y, w, want) => {
    expect(placeMenu(n, x, y, w)).toMatchObject(want);
  });

  it('opens above the point even at the very bottom of a tall screen', () => {
    expect(placeMenu(2, 100, 5000, 360).above).toBe(true);
  });
});

describe('parseLocationContent', () => {
  it.each([
    ['{"lat":"39.9","lng":116.4}', null],
    ['not json', null],
    ['null', null],
    ['{"lat":39.9}', null],
    ['{"lat":39.9,"lng":116.4}', { lat: 39.9, lng: 116.4, name: '', address: '', zoom: 16 }],
    ['{"lat":1,"lng":2,"name":798,"address":null,"zoom":12}', { lat: 1, lng: 2, name: '798', address: '', zoom: 12 }],
    ['{"lat":1,"lng":2,"name":"天安门","address":"东城区","zoom":"x"}', { lat: 1, lng: 2, name: '天安门', address: '东城区', zoom: 16 }],
  ])('%s', (text, want) => {
    expect(parseLocationContent(text)).toEqual(want);
  });
});
