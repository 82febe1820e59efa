import { act, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { kvDoor } from '@/platform/kv';
import { pushDoor } from '@/platform/push';
import { navigationBarDoor } from '@/platform/navigationBar';
import { installSqlite, installTempFs } from '@testing/doubles';
import type { MemoryKvDoor } from '@testing/doubles/kv';
import { FakePushEngine } from '@testing/doubles2/push';

import { RootLayout } from './RootLayout';

const routes = {
  _layout: RootLayout,
  '(auth)/_layout': () => <Slot />,
  '(auth)/login': () => <Text>sign-in screen</Text>,
  '(tabs)/index': () => <Text>tabs home</Text>,
  webview: () => <Text>web page</Text>,
};

beforeEach(() => {
  installSqlite();
  installTempFs();
  pushDoor.set({ engine: () => new FakePushEngine() });
  navigationBarDoor.set({ show: async () => {} });
  (kvDoor.get() as MemoryKvDoor).plain.map.set('privacy_agreed_v1', '1');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('RootLayout', () => {
  it('shows a bare view until the session is read, then sends a signed-out user to sign in', async () => {
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.queryByText('tabs home')).toBeNull();
    await act(async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    });
    expect(await screen.findByText('sign-in screen')).toBeTruthy();
  });

  it('leaves a signed-out user on the web page screen', async () => {
    renderRouter(routes, { initialUrl: '/webview' });
    expect(await screen.findByText('web page')).toBeTruthy();
  });
});
