/*
 * Walks the complaint form through one visit: a submit with nothing chosen, both fields filled in,
 * then a submit that goes through. Stub services come in through the deps prop and the token
 * through bindAuthTokenSource; the outcome is read from the captured body, the onClose mock and
 * the toast store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { bindAuthTokenSource } from './authToken';
import type { ComplaintBody, ComplaintDeps } from './complaintController';
import ComplaintModal from './ComplaintModal';
import { toast, useToastState } from './rootToast';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot use imports
jest.mock('expo-router', () => require('@testing/harness/router').expoRouterDouble());

function deps(sent: ComplaintBody[]): ComplaintDeps {
  return {
    loadCategories: async () => [
      { value: 1, label: '骚扰' },
      { value: 2, label: '诈骗' },
    ],
    upload: async () => ({ guid: 'g' }),
    submit: async (body) => {
      sent.push(body);
    },
    ensurePhotoPermission: async () => true,
    pickPictures: async () => null,
  };
}

beforeEach(() => {
  // Bound before the render because the form reads the token as it opens; this one never changes,
  // so subscribe only hands back an empty unsubscribe.
  bindAuthTokenSource({ getToken: () => 'tok', subscribe: () => () => undefined });
});
afterEach(() => {
  bindAuthTokenSource(null);
  toast.hide();
});

it('shows what is missing, then submits, closes and raises the root toast', async () => {
  const sent: ComplaintBody[] = [];
  const onClose = jest.fn();
  render(<ComplaintModal visible objType={2} objId={8} objName="测试群" onClose={onClose} deps={deps(sent)} />);
  // Lets the category promise settle, so the rows exist before they are pressed.
  await act(async () => undefined);
  expect(screen.getByText('投诉对象：测试群')).toBeTruthy();
  expect(screen.getByText('0/500')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByLabelText('提交')));
  expect(screen.getByText('请选择投诉类别')).toBeTruthy();

  fireEvent.press(screen.getByText('诈骗'));
  expect(screen.queryByText('请选择投诉类别')).toBeNull();
  fireEvent.changeText(screen.getByPlaceholderText('请描述具体问题，便于我们核实处理'), ' 骗钱 ');
  // The counter takes the raw text: two characters and a space on each side make 4, while the
  // detail sent below is trimmed to two.
  expect(screen.getByText('4/500')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('提交')));

  // compType is the value of the chosen 诈骗 row, not its label or position.
  expect(sent).toEqual([{ compObjType: 2, compObjId: 8, compType: 2, detail: '骗钱', imageList: [] }]);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(useToastState.getState().current).toMatchObject({ title: '投诉已提交', message: '我们会尽快核实处理' });
});
