/*
 * Renders the icons and checks their outer size, default colours, chevron direction and the extra
 * shape of an off switch. The tests go through draw, which reads the props given to the SVG
 * components, so they check what is asked for and not how it looks.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Circle, Path, Rect } from 'react-native-svg';

import { BackChevron } from './BackChevron';
import { AnswerIcon, FlipCameraIcon, HangupIcon, MicOffIcon, MicOnIcon } from './callIcons';
import { ChevronRight } from './chevrons';
import { SearchIcon } from './headerIcons';
import { BellIcon, HeartIcon, ReportIcon, TrashIcon } from './momentsIcons';

// The outer svg of a drawing, and every shape inside it.
function draw(el: ReactElement) {
  // The search meets parents before children, so the first node with a viewBox is the outer svg.
  // Shapes are matched by component type, which keeps the native nodes beneath them from being
  // counted twice.
  const { UNSAFE_root } = render(el);
  const svg = UNSAFE_root.findAll((n) => n.props.viewBox !== undefined)[0];
  const shapes = UNSAFE_root.findAll((n) => n.type === Path || n.type === Circle || n.type === Rect);
  return { svg: svg.props as { width: number; height: number; viewBox: string }, shapes };
}

describe('icons', () => {
  // Non-square widths follow from height × viewBox width / viewBox height: the bell gives 22 × 39
  // / 44 = 19.5, the heart 18 × 31 / 29 ≈ 19.241.
  it.each<[string, ReactElement, number, number]>([
    ['BellIcon at 22', <BellIcon key="b" size={22} />, 19.5, 22],
    ['ReportIcon at 15', <ReportIcon key="r" size={15} />, 16.667, 15],
    ['TrashIcon default', <TrashIcon key="t" />, 14.476, 16],
    ['HeartIcon default', <HeartIcon key="h" />, 19.241, 18],
    ['SearchIcon default', <SearchIcon key="s" />, 22, 22],
    ['switch icons default', <MicOnIcon key="m" />, 62, 62],
    ['flip camera default', <FlipCameraIcon key="f" />, 52, 52],
    ['hang-up default', <HangupIcon key="x" />, 70, 70],
    ['answer at 72', <AnswerIcon key="a" size={72} />, 72, 72],
    ['back chevron default', <BackChevron key="c" />, 36, 36],
  ])('%s is drawn %p × %p', (_n, el, w, h) => {
    const { svg } = draw(el);
    // Widths may be endless fractions, so they are compared to two decimals; heights are passed
    // through unchanged and must match exactly.
    expect(svg.width).toBeCloseTo(w, 2);
    expect(svg.height).toBe(h);
  });

  it('default colours and the heart fill', () => {
    const chevron = draw(<ChevronRight />).shapes[0].props;
    expect(chevron.stroke).toBe('#757575');
    expect(draw(<HeartIcon />).shapes[0].props.fill).toBe('none');
    const filled = draw(<HeartIcon filled color="#FF3A30" />).shapes[0].props;
    expect([filled.fill, filled.stroke]).toEqual(['#FF3A30', '#FF3A30']);
  });

  it('the back chevron points left by default and right for any other direction', () => {
    expect(draw(<BackChevron />).shapes[0].props.d).toBe('M37.5 45 L22.5 30 L37.5 15');
    expect(draw(<BackChevron direction="up" />).shapes[0].props.d).toBe('M22.5 15 L37.5 30 L22.5 45');
  });

  it('an off switch adds the strike-through to the same disc and glyph', () => {
    // Disc, capsule, cradle and stem make 4 shapes, so the off icon must have 5.
    const on = draw(<MicOnIcon />).shapes.length;
    expect(draw(<MicOffIcon />).shapes.length).toBe(on + 1);
  });
});
