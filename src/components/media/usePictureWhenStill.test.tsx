import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { noteListScroll, usePictureWhenStill } from './usePictureWhenStill';

// One recycled row: its person changes as a scroll hands it another.
let handTo: (id: number) => void = () => undefined;
function Row({ start = 1 }: { start?: number }) {
  const [id, setId] = useState(start);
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

  it('a row made while its list scrolls waits like a recycled one; one made on a still list draws at once', () => {
    // Long enough after the test above that its scroll is over.
    pass(1000);
    render(<Row start={20} />);
    expect(screen.getByText('picture 20')).toBeTruthy();
    // A row handed someone else (no scroll event: a grid collapsed and expanded again) does not hold back the
    // rows made next to it.
    act(() => handTo(30));
    expect(screen.getByText('letter 30')).toBeTruthy();
    render(<Row start={31} />);
    expect(screen.getByText('picture 31')).toBeTruthy();

    // The first jump of a fast scroll: the list's scroll event, then rows added to its pool.
    noteListScroll();
    render(<Row start={21} />);
    expect(screen.getByText('letter 21')).toBeTruthy();
    // The scroll goes on for 300 ms without handing that row anyone: the wait runs from the last scroll event.
    for (let i = 0; i < 6; i++) {
      pass(50);
      noteListScroll();
    }
    pass(119);
    expect(screen.getByText('letter 21')).toBeTruthy();
    pass(1);
    expect(screen.getByText('picture 21')).toBeTruthy();
  });
});
