/*
 * Checks which element fills the header's right slot, how its text is styled, and that the two
 * buttons reach their callbacks. Headers are rendered without a theme or safe-area provider, so
 * the expected accent is the one `useAppTheme` yields by itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageHeader } from './PageHeader';

describe('PageHeader right slot', () => {
  it('with neither right nor rightText shows the 44-wide spacer', () => {
    render(<PageHeader title="设置" />);
    expect(screen.getByText('设置')).toBeTruthy();
    // The width matches the back button's 44, which keeps the title centred.
    expect(screen.getByTestId('page-header-spacer')).toHaveStyle({ width: 44 });
    expect(screen.queryByTestId('page-header-right')).toBeNull();
  });

  it('right wins over rightText and presses run onRightPress', () => {
    const onRightPress = jest.fn();
    render(<PageHeader title="t" right={<Text>完成</Text>} rightText="保存" onRightPress={onRightPress} />);
    expect(screen.queryByText('保存')).toBeNull();
    // The press lands on the inner Text and is handled by the Pressable wrapped around it.
    fireEvent.press(screen.getByText('完成'));
    expect(onRightPress).toHaveBeenCalledTimes(1);
  });

  it('rightText is drawn in the accent at the given size and weight; an empty one counts as none', () => {
    const { rerender } = render(<PageHeader title="t" rightText="保存" rightFontSize={17} rightFontWeight="700" />);
    expect(screen.getByText('保存')).toHaveStyle({ color: '#FB7005', fontSize: 17, fontWeight: '700' });
    // An empty string is falsy, so the header falls through to the spacer instead of drawing an
    // empty pressable.
    rerender(<PageHeader title="t" rightText="" />);
    expect(screen.getByTestId('page-header-spacer')).toBeTruthy();
  });

  it('the back button runs onBack when given', () => {
    const onBack = jest.fn();
    render(<PageHeader title="t" onBack={onBack} />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
