/*
 * Checks that the four publishing routes put the permission gate in front of their forms. The
 * tests sign in, script the real-name and application answers of the test server, and render a
 * route through its app entry, so a route that lost its gate would fail here. They wait for the
 * text the gate or form settles on before checking what is absent or where a button leads.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import PubEditRoute from '@/app/live/pub-edit';
import PubLiveRoute from '@/app/live/pub-live';
import PubRoute from '@/app/live/pub';
import VodUploadRoute from '@/app/vod/upload';
import { configure } from '@/net/config';
import { resetNavGuard } from '@/navigation/pushOnce';
import { useRealnameStore } from '@/stores/useRealnameStore';
import { grantPublishing, setRealnameStatus } from '@testing/harness/publishing';
import { recordedRouter, renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';
import { setupLeftScreens } from '@testing/leftScreens';

import { setPubDraft } from './publishPipeline';

// Jest hoists this call above the imports, so the factory fetches the double through requireActual
// instead of using an imported name; the type import is erased.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

// The device doors the publishing screens reach as they mount.
const { h } = setupLeftScreens();

// The store and the draft are module state that outlives a single test, so both are set afresh.
// The draft gives the editing route a picked video to open with.
beforeEach(() => {
  resetNavGuard();
  useRealnameStore.getState().reset();
  configure({ PUBLISH_ENABLED: true });
  setPubDraft({ kind: 'video', video: { uri: 'file:///picked/trip.mp4', duration: 12, fileSize: 4096 } });
});

// Each publishing route with a text only its own screen shows.
const ROUTES: [string, ComponentType, string | RegExp][] = [
  ['/live/pub', PubRoute, '系统相册'],
  ['/live/pub-edit', PubEditRoute, '换封面'],
  ['/live/pub-live', PubLiveRoute, '上传封面'],
  ['/vod/upload', VodUploadRoute, '压缩上传'],
];

describe('a publishing route opened directly', () => {
  it.each(ROUTES)('%s asks an unverified user for the real-name verification and shows no form', async (pathname, Route, own) => {
    await h.signIn();
    renderScreen(<Route />, { pathname });
    expect(await screen.findByText('完成实名认证后才能发布内容')).toBeTruthy();
    // Checked after the notice has appeared: while the spinner shows, the form would be absent in
    // any case.
    expect(screen.queryByText(own)).toBeNull();
    fireEvent.press(screen.getByText('去实名认证'));
    expect(recordedRouter().navigate).toHaveBeenCalledWith('/profile/realname-verify');
  });

  it.each(ROUTES)('%s opens for a verified user with the publishing permission', async (pathname, Route, own) => {
    await h.signIn();
    grantPublishing(h);
    renderScreen(<Route />, { pathname });
    expect((await screen.findAllByText(own)).length).toBeGreaterThan(0);
    expect(screen.queryByText('去实名认证')).toBeNull();
  });

  // Columns: case name, real-name status, latest application, expected message, and the button's
  // label or null where no button may show.
  it.each([
    ['in review', 0, null, '实名信息审核中，通过后即可发布', '去实名认证'],
    ['verified, application pending', 1, { status: 0, adminNote: '', reason: '美食' }, '审核通过后即可发布，请耐心等待', null],
    ['verified, no application yet', 1, null, '申请开通直播后即可发布直播和短视频', '申请开通'],
  ] as const)('says what is missing: %s', async (_what, realname, latestApply, message, action) => {
    await h.signIn();
    setRealnameStatus(h, realname);
    h.servers.routes.creator.apply.set(h.me, { isPubVideoLive: 0, canApply: true, canApplyErr: '', latestApply });
    renderScreen(<VodUploadRoute />, { pathname: '/vod/upload' });
    expect(await screen.findByText(message)).toBeTruthy();
    if (action) {
      fireEvent.press(screen.getByText(action));
      // With status 0 the same label leads to realname-info, whereas the unverified user above is
      // sent to realname-verify.
      expect(recordedRouter().navigate).toHaveBeenCalledWith(action === '申请开通' ? '/live/apply' : '/profile/realname-info');
    } else {
      expect([screen.queryByText('去实名认证'), screen.queryByText('申请开通')]).toEqual([null, null]);
    }
  });
});
