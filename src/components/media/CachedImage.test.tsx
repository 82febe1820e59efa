/*
 * Runs CachedImage against the media cache, a file server and a temporary folder, and watches the
 * drawn URI move from the remote address to a file as downloads settle. The server lives for the
 * whole run; the cache and its doubles are set up again for each test and torn down only after
 * pending downloads have ended. Picture load errors are fired by hand, while failed downloads come
 * from addresses the server has no file for.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fs from 'node:fs';
import { Profiler } from 'react';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

import { resetCacheDbForTests } from '@/media-cache/cacheDb';
import { getLocalUri, initMediaCache, resetMediaCacheForTests, settleMediaCacheForTests } from '@/media-cache/mediaCache';
import { fsDoor, type FsDoor } from '@/platform/fs';
import { installSqlite, installTempFs } from '@testing/doubles';
import type { TempFsDoor } from '@testing/doubles/fs';
import { startFileServer, type FileServer } from '@testing/server/files';

import { CachedImage } from './CachedImage';

let server: FileServer;
/**
 * Kept outside beforeEach because a test spreads it again to replace the download alone, and
 * afterEach disposes of it.
 */
let tmpFs: TempFsDoor;

beforeAll(async () => {
  server = await startFileServer();
});
afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  resetCacheDbForTests();
  installSqlite();
  tmpFs = installTempFs();
  // The screen environment swaps in a fetch without binary bodies; download over node's own HTTP instead.
  fsDoor.set({ ...tmpFs, download: nodeDownload });
  // The cache starts last, when the replaced download is already behind fsDoor.
  await initMediaCache();
});
afterEach(async () => {
  // Downloads a view started must end before their folder goes.
  await act(() => settleMediaCacheForTests());
  resetMediaCacheForTests();
  // The server is shared: "/missing.jpg" is asked for in two tests and the second expects exactly
  // one hit, so counts must not carry over.
  server.files.reset();
  tmpFs.dispose();
});

/**
 * The hooks above may use this constant because they run only after the whole module has been
 * evaluated. An HTTP error status does not reject: a 404 has its body written to the target and
 * resolves with status 404, leaving the judgement to the caller. Connection, stream and write
 * errors do reject.
 */
const nodeDownload: FsDoor['download'] = (url, to, opts) =>
  new Promise((resolve, reject) => {
    const req = http.get(url, { headers: opts?.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        fs.promises
          .writeFile(fileURLToPath(to), Buffer.concat(chunks))
          .then(() => {
            const headers: Record<string, string> = {};
            // Node gives repeated set-cookie headers as an array; the door's headers are plain
            // strings, so such values are left out.
            for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers[k] = v;
            resolve({ status: res.statusCode ?? 0, headers, uri: to });
          })
          .catch(reject);
      });
    });
    req.on('error', reject);
  });

/**
 * getByTestId throws when no picture is drawn, so reading the URI also checks that one is there.
 */
const drawnUri = () => (screen.getByTestId('pic').props.source as { uri: string }).uri;

describe('CachedImage', () => {
  it('draws the remote picture at once, moves to the cached file, and falls back to remote on a bad file', async () => {
    server.files.put('a.jpg', 'picture-bytes', { contentType: 'image/jpeg' });
    const url = `${server.url}/f/a.jpg`;
    const onLoadFail = jest.fn();
    const onError = jest.fn();
    render(<CachedImage testID="pic" source={url} onLoadFail={onLoadFail} onError={onError} />);
    expect(drawnUri()).toBe(url);

    await waitFor(() => expect(drawnUri()).toMatch(/^file:\/\//));
    // The single hit is the cache's own download; drawing the remote address adds no request here.
    expect(server.files.hits('/f/a.jpg')).toBe(1);

    // The cached file cannot be drawn: the remote picture is tried once.
    fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: 'decode' } });
    expect(drawnUri()).toBe(url);
    // The first error is swallowed because the file differed from the target. At the second one
    // the drawn URI is the target itself, so both callbacks run.
    expect(onLoadFail).not.toHaveBeenCalled();

    // The remote picture fails too: the caller hears of it, and the view keeps its URI.
    const event = { nativeEvent: { error: 'http 404' } };
    fireEvent(screen.getByTestId('pic'), 'error', event);
    expect(onLoadFail).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(event);
    expect(drawnUri()).toBe(url);
  });

  it('a picture already on disk is drawn from the file on the first drawing', async () => {
    server.files.put('b.jpg', 'b');
    const url = `${server.url}/f/b.jpg`;
    // Filling the cache before rendering lets peek find the file during the first render, with no
    // remote address drawn in between.
    const file = await getLocalUri(url, { category: 'img' });
    expect(file).toMatch(/^file:\/\//);
    render(<CachedImage testID="pic" source={url} />);
    expect(drawnUri()).toBe(file);
  });

  it('a failing remote picture without a cached copy reports at the first error; empty sources draw nothing', async () => {
    const onLoadFail = jest.fn();
    const url = `${server.url}/missing.jpg`;
    const { rerender } = render(<CachedImage testID="pic" source={url} onLoadFail={onLoadFail} />);
    // Downloads are shared per URL: this waits for the view's own failed download to settle.
    await act(async () => {
      // A failed download is answered with the address itself, not with a rejection.
      expect(await getLocalUri(url)).toBe(url);
    });
    // The remote address is already what is drawn, so there is no fallback left to try before
    // telling the caller.
    fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: '404' } });
    expect(onLoadFail).toHaveBeenCalledTimes(1);
    await act(async () => {
      rerender(<CachedImage testID="pic" source="" />);
    });
    expect(screen.queryByTestId('pic')).toBeNull();
  });

  it('an answer of the address itself (no file to be had) renders nothing again', async () => {
    const url = `${server.url}/missing.jpg`;
    let commits = 0;
    render(
      <Profiler id="pic" onRender={() => (commits += 1)}>
        <CachedImage testID="pic" source={url} />
      </Profiler>,
    );
    await act(() => settleMediaCacheForTests());
    expect(server.files.hits('/missing.jpg')).toBe(1);
    expect(drawnUri()).toBe(url);
    // The one commit is the mount. Storing the unchanged address in state would have added a
    // second.
    expect(commits).toBe(1);
  });

  it("a slow answer for an earlier source never replaces the current source's file", async () => {
    server.files.put('slow.jpg', 'slow');
    server.files.put('now.jpg', 'now');
    const slow = `${server.url}/f/slow.jpg`;
    const now = `${server.url}/f/now.jpg`;
    let release = () => {};
    // Holds back the first download until release is called, so its answer is sure to come after
    // the second one's.
    const held = new Promise<void>((r) => (release = r));
    fsDoor.set({
      ...tmpFs,
      download: async (url, to, opts) => {
        if (url === slow) await held;
        return nodeDownload(url, to, opts);
      },
    });
    const { rerender } = render(<CachedImage testID="pic" source={slow} />);
    // The new target runs the old effect's cleanup, which marks the pending answer as no longer
    // wanted.
    rerender(<CachedImage testID="pic" source={now} />);
    await waitFor(() => expect(drawnUri()).toMatch(/^file:\/\/.*\.jpg$/));
    const nowFile = drawnUri();
    release();
    await act(() => settleMediaCacheForTests());
    // Shows that the held download really ran after its release; without that, the last check
    // would prove nothing.
    expect(server.files.hits('/f/slow.jpg')).toBe(1);
    expect(drawnUri()).toBe(nowFile);
  });
});
