/*
 * Drives the popover and the dialog hook through small owner components, because both need a
 * parent that holds their state. For the menu, the owner and the fake navigator write into one
 * shared array, so the order of closing and pushing can be compared as a plain list. For the
 * dialog, the host hands its show function out to the test, which calls it inside act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderScreen } from '@testing/render';

import { AddMenu } from './AddMenu';
import { useCircleDialog, type CircleDialogOptions } from './useCircleDialog';

describe('AddMenu', () => {
  // Filled by both nav and Owner, so it must stay the same array for all tests; beforeEach empties
  // it in place through length.
  const calls: string[] = [];
  const nav = { push: (route: string) => calls.push(`push ${route}`) };

  // Keeps the open flag as a real screen would, so onClose really takes the menu away.
  function Owner() {
    const [open, setOpen] = useState(true);
    return (
      <>
        <Text>{open ? 'menu open' : 'menu closed'}</Text>
        <AddMenu
          visible={open}
          nav={nav}
          onClose={() => {
            calls.push('close');
            setOpen(false);
          }}
        />
      </>
    );
  }

  beforeEach(() => {
    calls.length = 0;
    renderScreen(<Owner />);
  });

  it('stands the four items in order', () => {
    const labels = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['发起群聊', '加入群聊', '添加朋友', '扫一扫']);
  });

  it('a tap on the panel margin keeps it open; one outside closes it without navigating', () => {
    fireEvent.press(screen.getByTestId('add-menu-panel'));
    expect(screen.getByText('menu open')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-menu-overlay'));
    expect(screen.getByText('menu closed')).toBeTruthy();
    expect(calls).toEqual(['close']);
  });

  it('the back button closes it', () => {
    // The Modal has no testID, so it is found by its animationType; requestClose is the event
    // behind onRequestClose.
    fireEvent(screen.UNSAFE_getByProps({ animationType: 'fade' }), 'requestClose');
    expect(screen.getByText('menu closed')).toBeTruthy();
    expect(calls).toEqual(['close']);
  });

  it('"扫一扫" closes the menu first, then pushes the scanner', () => {
    fireEvent.press(screen.getByLabelText('扫一扫'));
    expect(calls).toEqual(['close', 'push /im/scan-qr']);
    // The items are gone because AddMenu returns null once the owner sets visible to false.
    expect(screen.queryByLabelText('扫一扫')).toBeNull();
  });
});

describe('useCircleDialog', () => {
  let show: (o: CircleDialogOptions) => void = () => undefined;
  function Host() {
    const d = useCircleDialog();
    // Reassigned on each render, so the tests call the latest show.
    show = d.show;
    return <d.Dialog />;
  }

  it('without cancelText shows one button, "知道了"; confirm closes before onConfirm runs', () => {
    renderScreen(<Host />);
    // onConfirm opens the next dialog: it stays on show only if the first closed before onConfirm ran.
    act(() => show({ title: '标题', message: '正文', onConfirm: () => show({ title: '下一个' }) }));
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByText('知道了'));
    expect(screen.queryByText('标题')).toBeNull();
    expect(screen.getByText('下一个')).toBeTruthy();
  });

  it('an indented two-paragraph text shows exactly two indented lines', () => {
    renderScreen(<Host />);
    act(() => show({ title: '了解', message: '第一段\n\n  \n第二段', indent: true, cancelText: '取消', confirmText: '好' }));
    expect(screen.getByText('\u3000\u3000第一段\n\u3000\u3000第二段')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('了解')).toBeNull();
  });
});
