// Links as the system hands them to the running app, through the router itself and the app's link filter.
import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import { redirectSystemPath } from '@/app/+native-intent';

import { LINK_FORMS } from './linkFormsFixture';

const layout = () => <Stack screenOptions={{ headerShown: false }} />;
const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

function routes(intent: typeof redirectSystemPath) {
  return {
    _layout: layout,
    '(tabs)/_layout': layout,
    '(tabs)/index': page('home'),
    'im/_layout': layout,
    'im/video-room': page('call room'),
    'im/single-chat/[id]': page('chat'),
    'live/_layout': layout,
    'live/anchor': page('anchor'),
    'live/watch': page('watch'),
    'mini/index': page('mini'),
    'feed/[userId]': page('feed'),
    '+not-found': page('not found'),
    '+native-intent': { redirectSystemPath: intent },
  };
}

/**
 * Renders the routes and hands back a sender of links as the system hands them over while the app runs; the
 * sender answers with the screen the router then shows (its segments) and its parameters.
 */
async function startApp(intent: typeof redirectSystemPath) {
  const listen = jest.spyOn(Linking, 'addEventListener');
  listen.mockClear();
  const app = renderRouter(routes(intent), { initialUrl: '/' });
  expect(await screen.findByText('home')).toBeTruthy();
  const handler = listen.mock.calls.find((c) => c[0] === 'url')?.[1];
  if (!handler) throw new Error('the router did not listen for links');
  return async (url: string) => {
    if (app.getSegments()[0] !== '(tabs)') act(() => router.navigate('/'));
    try {
      await act(async () => {
        await handler({ url });
      });
    } catch {
      // The router throws on a link it cannot parse: it stays where it was.
    }
    return { screen: app.getSegments().join('/'), params: app.getSearchParams() };
  };
}

const CREDENTIAL = new Set(['im/video-room', 'live/anchor']);

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a link from outside', () => {
  it('never reaches the call room or the anchor screen, in any form the router would open them by', async () => {
    const raw = await startApp(({ path }) => path);
    const unfiltered: string[] = [];
    for (const [, link] of LINK_FORMS) unfiltered.push((await raw(link)).screen);
    screen.unmount();

    const send = await startApp(redirectSystemPath);
    const got: [string, string][] = [];
    for (const [, link] of LINK_FORMS) got.push([link, (await send(link)).screen]);
    // Dropped forms leave the app where it was; the rest open what the router opens for them anyway.
    expect(got).toEqual(LINK_FORMS.map(([, link, want], i) => [link, want === 'drops' ? '(tabs)' : unfiltered[i]]));
    // The table holds forms that reach the call room or the anchor unfiltered, and no passing one does.
    const opened = LINK_FORMS.filter((_f, i) => CREDENTIAL.has(unfiltered[i])).map(([name]) => name);
    expect(opened).toEqual(expect.arrayContaining(['a dot-dot segment', 'a user name', 'a port that is a scheme', 'an encoded dot-dot host']));
    expect(LINK_FORMS.filter(([, , want], i) => want === 'passes' && CREDENTIAL.has(unfiltered[i]))).toEqual([]);
  });

  it('hands a screen the query values the link carries, escapes inside them kept', async () => {
    const send = await startApp(redirectSystemPath);
    const url = 'https://shop.test/key/shop/?from=%E8%81%8A&back=https%3A%2F%2Fa.test%2F%3Fx%3D1%26y%3D2&off=50%25';
    expect(await send(`vorla://mini?url=${encodeURIComponent(url)}&title=${encodeURIComponent('a&b=c')}`)).toEqual({
      screen: 'mini',
      params: { url, title: 'a&b=c' },
    });
    expect(await send('vorla://feed/u%2525?avatar=50%25')).toEqual({ screen: 'feed/[userId]', params: { userId: 'u%25', avatar: '50%' } });
  });
});
