import { captchaSvgFromImg, scaleSvgRoot } from './captchaSvg';

const uri = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;

describe('scaleSvgRoot', () => {
  it.each([
    [
      'width then height',
      '<svg xmlns="http://www.w3.org/2000/svg" width="150" height="50"><path d="M0 0"/></svg>',
      '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" viewBox="0 0 150 50"><path d="M0 0"/></svg>',
    ],
    [
      'single quotes and a prolog',
      "<?xml version='1.0'?><!-- a <svg width='1'> --><svg width='160' height='54'></svg>",
      "<?xml version='1.0'?><!-- a <svg width='1'> --><svg width=\"100%\" height=\"100%\" viewBox=\"0 0 160 54\"></svg>",
    ],
    ['height before width', '<svg height="50" width="150"></svg>', '<svg height="50" width="150"></svg>'],
    ['a unit on the width', '<svg width="150px" height="50"></svg>', '<svg width="150px" height="50"></svg>'],
    ['no height', '<svg width="150"></svg>', '<svg width="150"></svg>'],
    [
      'only the root changes',
      '<svg width="10" height="20"><rect width="3" height="4"/></svg>',
      '<svg width="100%" height="100%" viewBox="0 0 10 20"><rect width="3" height="4"/></svg>',
    ],
    [
      'an existing viewBox stays single',
      '<svg viewBox="0 0 300 100" width="150" height="50"></svg>',
      '<svg viewBox="0 0 300 100" width="100%" height="100%"></svg>',
    ],
    ['a self-closing root', '<svg width="4" height="2"/>', '<svg width="100%" height="100%" viewBox="0 0 4 2"/>'],
  ])('%s', (_name, input, output) => {
    expect(scaleSvgRoot(input)).toBe(output);
  });
});

describe('captchaSvgFromImg', () => {
  it('decodes the data URI, UTF-8 text included, and rewrites the root', () => {
    const svg = '<svg width="150" height="50"><text>验证</text></svg>';
    expect(captchaSvgFromImg(uri(svg))).toBe('<svg width="100%" height="100%" viewBox="0 0 150 50"><text>验证</text></svg>');
  });

  it.each([
    ['not base64', 'data:image/svg+xml;base64,@@@@'],
    ['not UTF-8', `data:image/svg+xml;base64,${Buffer.from([0x3c, 0x73, 0xff, 0xfe]).toString('base64')}`],
    ['not an SVG', uri('hello')],
    ['empty', ''],
  ])('%s shows no picture', (_name, img) => {
    expect(captchaSvgFromImg(img)).toBeNull();
  });
});
