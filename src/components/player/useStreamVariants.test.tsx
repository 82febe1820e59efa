/*
 * Runs the live and VOD variant hooks against a loopback file server, so playlists travel over
 * real HTTP and the server's request log shows which addresses were asked, and how often. Each
 * test stores its master playlists, renders a hook, waits for the parsed list and then checks
 * choices, choice and playUrl, plus startAt for VOD. Rerendering with another address, token or
 * status stands for the player moving on, which must discard the earlier choice and list.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { VOD_TRANSCODE_DONE, VOD_TRANSCODE_FAILED, VOD_TRANSCODE_RUNNING } from '@/net/api/content';
import { configure } from '@/net/config';
import { httpDoor } from '@/platform/http';
import { installNodeFetch } from '@testing/doubles/http';
import { startFileServer, type FileServer } from '@testing/server/files';

import { useLiveVariants, useVodVariants } from './useStreamVariants';

const tag = (w: number, h: number) => `#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=${w}x${h}`;
/**
 * Puts each address on the line right after its tag, as HLS requires: [640, 360, 'b360.m3u8']
 * becomes a RESOLUTION=640x360 tag line followed by b360.m3u8.
 */
const master = (...variants: [number, number, string][]) =>
  ['#EXTM3U', ...variants.flatMap(([w, h, line]) => [tag(w, h), line])].join('\n');

let server: FileServer;

beforeAll(async () => {
  server = await startFileServer();
});
afterAll(() => server.close());
// The server is shared by all tests, so its files and request log are emptied here; the exact
// request lists expected below depend on that.
beforeEach(() => {
  installNodeFetch();
  server.files.reset();
  // The proxy path is a setting; here it is a stored file of the loopback server standing in for the proxy.
  configure({ BASE_URL: server.url, HLS_PROXY_PATH: '/f/hls-proxy', HLS_DIRECT_HOSTS: [] });
});

describe('useLiveVariants', () => {
  it('reads a foreign master through the proxy with the watch token and keeps "自动"', async () => {
    const hls = 'https://media.example.test/live/7/master.m3u8';
    // The master names 720 before 1080 and mixes a relative with an absolute address. The choices
    // must still come out highest first.
    server.files.put('hls-proxy', master([1280, 720, '720/index.m3u8'], [1920, 1080, 'https://media.example.test/1080.m3u8']));
    const { result, rerender } = renderHook((p: { url: string; token: string }) => useLiveVariants(p.url, p.token), {
      initialProps: { url: hls, token: 'w+1' },
    });
    await waitFor(() => expect(result.current.choices).toEqual(['自动', '1080P', '720P']));
    // The plus sign of the token has to arrive as %2B, since a bare + in a query can be read as a
    // space.
    expect(server.files.requests).toEqual([`/f/hls-proxy?url=${encodeURIComponent(hls)}&token=w%2B1`]);
    const proxied = (u: string) => `${server.url}/f/hls-proxy?url=${encodeURIComponent(u)}`;
    expect(result.current.choice).toBe('自动');
    expect(result.current.playUrl).toBe(proxied(hls));
    act(() => result.current.select?.('720P'));
    // The relative entry resolves against the master's own address, not the proxy's, and is then
    // wrapped in the proxy path. The play address carries no watch token; only the playlist
    // request did.
    expect(result.current.playUrl).toBe(proxied('https://media.example.test/live/7/720/index.m3u8'));

    // A new watch token from the polling starts over.
    rerender({ url: hls, token: 'w2' });
    // Checked without waiting: the new token changes the visit during the render, so the old 720P
    // pick stops counting before the second answer arrives.
    expect(result.current.choice).toBe('自动');
    await waitFor(() => expect(server.files.requests).toHaveLength(2));
    expect(server.files.requests[1]).toMatch(/&token=w2$/);
  });

  it('plays the master when the fetch fails', async () => {
    const hls = `${server.url}/f/missing.m3u8`;
    const { result } = renderHook(() => useLiveVariants(hls, ''));
    await server.files.arrivals(1);
    // A failed read changes no state that could be waited for, so a fixed pause gives the refusal
    // time to pass through the hook.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(result.current.choices).toEqual(['自动']);
    expect(result.current.playUrl).toBe(hls);
    expect(server.files.requests).toEqual(['/f/missing.m3u8']);
  });
});

