/*
 * Drives the picker through a small host that owns the code, the way a form would. The helpers
 * open the sheet, type into its search field and read back which rows are marked. The cases cover
 * the closed button, picking, rows that share a code, searching, and the ways to close.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PhoneCodePicker } from './PhoneCodePicker';

/**
 * Keeps the chosen code in state and passes it back as value. The picker stores no code itself, so
 * without setCode the button would still read +86 after a pick.
 */
function Host({ start = '86', onChange }: { start?: string; onChange?: (c: string) => void }) {
  const [code, setCode] = useState(start);
  return (
    <PhoneCodePicker
      value={code}
      onChange={(c) => {
        onChange?.(c);
        setCode(c);
      }}
    />
  );
}

const open = () => fireEvent.press(screen.getByTestId('phone-code-picker'));
const search = (q: string) => fireEvent.changeText(screen.getByPlaceholderText('搜索国家或区号…'), q);
/**
 * Reads the marks from accessibilityState, not from colours. The prefix "country-" has 8
 * characters, so slice(8) turns 'country-CN' into 'CN'.
 */
const selectedKeys = () =>
  screen
    .queryAllByTestId(/^country-/)
    .filter((n) => n.props.accessibilityState?.selected)
    .map((n) => String(n.props.testID).slice(8));

describe('PhoneCodePicker', () => {
  it('shows the caller\'s code closed, even one no row carries', () => {
    render(<Host start="999" />);
    expect(screen.getByText('+999')).toBeTruthy();
    open();
    // No row has the code 999, so nothing is marked, yet the button still shows it because it
    // prints the value without a lookup.
    expect(selectedKeys()).toEqual([]);
  });

  it('opens on China first and hands back the tapped row\'s code, then closes', () => {
    const onChange = jest.fn();
    render(<Host onChange={onChange} />);
    open();
    expect(screen.getByText('选择国家 / 地区')).toBeTruthy();
    expect(screen.getAllByTestId(/^country-/)[0].props.testID).toBe('country-CN');
    expect(selectedKeys()).toEqual(['CN']);
    search('canada');
    fireEvent.press(screen.getByText('加拿大'));
    expect(onChange).toHaveBeenCalledWith('1');
    expect(screen.queryByText('选择国家 / 地区')).toBeNull();
    expect(screen.getByText('+1')).toBeTruthy();
  });

  // Two searches, one expecting US and one CA, show that the mark follows the shared code 1 and
  // not a single remembered country.
  it('marks every row sharing the chosen code', () => {
    render(<Host start="1" />);
    open();
    search('united');
    expect(selectedKeys()).toEqual(['US']);
    search('canada');
    expect(selectedKeys()).toEqual(['CA']);
  });

  it('searches names and codes, shows a notice for no match, and starts empty at the next opening', () => {
    render(<Host />);
    open();
    search('中国');
    expect(screen.getAllByTestId(/^country-/).map((n) => n.props.testID)).toEqual([
      'country-CN',
      'country-HK',
      'country-MO',
      'country-TW',
    ]);
    // 'cn' is the country_code of a row but finds nothing, so the search does not look at that
    // field.
    search('cn');
    expect(screen.getByText('暂无匹配结果')).toBeTruthy();
    fireEvent.press(screen.getByText('关闭'));
    open();
    // The second opening must start with a cleared field and the full list, although the sheet was
    // closed with 'cn' still typed.
    expect(screen.getByPlaceholderText('搜索国家或区号…').props.value).toBe('');
    expect(screen.queryByText('暂无匹配结果')).toBeNull();
  });

  it('a tap on the backdrop closes it', () => {
    render(<Host />);
    open();
    fireEvent.press(screen.getByTestId('phone-code-backdrop'));
    expect(screen.queryByText('选择国家 / 地区')).toBeNull();
  });
});
