/*
 * Exercises the real root layout inside an in-memory router, with plain text screens for the pages
 * so that the visible text tells which route won. Storage, push, database and navigation bar are
 * doubles, and the auth store is reset before each test, so a case starts signed out with the
 * privacy agreement given. Tests then steer the layout by holding back the secure read or by
 * writing to the auth store, and check where the guard leads. The later groups bring their own
 * route tables, with the tabs anchored beneath other screens.
 */
import { act, screen } from '@testing-library/react-native';
import { router, Slot, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { kvDoor } from '@/platform/kv';
import { pushDoor } from '@/platform/push';
import { navigationBarDoor } from '@/platform/navigationBar';
import { installSqlite, installTempFs } from '@testing/doubles';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import { FakePushEngine } from '@testing/doubles/push';
import { resetAuthStoreForTests, useAuthStore } from '@/stores/useAuthStore';

import { RootLayout } from './RootLayout';

const routes = {
  _layout: RootLayout,
  '(auth)/_layout': () => <Slot />,
  '(auth)/login': () => <Text>sign-in screen</Text>,
  '(tabs)/index': () => <Text>tabs home</Text>,
  webview: () => <Text>web page</Text>,
};

beforeEach(() => {
  resetAuthStoreForTests();
  installSqlite();
  installTempFs();
  pushDoor.set({ engine: () => new FakePushEngine() });
  navigationBarDoor.set({ show: async () => {} });
  // With the agreement stored, the consent dialog stays out of the way; the consent test removes
  // this entry again.
  (kvDoor.get() as MemoryKvDoor).plain.map.set('privacy_agreed_v1', '1');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('RootLayout', () => {
  it('shows only a bare view while the session is still being read', async () => {
    // The protected store holds its answer back: hydration cannot finish until the test lets it.
    let release: (v: string | null) => void = () => {};
    (kvDoor.get() as MemoryKvDoor).secure.getItem = () => new Promise<string | null>((r) => (release = r));
    renderRouter(routes, { initialUrl: '/' });
    await act(async () => {
      // Twenty microtask turns let promises that are already settled run their chains without any
      // timer; the held read stays pending.
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(screen.queryByText('sign-in screen')).toBeNull();
    expect(screen.queryByText('tabs home')).toBeNull();
    expect(JSON.stringify(screen.toJSON())).toContain('"backgroundColor":"#ffffff"');
    // A null answer means no stored session, so hydration ends signed out and the guard opens the
    // sign-in screen.
    await act(async () => release(null));
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
  });

  it('sends a signed-out user to the sign-in screen once the session is read', async () => {
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.queryByText('tabs home')).toBeNull();
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
  });

  it('covers a first screen the guard replaces at once, and no screen it replaces later', async () => {
    // The stored session is read as signed in on the sign-in address: the guard sends the user to the tabs.
    let release: (v: string | null) => void = () => {};
    // Held back so that the layout's own hydrate cannot overwrite the state set by hand below.
    (kvDoor.get() as MemoryKvDoor).secure.getItem = () => new Promise<string | null>((r) => (release = r));
    // Bound before the spy goes in, so the mock can still carry out the real navigation.
    const replace = router.replace.bind(router);
    const coveredAtRedirect: boolean[] = [];
    jest.spyOn(router, 'replace').mockImplementation((href) => {
      // The cover is looked up at the moment of the redirect, because it is gone by the time the
      // tabs are found.
      coveredAtRedirect.push(screen.queryByTestId('start-cover') !== null);
      replace(href);
    });
    renderRouter(routes, { initialUrl: '/login' });
    await act(async () => useAuthStore.setState({ hydrated: true, isLoggedIn: true, user: { id: '7', userId: '7', token: 't' } as never }));
    expect(await screen.findByText('tabs home')).toBeTruthy();
    expect(screen.queryByTestId('start-cover')).toBeNull();
    // A sign-out later: the guard sends the user to the sign-in screen, with nothing covering the way.
    await act(async () => useAuthStore.setState({ isLoggedIn: false, user: null }));
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    // At the first redirect hydration has just ended and starting is still true, so the cover is
    // drawn. A microtask later starting turns false, and the sign-out redirect finds no cover.
    expect(coveredAtRedirect).toEqual([true, false]);
    await act(async () => release(null));
  });

  it('leaves a signed-out user on the web page screen', async () => {
    renderRouter(routes, { initialUrl: '/webview' });
    expect(await screen.findByText('web page')).toBeTruthy();
  });

  it('before consent, the dialog steps aside for the agreement page and comes back after it', async () => {
    (kvDoor.get() as MemoryKvDoor).plain.map.delete('privacy_agreed_v1');
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('隐私政策与用户协议')).toBeTruthy();
    await act(async () => router.push('/webview'));
    expect(await screen.findByText('web page')).toBeTruthy();
    // The dialog stays mounted, but its open flag is false while the first segment is webview.
    expect(screen.queryByText('隐私政策与用户协议')).toBeNull();
    await act(async () => router.back());
    expect(await screen.findByText('隐私政策与用户协议')).toBeTruthy();
  });
});

describe('the tabs beneath the sign-in screen', () => {
  it('are not drawn for a signed-out user, and come up once someone signs in', async () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const TabsRoute = require('@/app/(tabs)/_layout').default;
    // The anchor puts the tabs beneath the sign-in screen, even though the app is opened at the
    // sign-in address.
    renderRouter(
      {
        _layout: { default: RootLayout, unstable_settings: { anchor: '(tabs)' } },
        '(auth)/_layout': () => <Slot />,
        '(auth)/login': () => <Text>sign-in screen</Text>,
        '(tabs)/_layout': TabsRoute,
        '(tabs)/index': () => <Text>tabs home</Text>,
      },
      { initialUrl: '/login' },
    );
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    // Screens beneath the top one count as hidden; without includeHiddenElements this would pass
    // even if the tabs had been drawn.
    expect(screen.queryByText('tabs home', { includeHiddenElements: true })).toBeNull();
    await act(async () => useAuthStore.setState({ isLoggedIn: true }));
    expect(await screen.findByText('tabs home')).toBeTruthy();
  });
});

describe('a change of account', () => {
  it('leaves no screen of the account before it under the next one', async () => {
    // The profile group has a stack of its own, so one stack lies inside another when the user
    // signs out.
    renderRouter(
      {
        _layout: { default: RootLayout, unstable_settings: { anchor: '(tabs)' } },
        '(auth)/_layout': () => <Slot />,
        '(auth)/login': () => <Text>sign-in screen</Text>,
        '(tabs)/index': () => <Text>tabs home</Text>,
        'mini/index': () => <Text>mini page</Text>,
        'profile/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
        'profile/settings': () => <Text>settings</Text>,
      },
      { initialUrl: '/' },
    );
    await act(async () => useAuthStore.setState({ hydrated: true, isLoggedIn: true, user: { id: '7', userId: '7', token: 'a' } as never }));
    expect(await screen.findByText('tabs home')).toBeTruthy();
    await act(async () => router.push('/mini'));
    await act(async () => router.push('/profile/settings'));
    expect(await screen.findByText('settings')).toBeTruthy();
    // Signed out from the settings, with the mini-app page below; then another account signs in.
    await act(async () => useAuthStore.setState({ isLoggedIn: false, user: null }));
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
    await act(async () => useAuthStore.setState({ isLoggedIn: true, user: { id: '8', userId: '8', token: 'b' } as never }));
    expect(await screen.findByText('tabs home')).toBeTruthy();
    // Sign-out popped tabs, mini and profile down to the tabs, then replaced them with the sign-in
    // screen; the second sign-in replaced that with the tabs. One screen is left, so there is
    // nothing to go back to.
    expect(router.canGoBack()).toBe(false);
    expect(screen.queryByText('mini page', { includeHiddenElements: true })).toBeNull();
  });
});
