/*
 * Runs the playback registry and the voice-clip hook against a real local file server, a temporary
 * folder and a scripted audio door. Clips are therefore fetched and cached through the real cache
 * code, while the test decides when a sound finishes or fails. The registry and the cache hold
 * state outside the component, so the setup and teardown around each test put both back to a known
 * start.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { resetCacheDbForTests } from '@/media-cache/cacheDb';
import { resetMediaCacheForTests, settleMediaCacheForTests } from '@/media-cache/mediaCache';
import { audioDoor } from '@/platform/audio';
import { fsDoor } from '@/platform/fs';
import { installSqlite, installTempFs } from '@testing/doubles';
import { ScriptedAudioDoor } from '@testing/doubles/audio';
import type { TempFsDoor } from '@testing/doubles/fs';
import { installNodeFetch, nodeFetch } from '@testing/doubles/http';
import { startFileServer, type FileServer } from '@testing/server/files';

import { claimPlayback, currentPlayback, releasePlayback, stopCurrentPlayback } from './playback';
import { useAudioPlayer } from './useAudioPlayer';

let server: FileServer;
let tmp: TempFsDoor;
let audio: ScriptedAudioDoor;

beforeAll(async () => {
  server = await startFileServer();
});
afterAll(() => server.close());

beforeEach(() => {
  resetCacheDbForTests();
  installSqlite();
  installNodeFetch();
  tmp = installTempFs();
  // The screen environment's global fetch cannot reach a socket: the downloads go over node's client.
  fsDoor.set({
    ...tmp,
    // Reading the body as text is enough, since the served clips are short plain strings.
    async download(url, to) {
      const res = await nodeFetch(url);
      await tmp.write(to, await res.text());
      return { status: res.status, headers: {}, uri: to };
    },
  });
  audio = new ScriptedAudioDoor();
  audioDoor.set(audio);
  // The claim outlives a test because the registry is shared, so a holder left by the previous
  // test is dropped here.
  stopCurrentPlayback();
  server.files.reset();
  server.files.put('a.m4a', 'clip-a');
  server.files.put('b.m4a', 'clip-b');
});
afterEach(async () => {
  await act(async () => {
    // Cache work still under way is waited for before the cache is reset and its folder disposed
    // of; otherwise it could write into a folder that is gone.
    await settleMediaCacheForTests();
  });
  resetMediaCacheForTests();
  tmp.dispose();
  audioDoor.reset();
});

describe('playback registry', () => {
  it('one handle claiming twice is not stopped; a new claimant stops the holder', () => {
    const a = { stop: jest.fn() };
    const b = { stop: jest.fn() };
    claimPlayback(a);
    claimPlayback(a);
    expect(a.stop).not.toHaveBeenCalled();
    claimPlayback(b);
    expect(a.stop).toHaveBeenCalledTimes(1);
    // A late release by the old holder must not take the slot from the new one, so b is still
    // current afterwards.
    releasePlayback(a);
    expect(currentPlayback()).toBe(b);
    releasePlayback(b);
    expect(currentPlayback()).toBeNull();
  });

  it('a holder whose stop throws is replaced all the same', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const broken = {
      stop: () => {
        throw new Error('gone');
      },
    };
    claimPlayback(broken);
    stopCurrentPlayback();
    expect(currentPlayback()).toBeNull();
    // The same broken handle is claimed again to cover the second way of losing the slot: being
    // pushed out by a new claimant instead of stopped directly.
    claimPlayback(broken);
    const next = { stop: jest.fn() };
    claimPlayback(next);
    expect(currentPlayback()).toBe(next);
  });
});

describe('voice clips', () => {
  // Functions rather than constants, because the server's address is known only once beforeAll has
  // run.
  const A = () => `${server.url}/f/a.m4a`;
  const B = () => `${server.url}/f/b.m4a`;

  it('plays a clip from its cached file; its end clears the mark and the claim', async () => {
    const { result } = renderHook(() => useAudioPlayer());
    await act(() => result.current.play(A()));
    expect(result.current.playingUrl).toBe(A());
    expect(audio.sounds).toHaveLength(1);
    expect(audio.sounds[0].uri).toMatch(/^file:/);
    // A lone play call shows that starting a clip doesn't pause or otherwise touch its new player.
    expect(audio.sounds[0].calls).toEqual(['play']);
    expect(server.files.hits('/f/a.m4a')).toBe(1);
    // The scripted end runs the hook's own finish handler, which frees the player, clears the mark
    // and releases the claim.
    act(() => audio.sounds[0].finish());
    expect(result.current.playingUrl).toBeNull();
    expect(currentPlayback()).toBeNull();
    expect(audio.sounds[0].released).toBe(true);
  });

  it('B tapped before A is ready: only B plays', async () => {
    const { result } = renderHook(() => useAudioPlayer());
    let first!: Promise<void>;
    act(() => {
      // Deliberately not awaited, so that A is still preparing when B is tapped.
      first = result.current.play(A());
    });
    await act(() => result.current.play(B()));
    // A's preparation is allowed to run to its end before counting. A single sound then proves
    // that A gave up after its wait, not that it was merely slow.
    await act(() => first);
    expect(audio.sounds).toHaveLength(1);
    expect(audio.sounds[0].uri).toMatch(/^file:/);
    expect(result.current.playingUrl).toBe(B());
    expect(audio.playing()).toHaveLength(1);
  });

  it('a tap on the playing clip stops it; another player claiming stops it too', async () => {
    const { result } = renderHook(() => useAudioPlayer());
    await act(() => result.current.play(A()));
    await act(() => result.current.play(A()));
    expect(result.current.playingUrl).toBeNull();
    expect(audio.playing()).toHaveLength(0);
    // A third tap on the same address starts it afresh, which works only if the stop also forgot
    // the current address.
    await act(() => result.current.play(A()));
    expect(audio.playing()).toHaveLength(1);
    // The claimant is a bare handle outside the hook. Claiming calls the hook's stop, which sets
    // state, hence the act.
    act(() => claimPlayback({ stop: () => undefined }));
    expect(result.current.playingUrl).toBeNull();
    expect(audio.playing()).toHaveLength(0);
  });

  it('a clip that cannot be fetched plays from its address; one that fails clears the mark', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the download is broken; the other file operations stay those of the temporary folder.
    fsDoor.set({ ...tmp, download: () => Promise.reject(new Error('offline')) });
    const { result } = renderHook(() => useAudioPlayer());
    await act(() => result.current.play(A()));
    // With no cached file to be had, the player is given the remote address itself.
    expect(audio.sounds[0].uri).toBe(A());
    act(() => audio.sounds[0].fail());
    await waitFor(() => expect(result.current.playingUrl).toBeNull());
    expect(currentPlayback()).toBeNull();
  });

  it('leaving the screen stops the clip and gives up the claim', async () => {
    const { result, unmount } = renderHook(() => useAudioPlayer());
    await act(() => result.current.play(A()));
    // Unmounting runs the effect's cleanup, which disposes of the engine.
    unmount();
    expect(audio.sounds[0].released).toBe(true);
    expect(currentPlayback()).toBeNull();
  });
});
