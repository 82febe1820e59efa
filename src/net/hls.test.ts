/*
 * Checks which stream addresses a player opens directly and which are wrapped in the proxy
 * address. The settings are fixed before each test, and the table pairs an input with the exact
 * text expected back.
 */
import { configure } from '@/net/config';

import { hlsUrlForPlatform } from './hls';

beforeEach(() => {
  configure({
    BASE_URL: 'https://api.example.com/api',
    HLS_DIRECT_HOSTS: ['media.example-oss.com', '.region2.example-oss.com', 'play.example.com'],
    HLS_PROXY_PATH: '/hls/proxy',
  });
});

/**
 * Builds the expected proxy address with the platform's own encoder, so the table also checks that
 * the code's encoder agrees with it on spaces, `&` and non-ASCII text.
 */
const proxied = (url: string) => `https://api.example.com/api/hls/proxy?url=${encodeURIComponent(url)}`;

// Hosts match whole or after a dot: `cdn.play.example.com` ends with `.play.example.com`, while
// `evilplay.example.com` does not. A port or user information stays part of the compared text, so
// `play.example.com:8443` equals no entry and goes through the proxy.
it.each<[string, string | null | undefined, string | null | undefined]>([
  ['an empty url', '', ''],
  ['an absent url', undefined, undefined],
  ['a relative path', '/live/a.m3u8', '/live/a.m3u8'],
  ['the API host in upper case', 'HTTPS://API.EXAMPLE.COM/live/a.m3u8', 'HTTPS://API.EXAMPLE.COM/live/a.m3u8'],
  ['an allowed host', 'https://play.example.com/l/a.m3u8?t=1', 'https://play.example.com/l/a.m3u8?t=1'],
  ['a sub-domain of an allowed host', 'https://cdn.play.example.com/a.m3u8', 'https://cdn.play.example.com/a.m3u8'],
  ['a host under a dotted domain entry', 'https://b.region2.example-oss.com/x.m3u8', 'https://b.region2.example-oss.com/x.m3u8'],
  ['a host ending with an entry without a dot', 'https://evilplay.example.com/a.m3u8', proxied('https://evilplay.example.com/a.m3u8')],
  ['an allowed host with an explicit port', 'https://play.example.com:8443/a.m3u8', proxied('https://play.example.com:8443/a.m3u8')],
  ['another host', 'http://other.tv/a b.m3u8?x=1&y=中', proxied('http://other.tv/a b.m3u8?x=1&y=中')],
  ['user information naming an allowed host', 'https://play.example.com@evil.tv/a', proxied('https://play.example.com@evil.tv/a')],
])('%s', (_n, url, expected) => {
  expect(hlsUrlForPlatform(url)).toBe(expected);
});
