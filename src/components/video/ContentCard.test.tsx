/*
 * Renders the card, the live frame and the time-up dialog, and checks what they show and what a
 * tap does. The router is a mock, so a tap is judged by the route passed to `navigate`. The
 * navigation guard and the recorded calls are reset before each test, since both are shared
 * between tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Modal } from 'react-native';

import { resetNavGuard } from '@/navigation/pushOnce';

import { liveFrameHeight, LiveAvatarFrame } from './cardIcons';
import { ChildTimeUpModal } from './ChildTimeUpModal';
import { ContentCard } from './ContentCard';

// Jest's Babel transform lifts this above the imports, so the card also receives the mocked
// router.
jest.mock('expo-router', () => ({ router: { navigate: jest.fn(), push: jest.fn() } }));

beforeEach(() => {
  resetNavGuard();
  jest.mocked(router.navigate).mockClear();
});

describe('ContentCard', () => {
  it('shows a live with its badge, frame and counts, and opens the watch screen', () => {
    // The empty title, the missing author and the missing cover each bring out a fallback: 直播间,
    // 发布方 and 📡.
    render(<ContentCard item={{ contId: 46001, liveType: 1, title: '', playCount: 999, likeCount: 1250 }} cardW={172} cat={0} />);
    expect(screen.getByText('直播间')).toBeTruthy();
    expect(screen.getByText('直播中')).toBeTruthy();
    expect(screen.getByText('📡')).toBeTruthy();
    expect(screen.getByText('发布方')).toBeTruthy();
    expect(screen.getByText('999次')).toBeTruthy();
    // 1250 is 1.25 thousand and shows rounded up to one decimal, while 999 stays below the short
    // form.
    expect(screen.getByText('1.3k')).toBeTruthy();
    expect(screen.getByTestId('live-avatar-frame')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    // The numeric id arrives in the route as a string.
    expect(router.navigate).toHaveBeenCalledWith({ pathname: '/live/watch', params: { liveId: '46001' } });
  });

  it('marks a failed transcode "原画", counts nothing as 0, and a refused guard opens nothing', () => {
    const guard = jest.fn(() => false);
    // No title and no counts are given, so the card must fill in the unnamed title and the zeros
    // itself.
    render(<ContentCard item={{ contId: 5, liveType: 2, transcodeStatus: 4 }} cardW={172} cat={3} guard={guard} />);
    expect(screen.getByText('原画')).toBeTruthy();
    expect(screen.getByText('未命名视频')).toBeTruthy();
    expect(screen.getByText('🎬')).toBeTruthy();
    expect(screen.getByText('0次')).toBeTruthy();
    expect(screen.getByText('0')).toBeTruthy();
    fireEvent.press(screen.getByRole('button'));
    expect(guard).toHaveBeenCalled();
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('builds no route from a damaged id', () => {
    // The title is valid, so the card still draws and can be pressed; only the id prevents a
    // route.
    render(<ContentCard item={{ contId: -1, title: 'x' }} cardW={172} cat={0} />);
    fireEvent.press(screen.getByRole('button'));
    expect(router.navigate).not.toHaveBeenCalled();
  });
});

describe('child-mode pieces', () => {
  it('draws the live frame about 31.8 high at 24', () => {
    render(<LiveAvatarFrame />);
    // One digit of precision accepts a difference below 0.05.
    expect(liveFrameHeight(24)).toBeCloseTo(31.83, 1);
    expect(screen.getByTestId('live-avatar-frame').props.height).toBeCloseTo(31.83, 1);
  });

  it('closes the time-up dialog only through 知道了 or the back key', () => {
    const onClose = jest.fn();
    render(<ChildTimeUpModal visible onClose={onClose} />);
    // A press event climbs to the nearest handler above it, so this also shows that no parent of
    // the backdrop closes the dialog.
    fireEvent.press(screen.getByTestId('time-up-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    // Calls the prop directly, as the system does for the Android back key.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('知道了'));
    // The count runs on from the back key's call, so the button adds the second.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
