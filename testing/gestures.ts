// Drives a PanResponder's handlers as the touch system does: one finger, with the touch history it reads.
import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

interface Point {
  x: number;
  y: number;
  t: number;
}

function event(start: Point, prev: Point, cur: Point, active: boolean) {
  const touch = {
    touchActive: active,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: start.t,
    currentPageX: cur.x,
    currentPageY: cur.y,
    currentTimeStamp: cur.t,
    previousPageX: prev.x,
    previousPageY: prev.y,
    previousTimeStamp: prev.t,
  };
  return {
    nativeEvent: { pageX: cur.x, pageY: cur.y, timestamp: cur.t, touches: active ? [{}] : [], changedTouches: [{}] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: cur.t,
      touchBank: [touch],
    },
  };
}

/**
 * A one-finger drag on the view holding the pan handlers: press, moves through `path` (offsets from the press,
 * with the time of each in ms), release. Returns false when the view refused the touch.
 */
export function drag(view: ReactTestInstance, path: { dx: number; dy: number; ms: number }[], startAt = 1000): boolean {
  const p = view.props as Record<string, (e: unknown) => unknown>;
  const start = { x: 200, y: 400, t: startAt };
  let prev = start;
  let claimed = false;
  act(() => {
    claimed = !!p.onStartShouldSetResponder(event(start, start, start, true));
    if (claimed) p.onResponderGrant(event(start, start, start, true));
  });
  if (!claimed) return false;
  for (const step of path) {
    const cur = { x: start.x + step.dx, y: start.y + step.dy, t: startAt + step.ms };
    act(() => {
      p.onResponderMove(event(start, prev, cur, true));
    });
    prev = cur;
  }
  act(() => {
    p.onResponderRelease(event(start, prev, prev, false));
  });
  return true;
}

/** A tap: press and release on the spot. */
export function tap(view: ReactTestInstance, at = 1000): boolean {
  return drag(view, [], at);
}