describe('useVodVariants', () => {
  it('reads the master unchanged once done, defaults to 720P and keeps the position across a switch', async () => {
    server.files.put('vod/master.m3u8', master([854, 480, '480.m3u8'], [1280, 720, '720.m3u8'], [1920, 1080, '1080.m3u8']));
    const hls = `${server.url}/f/vod/master.m3u8`;
    // The hook reads this only inside select, so changing it later moves startAt only if a new
    // pick is stored.
    let position = 95;
    const { result, rerender } = renderHook((p: { status: number }) => useVodVariants(hls, p.status, () => position), {
      initialProps: { status: VOD_TRANSCODE_RUNNING },
    });
    // Leaves time for an unwanted request to show up; while the transcode runs the effect returns
    // before fetching.
    await act(async () => new Promise((r) => setTimeout(r, 30)));
    expect(server.files.requests).toEqual([]);
    rerender({ status: VOD_TRANSCODE_DONE });
    await waitFor(() => expect(result.current.choice).toBe('720P'));
    expect(server.files.requests).toEqual(['/f/vod/master.m3u8']);
    expect(result.current.playUrl).toBe(`${server.url}/f/vod/720.m3u8`);
    expect(result.current.startAt).toBe(0);
    act(() => result.current.select?.('480P'));
    expect(result.current.playUrl).toBe(`${server.url}/f/vod/480.m3u8`);
    expect(result.current.startAt).toBe(95);
    position = 120;
    // Picking the current label again returns early, so startAt stays 95 rather than becoming 120.
    act(() => result.current.select?.('480P'));
    expect(result.current.startAt).toBe(95);
  });

  it('another video and a return to this one start again at the default and at 0', async () => {
    server.files.put('a.m3u8', master([854, 480, 'a480.m3u8'], [1280, 720, 'a720.m3u8']));
    server.files.put('b.m3u8', master([640, 360, 'b360.m3u8']));
    const a = `${server.url}/f/a.m3u8`;
    const { result, rerender } = renderHook((p: { url: string }) => useVodVariants(p.url, VOD_TRANSCODE_DONE, () => 95), {
      initialProps: { url: a },
    });
    await waitFor(() => expect(result.current.choice).toBe('720P'));
    act(() => result.current.select?.('480P'));
    expect(result.current).toMatchObject({ choice: '480P', startAt: 95 });
    rerender({ url: `${server.url}/f/b.m3u8` });
    expect(result.current.startAt).toBe(0);
    await waitFor(() => expect(result.current.choice).toBe('360P'));
    rerender({ url: a });
    // The key equals that of the first stay, but the visit is a new object, so neither the 480P
    // pick at 95 nor the old list matches. The choice is "自动" until the master has been read
    // again, which makes the third request.
    expect(result.current).toMatchObject({ choice: '自动', startAt: 0 });
    await waitFor(() => expect(server.files.requests).toHaveLength(3));
    await waitFor(() => expect(result.current.choice).toBe('720P'));
    expect(result.current).toMatchObject({ playUrl: `${server.url}/f/a720.m3u8`, startAt: 0 });
  });

  it('offers only "原画" for a failed transcode that left an address', () => {
    const hls = `${server.url}/f/src.mp4`;
    const { result } = renderHook(() => useVodVariants(hls, VOD_TRANSCODE_FAILED, () => 0));
    expect(result.current).toMatchObject({ choices: ['原画'], choice: '原画', playUrl: hls });
    // The failed state returns before the part that hands out select, so the viewer has nothing to
    // switch.
    expect(result.current.select).toBeUndefined();
    expect(server.files.requests).toEqual([]);
  });

  it('drops the answer for a master that was replaced meanwhile', async () => {
    server.files.put('a.m3u8', master([640, 360, 'a360.m3u8']));
    server.files.put('b.m3u8', master([854, 480, 'b480.m3u8']));
    let releaseFirst: () => void = () => undefined;
    // The executor runs synchronously, so releaseFirst is the real resolver before any fetch can
    // wait on this promise.
    const held = new Promise<void>((r) => {
      releaseFirst = r;
    });
    const real = httpDoor.get();
    let first = true;
    httpDoor.set({
      fetch: async (input, init) => {
        // Taken before the first await, so the later fetch sees false and passes while the first
        // is still held back.
        const slow = first;
        first = false;
        const answer = await real.fetch(input, init);
        if (slow) await held;
        return answer;
      },
    });
    const { result, rerender } = renderHook((p: { url: string }) => useVodVariants(p.url, VOD_TRANSCODE_DONE, () => 0), {
      initialProps: { url: `${server.url}/f/a.m3u8` },
    });
    await server.files.arrivals(1);
    rerender({ url: `${server.url}/f/b.m3u8` });
    await waitFor(() => expect(result.current.choice).toBe('480P'));
    await act(async () => {
      releaseFirst();
      // Gives the late answer time to reach the hook; without the pause the check below could pass
      // before it arrived.
      await new Promise((r) => setTimeout(r, 50));
    });
    // Had the late list been stored, it would have replaced the current one under an outdated
    // visit, and the choices would have shrunk to "自动" alone.
    expect(result.current.choices).toEqual(['自动', '480P']);
  });
});
