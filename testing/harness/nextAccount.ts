// The first account signed out while its answers are held, and the third account of the demo world signed in.
import { act } from '@testing-library/react-native';

import type { FetchHold } from '@testing/doubles/http';
import { pause } from '@testing/until';

import type { Harness } from './index';

/**
 * With `hold` holding the demo user's answers: holds no more, signs out as the settings do, signs the third account
 * in and lets the held answers come; returns the IM routes the third account's link sent once they came.
 */
export async function answeredOnTheNextAccount(h: Harness, hold: FetchHold): Promise<string[]> {
  const third = h.demo?.third;
  if (!third) throw new Error('the next account is the demo world\'s third');
  hold.stop();
  await h.signOut();
  await h.signIn({ username: third.phone, password: third.password });
  const asked = h.servers.im.requests.length;
  await act(() => hold.release());
  await pause(50);
  return h.servers.im.requests
    .slice(asked)
    .filter((r) => h.servers.world.userOf(r.conn) === third.id)
    .map((r) => r.route);
}
