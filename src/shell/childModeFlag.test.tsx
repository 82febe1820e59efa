import { renderHook, waitFor } from '@testing-library/react-native';

import { useAuthStore } from '@/stores/useAuthStore';
import { useChildModeStore } from '@/stores/useChildModeStore';
import { setupProfileHarness, signInAs } from '@testing/harness/profile';

import { useChildModeFlag } from './childModeFlag';

const h = setupProfileHarness();

beforeEach(() => useChildModeStore.getState().reset());

function useRootFlag() {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const token = useAuthStore((s) => s.user?.token ?? '');
  useChildModeFlag(isLoggedIn, token);
}

describe('useChildModeFlag', () => {
  it('reads the flag after a sign-in without any settings screen, once per sign-in', async () => {
    const user = h.account.addUser({ username: 'kid' });
    user.childEnabled = true;
    const { rerender } = renderHook(useRootFlag);
    expect(h.server.callsTo('/user/child/info')).toHaveLength(0);
    await signInAs(user);
    await waitFor(() => expect(useChildModeStore.getState().enabled).toBe(true));
    rerender({});
    expect(h.server.callsTo('/user/child/info')).toHaveLength(1);
  });
});
