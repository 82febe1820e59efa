/*
 * Checks which address hls.js would fetch once tokenLoader has wrapped its loader. RecordingLoader
 * stands in as the base class and writes each address to the shared `asked` list, so no request
 * goes out and the callbacks are never called.
 */
import HlsJs, { type HlsConfig, type LoaderCallbacks, type LoaderConfiguration, type LoaderContext } from 'hls.js';

import { tokenLoader } from './hlsToken';

// hls.js's own loader, with the network step replaced by a record of what it would fetch.
const asked: string[] = [];
class RecordingLoader extends (HlsJs.DefaultConfig.loader as new (config: HlsConfig) => InstanceType<HlsConfig['loader']>) {
  load(context: LoaderContext, _config: LoaderConfiguration, _callbacks: LoaderCallbacks<LoaderContext>) {
    asked.push(context.url);
  }
}

beforeEach(() => {
  // Emptied in place because RecordingLoader pushes to this same array; leftovers from an earlier
  // row would break the exact match below.
  asked.length = 0;
});

describe('tokenLoader', () => {
  // The token `t+1` must appear as `t%2B1`, since a bare plus in a query can be read as a space.
  // It joins with `?` or `&` as the address needs, and an existing token stays untouched.
  it.each([
    ['the master', 'https://media.example/live/46101/index.m3u8', 'https://media.example/live/46101/index.m3u8?token=t%2B1'],
    ['a variant playlist', 'https://media.example/live/46101/720p/index.m3u8', 'https://media.example/live/46101/720p/index.m3u8?token=t%2B1'],
    ['a segment with a query of its own', 'https://media.example/live/46101/720p/seg7.ts?v=2', 'https://media.example/live/46101/720p/seg7.ts?v=2&token=t%2B1'],
    ['an address that already carries one', 'https://api.example/api/hls/proxy?url=x&token=old', 'https://api.example/api/hls/proxy?url=x&token=old'],
  ])('%s is asked for with the watch token', (_what, url, sent) => {
    const Loader = tokenLoader(RecordingLoader, 't+1');
    const loader = new Loader(HlsJs.DefaultConfig);
    const context = { url, responseType: 'text' } as LoaderContext;
    loader.load(context, {} as LoaderConfiguration, {} as LoaderCallbacks<LoaderContext>);
    expect(asked).toEqual([sent]);
  });
});
