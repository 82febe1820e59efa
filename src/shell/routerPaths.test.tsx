import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

// The router as installed (with the project's patch): how it reads a path into routes.
function page(text: string) {
  return function Page() {
    return <Text>{text}</Text>;
  };
}
function layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}

describe('reading a path into routes', () => {
  it('opens the index under its group layout for the same path, without building a collator', async () => {
    const compare = jest.spyOn(String.prototype, 'localeCompare');
    try {
      renderRouter(
        { _layout: layout, '(tabs)/_layout': layout, '(tabs)/index': page('home'), '(auth)/_layout': layout, '(auth)/login': page('login') },
        { initialUrl: '/' },
      );
      expect(await screen.findByText('home')).toBeTruthy();
      act(() => router.push('/login'));
      expect(await screen.findByText('login')).toBeTruthy();
      expect(compare).not.toHaveBeenCalled();
    } finally {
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
    act(() => router.push('/same'));
    expect(await screen.findByText('same in a')).toBeTruthy();
  });
});
