/*
 * Checks the size and paging rules as plain functions, then the views that use them by rendering,
 * pressing and rerendering with new props. The views get mock callbacks, so what they report is
 * compared with what they draw. Sizes are written in units of 1024 bytes, the same base the size
 * text divides by. Rerendering in place matters in the composer case, because the text under test
 * lives in the mounted component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DEFAULT_THEME } from '@/theme/palettes';

import { ChatPlusPanel, plusPages } from './ChatPlusPanel';
import { composerHeights, ImageSendPreview, MarkdownComposerModal, previewSize } from './composers';

const { colors, primary } = DEFAULT_THEME;
const KB = 1024;

describe('composer rules', () => {
  // A page holds eight items, so the ninth opens a second page; no items still give one empty page
  // rather than no pages.
  it.each([
    [8, [8]],
    [9, [8, 1]],
    [0, [0]],
  ])('%i items make pages of %p', (n, sizes) => {
    expect(plusPages(Array.from({ length: n }, (_, i) => i)).map((p) => p.length)).toEqual(sizes);
  });

  // The first row adds up to 1,228,800 bytes, which is 1.17 MB and shows as 1.2MB. The last is 1.5
  // KB and rounds up to 2KB.
  it.each([
    [[400 * KB, 500 * KB, 300 * KB], '1.2MB'],
    [[0, 0], ''],
    [[1536], '2KB'],
  ])('preview size of %p', (sizes, text) => {
    expect(previewSize(sizes.map((size) => ({ uri: 'file:///p', size })))).toBe(text);
  });

  // The room left after keyboard and the fixed 160 is 684, 84, 90 and 140. The first is capped at
  // 300, the next two are raised to 96, and the last passes unchanged and is also exactly the
  // usual minimum.
  it.each([
    [844, 0, { min: 140, max: 300 }],
    [844, 600, { min: 96, max: 96 }],
    [500, 250, { min: 96, max: 96 }],
    [600, 300, { min: 140, max: 140 }],
  ])('composer box for window %i and keyboard %i', (h, k, out) => {
    expect(composerHeights(h, k)).toEqual(out);
  });
});

describe('composer views', () => {
  it('the panel: dots only with several pages, and a tap runs onSelect first', () => {
    // Both callbacks write into one list, so the assertion covers their order and not just that
    // they ran.
    const order: string[] = [];
    const items = Array.from({ length: 9 }, (_, i) => ({ icon: '🙂', label: `item${i}`, onPress: () => order.push(`press${i}`) }));
    const { rerender } = render(<ChatPlusPanel items={items} onSelect={() => order.push('select')} primary={primary} colors={colors} />);
    // The test renderer measures nothing, so the panel's width has to be handed in as a layout
    // event.
    fireEvent(screen.getByTestId('plus-panel'), 'layout', { nativeEvent: { layout: { width: 360 } } });
    expect(screen.getByTestId('plus-dots')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('item8'));
    expect(order).toEqual(['select', 'press8']);
    rerender(<ChatPlusPanel items={items.slice(0, 8)} onSelect={() => undefined} primary={primary} colors={colors} />);
    expect(screen.queryByTestId('plus-dots')).toBeNull();
  });

  it('the preview shows the size with full size on, and the count on its send button', () => {
    const images = [400, 500, 300].map((k) => ({ uri: 'file:///p.png', size: k * KB }));
    const props = { visible: true, images, onSend: jest.fn(), onCancel: jest.fn(), onToggleOriginal: jest.fn(), primary, colors };
    // The flag is a prop, so the press below changes nothing on screen by itself; the size appears
    // after the rerender that passes the new value.
    const { rerender } = render(<ImageSendPreview {...props} originalSize={false} />);
    expect(screen.getByText('原图')).toBeTruthy();
    fireEvent.press(screen.getByTestId('preview-original'));
    expect(props.onToggleOriginal).toHaveBeenCalledWith(true);
    rerender(<ImageSendPreview {...props} originalSize />);
    expect(screen.getByText('原图（1.2MB）')).toBeTruthy();
    fireEvent.press(screen.getByText('发送(3)'));
    expect(props.onSend).toHaveBeenCalled();
  });

  it('the markdown composer: empty preview, no send on an empty text, reopening keeps the text, send trims and empties', () => {
    const onSend = jest.fn();
    const onClose = jest.fn();
    const { rerender } = render(<MarkdownComposerModal visible onSend={onSend} onClose={onClose} primary={primary} colors={colors} />);
    fireEvent.press(screen.getByTestId('md-toggle'));
    expect(screen.getByText('无内容')).toBeTruthy();
    fireEvent.press(screen.getByTestId('md-toggle'));
    fireEvent.press(screen.getByTestId('md-send'));
    expect(onSend).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('md-input'), '  **粗**  ');
    // Hidden and shown again without unmounting: the draft must come back untouched, outer blanks
    // included, since trimming belongs to sending.
    rerender(<MarkdownComposerModal visible={false} onSend={onSend} onClose={onClose} primary={primary} colors={colors} />);
    rerender(<MarkdownComposerModal visible onSend={onSend} onClose={onClose} primary={primary} colors={colors} />);
    expect(screen.getByTestId('md-input').props.value).toBe('  **粗**  ');
    fireEvent.press(screen.getByTestId('md-send'));
    expect(onSend).toHaveBeenCalledWith('**粗**');
    expect(screen.getByTestId('md-input').props.value).toBe('');
  });
});
