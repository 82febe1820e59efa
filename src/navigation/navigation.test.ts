/*
 * Pins down what happens to a link handed to the app from outside and which routes count as
 * publishing. The filter takes the link, whether it launched the app, and the app's own host; it
 * answers with the link itself, "/" for a launch that must not follow it, or null for a running
 * app that should stay put. The route gate is a plain lookup on the segments.
 */
import { filterSystemLink } from './linkFilter';
import { LINK_FORMS } from './linkFormsFixture';
import { isPublishingRoute } from './publishingGate';

const HOST2 = 'm.example.test';

describe('filterSystemLink', () => {
  // The scheme rows mark the boundary: "wx" with 16 hex digits is dropped in either letter case,
  // with 15 it passes. The /wxapp/ path is dropped only for https on the given host.
  it.each([
    ['wx0123456789abcdef://pay/?x=1', true, '/'],
    ['wx0123456789abcdef://oauth?code=1', false, null],
    ['WX0123456789ABCDEF://pay', true, '/'],
    ['wx0123456789abcde://pay', true, 'wx0123456789abcde://pay'],
    ['https://m.example.test/wxapp/pay?id=3', true, '/'],
    ['https://m.example.test/wxapp/pay?id=3', false, null],
    ['https://other.example.test/wxapp/pay', false, 'https://other.example.test/wxapp/pay'],
    ['http://m.example.test/wxapp/pay', false, 'http://m.example.test/wxapp/pay'],
    ['vorla://live/anchor#x', true, '/'],
    ['vorla:///im/video-room/?roomName=x', true, '/'],
  ])('%s (initial %p) → %p', (link, initial, want) => {
    expect(filterSystemLink(link, initial, HOST2)).toBe(want);
  });

  it('treats host characters literally', () => {
    expect(filterSystemLink('https://mXexample.test/wxapp/', false, HOST2)).toBe('https://mXexample.test/wxapp/');
  });
});

describe('links to the call room and the anchor screen', () => {
  it.each(LINK_FORMS)('%s: %s %s', (_name, link, want) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const got = filterSystemLink(link, false, HOST2);
    // A rewritten link is neither null nor equal to its input, so it shows up as its own text in
    // the failure.
    expect(got === null ? 'drops' : got === link ? 'passes' : got).toBe(want);
    if (want === 'drops') expect(filterSystemLink(link, true, HOST2)).toBe('/');
  });
});

describe('isPublishingRoute', () => {
  it.each([
    [['live'], true],
    [['live', 'pub'], true],
    [['live', 'column-manage'], true],
    [['live', 'watch'], false],
    [['live', 'apply'], false],
    [['live', 'my'], false],
    [['live', 'index'], true],
    [['(tabs)'], false],
    [['im', 'live', 'pub'], false],
    [['feed', 'anchor'], false],
  ])('%p → %p', (segments, want) => {
    expect(isPublishingRoute(segments)).toBe(want);
  });
});
