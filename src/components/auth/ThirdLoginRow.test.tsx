/*
 * Checks the sign-in button row and the icon chooser it depends on. The row's cases change the
 * configuration and the WeChat double to control which providers are offered, then look at the
 * buttons, their labels and their opacity. The icon cases check the drawn size for each provider
 * number.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { configure } from '@/net/config';
import { resetWechatForTests } from '@/net/wechat';
import { wechatDoor } from '@/platform/wechat';
import { installWechatAuth } from '@testing/doubles/wechat';

import { providerIcon } from './providerIcons';
import { ThirdLoginRow } from './ThirdLoginRow';

const WX_ID = 'wx0123456789abcdef';
/**
 * The button's style is a list of parts, so it is flattened before the resulting opacity can be
 * read.
 */
const opacityOf = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).opacity;

// Gives every test the same start, with the WeChat double installed and the three ids set again,
// so a test that changes them does not affect the next.
beforeEach(() => {
  installWechatAuth();
  configure({ WECHAT_APP_ID: WX_ID, GOOGLE_CLIENT_ID: '', GITHUB_CLIENT_ID: '' });
});

describe('ThirdLoginRow', () => {
  it('shipped configuration: one WeChat button under the divider, announced by name', () => {
    const onPick = jest.fn();
    render(<ThirdLoginRow onPick={onPick} />);
    expect(screen.getByText('其他方式登录')).toBeTruthy();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('使用 微信 登录'));
    expect(onPick).toHaveBeenCalledWith(1);
  });

  it('renders nothing, divider included, when no provider is offered', () => {
    resetWechatForTests();
    // An sdk() that gives null takes WeChat off the list, which leaves no provider with the ids
    // from beforeEach.
    wechatDoor.set({ sdk: () => null });
    render(<ThirdLoginRow onPick={jest.fn()} dividerText="或者" />);
    expect(screen.queryByText('或者')).toBeNull();
    expect(screen.toJSON()).toBeNull();
  });

  it('while one sign-in runs every button is disabled; only the busy one stays opaque', () => {
    // Names only two ids, yet the WeChat button is still expected below: configure keeps the
    // values it is not given.
    configure({ GOOGLE_CLIENT_ID: 'g', GITHUB_CLIENT_ID: 'gh' });
    const onPick = jest.fn();
    render(<ThirdLoginRow onPick={onPick} busyProvider={1} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '使用 微信 登录',
      '使用 Google 登录',
      '使用 GitHub 登录',
    ]);
    // Presses all three, the busy one included, because a second tap on the running provider must
    // not start another sign-in.
    for (const p of [1, 3, 4]) fireEvent.press(screen.getByTestId(`third-login-${p}`));
    expect(onPick).not.toHaveBeenCalled();
    expect([1, 3, 4].map((p) => opacityOf(`third-login-${p}`))).toEqual([1, 0.4, 0.4]);
  });
});

describe('providerIcon', () => {
  // Each entry is provider, requested size, drawn size. Only provider 1 follows the request;
  // provider 4 asked for 10 is still drawn at 22.
  it.each([
    [1, 32, 32],
    [3, 32, 22],
    [4, 10, 22],
    [2, 50, 22],
  ])('provider %i at %i is drawn at %i', (p, size, drawn) => {
    render(providerIcon(p, size)!);
    // Looks for nodes by their width and height props. More than one node in the tree may carry
    // the same pair, so the check asks for at least one.
    const svg = screen.UNSAFE_root.findAll((n) => n.props.width === drawn && n.props.height === drawn);
    expect(svg.length).toBeGreaterThan(0);
  });

  it('draws nothing for an unknown provider', () => {
    expect(providerIcon(9, 32)).toBeNull();
  });
});
