import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { usePictureWhenStill } from './usePictureWhenStill';

// One recycled row: its person changes as a scroll hands it another.
let handTo: (id: number) => void = () => undefined;
function Row() {
  const [id, setId] = useState(1);
  useEffect(() => {
    handTo = setId;
  }, []);
  return <Text>{usePictureWhenStill(id) ? `picture ${id}` : `letter ${id}`}</Text>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const pass = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('usePictureWhenStill', () => {
  it('a row handed people while the scroll goes on waits until 120 ms after the last of them', () => {
    render(<Row />);
    expect(screen.getByText('picture 1')).toBeTruthy();
    // A new person every 50 ms for 400 ms: longer than one wait, so the wait must move with the scroll.
    for (let id = 2; id <= 9; id++) {
      act(() => handTo(id));
      pass(50);
      expect(screen.getByText(`letter ${id}`)).toBeTruthy();
    }
    pass(60);
    expect(screen.getByText('letter 9')).toBeTruthy();
    pass(10);
    expect(screen.getByText('picture 9')).toBeTruthy();
  });
});
