/*
 * Runs the installed expo-router over small in-memory route maps to pin how a path becomes a route
 * and how parameters reach a screen. The screens are stubs that print a fixed text or the
 * parameters they read, so the rendered text tells which route was taken. The last group opens a
 * mini app through openMiniApp and compares what arrives with what was sent.
 */
import { act, screen } from '@testing-library/react-native';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { openMiniApp, resetMiniRegistryForTests } from '@/navigation/miniApps';
import { isTrusted } from '@/screens/mini/miniPageRules';

// The router as installed (with the project's patch): how it reads a path into routes.
function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}
/**
 * With the header hidden, the text a test finds comes from the page and not from a route title.
 */
function layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

describe('reading a path into routes', () => {
  it('opens the index under its group layout for the same path, without building a collator', async () => {
    // The spy calls through, so a comparison would be counted without changing the routing. It is
    // set before rendering to cover the initial route as well.
    const compare = jest.spyOn(String.prototype, 'localeCompare');
    try {
      renderRouter(
        { _layout: layout, '(tabs)/_layout': layout, '(tabs)/index': page('home'), '(auth)/_layout': layout, '(auth)/login': page('login') },
        { initialUrl: '/' },
      );
      // Group names in parentheses are not part of the path: '/' leads to (tabs)/index, and
      // '/login' to (auth)/login.
      expect(await screen.findByText('home')).toBeTruthy();
      act(() => router.push('/login'));
      expect(await screen.findByText('login')).toBeTruthy();
      expect(compare).not.toHaveBeenCalled();
    } finally {
      // The spy sits on a shared prototype and has to go even when an expectation fails.
      compare.mockRestore();
    }
  });

  it('takes the route of the group the user is in where two groups hold the same path, each time anew', async () => {
    renderRouter(
      {
        _layout: layout,
        '(a)/_layout': layout,
        '(a)/start-a': page('start of a'),
        '(a)/same': page('same in a'),
        '(b)/_layout': layout,
        '(b)/start-b': page('start of b'),
        '(b)/same': page('same in b'),
      },
      { initialUrl: '/start-b' },
    );
    expect(await screen.findByText('start of b')).toBeTruthy();
    act(() => router.push('/same'));
    expect(await screen.findByText('same in b')).toBeTruthy();
    act(() => router.push('/start-a'));
    expect(await screen.findByText('start of a')).toBeTruthy();
    // The same text '/same' led to group b a moment ago. A result remembered by path alone would
    // show the wrong page here.
    act(() => router.push('/same'));
    expect(await screen.findByText('same in a')).toBeTruthy();
  });
});

describe('route parameters', () => {
  /** A screen that shows the parameters it reads, with the trust a mini-app page would give them. */
  function paramsPage(id: string) {
    return function Params() {
      const p = useLocalSearchParams<Record<string, string>>();
      // The trust is worked out from the parameters as read, so an address altered on the way
      // would show verified as false.
      return <Text testID={id}>{JSON.stringify({ ...p, verified: isTrusted(p.trusted, p.url ?? '', p.appKey) })}</Text>;
    };
  }
  const shown = (id: string) => JSON.parse(screen.getByTestId(id).props.children as string) as Record<string, unknown>;
  // An address whose query holds escapes of its own: text, a whole return address, a percent sign.
  const URL_ = 'https://shop.test/key/shop/?from=%E8%81%8A&back=https%3A%2F%2Fa.test%2F%3Fx%3D1%26y%3D2&off=50%25';

  it('reach every screen as they were put in, so a verified mini-app address stays verified', async () => {
    resetMiniRegistryForTests();
    const app = renderRouter(
      { _layout: layout, index: page('home'), 'mini/index': paramsPage('mini'), 'feed/[userId]': paramsPage('feed'), webview: paramsPage('web') },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('home')).toBeTruthy();

    act(() => openMiniApp(router, { url: URL_, appKey: 'shop', trusted: true, title: '50% 小店' }));
    expect(await screen.findByTestId('mini')).toBeTruthy();
    // The boolean trusted goes in as true and is read back as the text '1'.
    expect(shown('mini')).toEqual({ url: URL_, appKey: 'shop', trusted: '1', title: '50% 小店', verified: true });
    expect(app.getSearchParams()).toEqual({ url: URL_, appKey: 'shop', trusted: '1', title: '50% 小店' });

    // Encoding makes u%2525 of the id. One decoding gives u%25 back; a second would leave u%.
    act(() => router.push(`/feed/${encodeURIComponent('u%25')}?avatar=${encodeURIComponent(URL_)}`));
    expect(await screen.findByTestId('feed')).toBeTruthy();
    expect(shown('feed')).toMatchObject({ userId: 'u%25', avatar: URL_ });

    // In the object form the router does the encoding, and the title holds the characters that
    // would split or break a raw query.
    act(() => router.push({ pathname: '/webview', params: { url: URL_, title: 'a&b=%' } }));
    expect(await screen.findByTestId('web')).toBeTruthy();
    expect(shown('web')).toMatchObject({ url: URL_, title: 'a&b=%' });
  });
});
