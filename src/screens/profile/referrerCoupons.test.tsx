/*
 * Drives the referrer and coupon screens through rendered text and test ids, then checks both what
 * the user sees and what the fake server received. The referrer cases sign a user in before
 * rendering, because the screen shows that user's own code. Toasts are read from the shared store,
 * which is emptied before each test. A last check covers the wrap-around of the QR style on its
 * own.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useToastState } from '@/components/ui/rootToast';
import { clipboardDoor } from '@/platform/clipboard';
import type { MemoryClipboard } from '@testing/doubles/clipboard';
import type { RouterDouble } from '@testing/harness/router';
import { renderScreen } from '@testing/render';
import { setupProfileHarness, signInAs } from '@testing/harness/profile';
import { ok } from '@testing/server/api';

import { CouponsScreen, COUPON_TABS } from './CouponsScreen';
import { nextStyle } from './MyQRScreen';
import { ReferrerScreen } from './ReferrerScreen';

// Jest hoists this call above the imports, so the factory loads the double itself instead of using
// an imported binding.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupProfileHarness();
// The toast store outlives a single test; a leftover toast could satisfy the next test's wait too
// early.
beforeEach(() => useToastState.setState({ current: null }));
const toastNow = () => useToastState.getState().current;

describe('ReferrerScreen', () => {
  it('copies the own code, finds a referrer by phone and binds it once', async () => {
    const me = h.account.addUser({ username: 'newbie' });
    h.account.addUser({ username: 'mentor', nickname: '老师傅', mobile: '13900001111' });
    await signInAs(me);
    renderScreen(<ReferrerScreen />);
    // The expected code is the user id padded to six digits, so id 7 gives VL000007.
    const code = `VL${String(me.userId).padStart(6, '0')}`;
    await waitFor(() => expect(screen.getByText(code)).toBeTruthy());
    fireEvent.press(screen.getByText('复制'));
    await waitFor(() => expect(toastNow()?.title).toBe('已复制'));
    expect((clipboardDoor.get() as MemoryClipboard).text).toBe(code);

    // Spaces alone count as no input, so the search button must stay disabled.
    fireEvent.changeText(screen.getByPlaceholderText('手机号 / 用户名 / 推荐码'), '   ');
    expect(screen.getByTestId('referrer-search').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('手机号 / 用户名 / 推荐码'), ' 13900001111 ');
    fireEvent.press(screen.getByTestId('referrer-search'));
    await waitFor(() => expect(screen.getByText('老师傅')).toBeTruthy());
    // The number was typed with a space on either side; the query shows it was trimmed before
    // sending.
    expect(h.server.callsTo('/user/referrer/search')[0].query).toBe('q=13900001111');
    fireEvent.press(screen.getByTestId('referrer-bind'));
    await waitFor(() => expect(screen.getByText('当前推荐人：老师傅')).toBeTruthy());
    expect(toastNow()?.title).toBe('已绑定推荐人：老师傅');
    // Binding sends the found user's recommend code, not the phone number that was searched. The
    // `+ 1` relies on the mentor having been added directly after `me` and getting the next id.
    expect(h.server.callsTo('/user/referrer')[0].json).toEqual({ code: 'VL' + String(me.userId + 1).padStart(6, '0') });
  });

  it('an unknown referrer shows the server message and no result', async () => {
    const me = h.account.addUser({ username: 'alone' });
    await signInAs(me);
    renderScreen(<ReferrerScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('手机号 / 用户名 / 推荐码'), 'nobody');
    fireEvent.press(screen.getByTestId('referrer-search'));
    await waitFor(() => expect(toastNow()?.title).toBe('未找到该用户'));
    // Checked after the toast has appeared, so the search has already been answered when the bind
    // button is found missing.
    expect(screen.queryByTestId('referrer-bind')).toBeNull();
  });

  // Three answers that succeed but lack a usable code: an empty object, a user with no code, and a
  // user whose code is only spaces.
  it.each([[{}], [{ nickname: '老师傅', faceUrl: '' }], [{ nickname: '老师傅', recommendCode: '  ' }]])(
    'a search answer %j without a recommend code offers nobody to bind',
    async (answer) => {
      const me = h.account.addUser({ username: 'seeker' });
      await signInAs(me);
      renderScreen(<ReferrerScreen />);
      h.server.queue('GET', '/user/referrer/search', ok(answer));
      fireEvent.changeText(screen.getByPlaceholderText('手机号 / 用户名 / 推荐码'), '13900001111');
      fireEvent.press(screen.getByTestId('referrer-search'));
      await waitFor(() => expect(h.server.callsTo('/user/referrer/search')).toHaveLength(1));
      // The button is enabled again once the search is over. Without this wait, the missing bind
      // button could merely mean that the answer had not arrived yet.
      await waitFor(() => expect(screen.getByTestId('referrer-search').props.accessibilityState.disabled).toBe(false));
      expect(screen.queryByTestId('referrer-bind')).toBeNull();
    },
  );
});

describe('CouponsScreen', () => {
  it('every tab shows the empty state', () => {
    renderScreen(<CouponsScreen />);
    for (const tab of COUPON_TABS) {
      fireEvent.press(screen.getByText(tab.label));
      // Confirms that the press really switched tabs; the empty text alone would look the same on
      // each of them.
      expect(screen.getByRole('tab', { name: tab.label, selected: true })).toBeTruthy();
      expect(screen.getByText('暂无数据')).toBeTruthy();
    }
  });
});

it('the QR style moves through the four presets and back', () => {
  // Style 3 is the last preset and leads back to 0.
  expect([0, 1, 2, 3].map(nextStyle)).toEqual([1, 2, 3, 0]);
});
