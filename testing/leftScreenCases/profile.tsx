// The routes of this part of the app, as the left-screen tests render them (see ../leftScreens).
import ProfileAppVersionRoute from '@/app/profile/app-version';
import ProfileChildModePasswordRoute from '@/app/profile/child-mode-password';
import ProfileChildModeResetRoute from '@/app/profile/child-mode-reset';
import ProfileChildModeRoute from '@/app/profile/child-mode';
import ProfileCouponsRoute from '@/app/profile/coupons';
import ProfileEditRoute from '@/app/profile/edit';
import ProfileFavoritesRoute from '@/app/profile/favorites';
import ProfileFeedbackDetailRoute from '@/app/profile/feedback-detail';
import ProfileFeedbackFormRoute from '@/app/profile/feedback-form';
import ProfileFeedbackListRoute from '@/app/profile/feedback-list';
import ProfileFeedbackRoute from '@/app/profile/feedback';
import ProfileLayoutRoute from '@/app/profile/_layout';
import ProfileLoginMethodsRoute from '@/app/profile/login-methods';
import ProfileMyQrRoute from '@/app/profile/my-qr';
import ProfilePasswordRoute from '@/app/profile/password';
import ProfilePhoneBindRoute from '@/app/profile/phone-bind';
import ProfileRealnameInfoRoute from '@/app/profile/realname-info';
import ProfileRealnameVerifyRoute from '@/app/profile/realname-verify';
import ProfileReferrerRoute from '@/app/profile/referrer';
import ProfileSettingsRoute from '@/app/profile/settings';
import ProfileStorageRoute from '@/app/profile/storage';
import ProfileThirdBindRoute from '@/app/profile/third-bind';
import type { LeftScreenCase } from '@testing/leftScreens';

/**
 * Lists the profile routes as data for the left-screen tests, which build their rows from such
 * arrays in order. Nearly all of these screens open without parameters, and none asks for extra
 * server setup. Feedback detail is the exception: it reads the id of the first complaint held by
 * the profile server at the moment the function is called, so it follows whatever the test world
 * was filled with. With an empty complaint list the optional chaining gives undefined and the id
 * becomes '1'; an id of 0 would be kept, since `??` replaces only null and undefined.
 */
export const PROFILE_CASES: LeftScreenCase[] = [
  { route: 'profile/_layout', Route: ProfileLayoutRoute },
  { route: 'profile/edit', Route: ProfileEditRoute },
  { route: 'profile/my-qr', Route: ProfileMyQrRoute },
  { route: 'profile/referrer', Route: ProfileReferrerRoute },
  { route: 'profile/settings', Route: ProfileSettingsRoute },
  { route: 'profile/storage', Route: ProfileStorageRoute },
  { route: 'profile/app-version', Route: ProfileAppVersionRoute },
  { route: 'profile/child-mode', Route: ProfileChildModeRoute },
  { route: 'profile/child-mode-password', Route: ProfileChildModePasswordRoute },
  { route: 'profile/child-mode-reset', Route: ProfileChildModeResetRoute },
  { route: 'profile/coupons', Route: ProfileCouponsRoute },
  { route: 'profile/favorites', Route: ProfileFavoritesRoute },
  { route: 'profile/feedback', Route: ProfileFeedbackRoute },
  { route: 'profile/feedback-form', Route: ProfileFeedbackFormRoute },
  { route: 'profile/feedback-list', Route: ProfileFeedbackListRoute },
  { route: 'profile/feedback-detail', Route: ProfileFeedbackDetailRoute, params: (h) => ({ id: String(h.servers.profile.complaints[0]?.id ?? 1) }) },
  { route: 'profile/realname-info', Route: ProfileRealnameInfoRoute },
  { route: 'profile/realname-verify', Route: ProfileRealnameVerifyRoute },
  { route: 'profile/login-methods', Route: ProfileLoginMethodsRoute },
  { route: 'profile/third-bind', Route: ProfileThirdBindRoute },
  { route: 'profile/password', Route: ProfilePasswordRoute },
  { route: 'profile/phone-bind', Route: ProfilePhoneBindRoute },
];
