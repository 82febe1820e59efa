/*
 * Checks that held fetches reach the app in the order chosen at release, and that a fetch made
 * after the release goes straight through. A loopback server answers each request with its own
 * URL, so the text read shows which request was answered.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { httpDoor } from '@/platform/http';

import { holdFetch, installNodeFetch } from './http';

describe('REST hold, ordered release', () => {
  let server: http.Server;
  let base = '';
  beforeAll(async () => {
    server = http.createServer((req, res) => res.end(req.url));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['in the order asked', false, ['/a', '/b', '/c']],
    ['newest first', true, ['/c', '/b', '/a']],
  ])('hands the answers to the app one by one, %s, and holds none asked later', async (_n, newestFirst, order) => {
    installNodeFetch();
    const hold = holdFetch();
    const read: string[] = [];
    const asks = ['/a', '/b', '/c'].map((p) =>
      httpDoor
        .get()
        .fetch(`${base}${p}`)
        .then((r) => r.text())
        .then((t) => read.push(t.replace('/api', ''))),
    );
    // Gives the local server ample time to answer, so an empty `read` points to the hold and not
    // to a slow request.
    await new Promise((r) => setTimeout(r, 50));
    expect(read).toEqual([]);
    await hold.releaseInOrder({ newestFirst });
    await Promise.all(asks);
    expect(read).toEqual(order);
    // Released: what is asked now passes.
    expect(await (await httpDoor.get().fetch(`${base}/d`)).text()).toBe('/api/d');
  });
});
