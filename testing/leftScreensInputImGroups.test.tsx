// Each route of this part of the app keeps what the user typed, flipped and picked before its answers came (see ../leftInputs).
import ImCircleBindRoute from '@/app/im/circle/bind';
import ImCircleCreateRoute from '@/app/im/circle/create';
import { DEMO_GROUPS } from '@testing/demo';
import type { LateStateWrites } from '@testing/harness/lateStateWrites';
import type { RouterDouble } from '@testing/harness/router';
import { describeLeftInputs, type InputCase } from '@testing/leftInputs';
import { imGroupsCases } from '@testing/leftScreenCases/imGroups';

jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());
jest.mock('react', () => jest.requireActual<LateStateWrites>('@testing/harness/lateStateWrites').reactNotingLateWrites());
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-gesture-handler', () => {
  require('react-native-gesture-handler/jestSetup');
  return jest.requireActual('react-native-gesture-handler');
});
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

// Opened by "去修改" over a binding of each kind: the binding's pre-fill meets what the user did first.
const PREFILLED: InputCase[] = [
  ['REF123', { bindType: 2, bindCode: 'REF123', providerId: 1, providerName: '沃拉官方服务商' }],
  ['manual', { bindType: 3, providerId: 1, providerName: '沃拉官方服务商', verifyKind: 'legal', certName: '张三', certNoMask: '1101**********1234' }],
].map(([kind, binding]) => ({
  route: 'im/circle/bind',
  label: `to change a ${String(kind)} binding`,
  Route: ImCircleBindRoute,
  params: () => ({ from: 'create' }),
  setup: (h) => {
    h.servers.circles.binding = binding as Record<string, unknown>;
  },
}));

// The upgrade form of a group anyone may join: the join rule the user picks differs from the group's.
const OPEN_GROUP: InputCase = {
  route: 'im/circle/create',
  label: 'to upgrade a group anyone may join',
  Route: ImCircleCreateRoute,
  params: () => ({ gid: String(DEMO_GROUPS.owned) }),
  setup: (h) => {
    h.servers.routes.groups.settings.joinTypes.set(DEMO_GROUPS.owned, 1);
  },
};

describeLeftInputs([...imGroupsCases, ...PREFILLED, OPEN_GROUP]);
