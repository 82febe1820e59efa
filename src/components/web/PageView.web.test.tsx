/*
 * Renders the web build's `PageView` and checks which of its outcomes appears: an iframe, a link
 * to a new tab, or neither. No browser loads anything here, so the first suite calls the iframe's
 * `onLoad` by hand. The second suite swaps the fetch behind `httpDoor`, because an unreachable
 * page is reported by a separate probe request and not by the frame.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRef } from 'react';

import { MINI_OUTSIDE_NOTE } from '@/components/mini/outsideNote';
import { configure } from '@/net/config';
import { httpDoor } from '@/platform/http';
import { nodeFetch } from '@testing/doubles/http';

import type { PageViewHandle } from './PageView';
import { OUTSIDE_NOTE, PageView } from './PageView.web';

/**
 * Searches by host element type, and gives an empty array when there is no frame, so absence can
 * be asserted without a throw.
 */
function frames() {
  return screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'iframe');
}

describe('PageView in the web build', () => {
  beforeEach(() => configure({ WEB_HOST: 'https://www.example.test', WEB_HOST2: 'https://m.example.test' }));

  it('shows a page of the product hosts in a sandboxed frame that cannot steer the app', () => {
    render(<PageView source={{ uri: 'https://m.example.test/app/user.html' }} />);
    const [frame] = frames();
    expect(frame.props.src).toBe('https://m.example.test/app/user.html');
    // The pattern also matches the longer sandbox tokens that begin with the same words, so no
    // variant of top navigation can slip in.
    expect(frame.props.sandbox).not.toMatch(/allow-top-navigation/);
    expect(screen.queryByText(OUTSIDE_NOTE)).toBeNull();
  });

  it.each([
    ['another host', 'https://elsewhere.test/page'],
    ['plain http on the product host', 'http://www.example.test/app/user.html'],
    ['user information in the address', 'https://user@www.example.test/x'],
  ])('turns %s into a link of its own tab', (_, uri) => {
    render(<PageView source={{ uri }} />);
    expect(frames()).toHaveLength(0);
    const link = screen.getByRole('link');
    // Compared in the normalised form that `URL` gives, not as the raw input text.
    expect(link.props.href).toBe(new URL(uri).href);
    expect(link.props.hrefAttrs).toEqual({ target: '_blank', rel: 'noopener noreferrer' });
  });

  it.each([
    ['a page', undefined, OUTSIDE_NOTE],
    ['a mini-app page', MINI_OUTSIDE_NOTE, MINI_OUTSIDE_NOTE],
  ])('over the link of %s, says what the browser can do instead of sending it to a browser', (_, note, text) => {
    render(<PageView source={{ uri: 'https://elsewhere.test/page' }} outsideNote={note} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText(/需在浏览器中打开/)).toBeNull();
  });

  // These addresses are judged invalid, which leaves a message alone on the page.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('offers neither frame nor link for %p', (uri) => {
    render(<PageView source={{ uri }} />);
    expect(frames()).toHaveLength(0);
    expect(screen.queryByRole('link')).toBeNull();
  });

  it("honours the caller's own rule for the first page", () => {
    const asked: string[] = [];
    // The rule is asked while rendering, so one address may be asked about more than once; that is
    // why `asked` is checked with `toContain` and not for an exact list.
    const rule = (r: { url: string }) => {
      asked.push(r.url);
      return r.url.endsWith('/p-mini.html');
    };
    const { rerender } = render(
      <PageView source={{ uri: 'https://www.example.test/app/p-mini.html' }} onShouldStartLoadWithRequest={rule} />,
    );
    expect(frames()).toHaveLength(1);
    // Same component instance, new address: the decision must be made again, and the rule's
    // refusal turns a page of the product host into a link.
    rerender(<PageView source={{ uri: 'https://www.example.test/other.html' }} onShouldStartLoadWithRequest={rule} />);
    expect(frames()).toHaveLength(0);
    expect(screen.getByRole('link').props.href).toBe('https://www.example.test/other.html');
    expect(asked).toContain('https://www.example.test/other.html');
  });

  it('reports loads, navigations inside the frame, and goes back to the first page', () => {
    const ends: string[] = [];
    const navs: string[] = [];
    const ref = createRef<PageViewHandle>();
    render(
      <PageView
        ref={ref}
        source={{ uri: 'https://www.example.test/app/p-mini.html' }}
        onLoadEnd={(e) => ends.push(e.nativeEvent.url)}
        onNavigationStateChange={(n) => navs.push(n.url)}
      />,
    );
    const first = frames()[0];
    // The first load reports the address that was asked for. The second counts as a navigation
    // inside the frame, and as no address can be read from it, `about:blank` is reported.
    act(() => first.props.onLoad());
    // A foreign page inside the frame hides its address.
    act(() => first.props.onLoad());
    expect(navs).toEqual(['https://www.example.test/app/p-mini.html', 'about:blank']);
    // `goBack` resets the load count and bumps the frame's key, so React mounts a new iframe at
    // the first address. Without the reset, the next load would count as a later one and report
    // `about:blank` in `navs[2]`.
    act(() => ref.current?.goBack());
    const fresh = frames()[0];
    expect(fresh).not.toBe(first);
    expect(fresh.props.src).toBe('https://www.example.test/app/p-mini.html');
    act(() => fresh.props.onLoad());
    expect(navs[2]).toBe('https://www.example.test/app/p-mini.html');
    expect(ends).toEqual(navs);
  });
});

describe('PageView in the web build, unreachable pages', () => {
  let server: http.Server;
  let base = '';
  beforeAll(async () => {
    server = http.createServer((_, res) => res.end('<p>agreement</p>'));
    // Port 0 lets the system pick a free port, so `base` can be built only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  // Records how each probe ended, so a test can wait for the request itself and not for a fixed
  // time.
  const settled: string[] = [];
  beforeEach(() => {
    settled.length = 0;
    configure({ WEB_HOST: 'https://up.example.test', WEB_HOST2: 'https://down.example.test' });
    // The product hosts: one answered by the loopback page server, one whose address has nothing listening.
    httpDoor.set({
      // Only the request is redirected. The component still sees the https product address, so its
      // host rules pass and the frame is shown.
      fetch: (u, init) => {
        const sent = nodeFetch(
          u.replace('https://up.example.test', base).replace('https://down.example.test', 'http://127.0.0.1:1'),
          init,
        );
        // Watches the outcome on the side, handling both ends so this branch leaves no unhandled
        // rejection. The original promise is returned, and the component's own `catch` still
        // receives the failure.
        sent.then(
          () => settled.push('answered'),
          () => settled.push('failed'),
        );
        return sent;
      },
    });
  });

  it.each([
    ['a page that answers', 'https://up.example.test/app/p-mini.html', 0],
    ['a host nothing answers on', 'https://down.example.test/app/p-mini.html', 1],
  ])('reports a load error for %s only', async (_, uri, errors) => {
    const seen: string[] = [];
    render(<PageView source={{ uri }} onError={(e) => seen.push(e.nativeEvent.url)} />);
    expect(frames()).toHaveLength(1);
    await waitFor(() => expect(settled).toEqual([errors ? 'failed' : 'answered']));
    // Lets the component's handler run after the probe has settled. Without this step the row that
    // expects no error could pass merely because `seen` was read too early.
    await act(async () => {});
    // The error carries the address the caller gave, not the one the request was redirected to.
    expect(seen).toEqual(errors ? [uri] : []);
  });
});
