// Each route of this part of the app with junk entries in its list answers (see ../junkEntries).
import type { RouterDouble } from '@testing/harness/router';
import { describeJunkEntries } from '@testing/junkEntries';
import { feedCases } from '@testing/leftScreenCases/feed';

jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-gesture-handler', () => {
  require('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

describeJunkEntries(feedCases);
