/*
 * Checks the two steps that turn a captcha data URI into scalable SVG text: rewriting the size on
 * the root tag, and decoding the URI ahead of that rewrite. The first suite is a table of input
 * and expected text, the second builds its URIs with a small helper and expects null for pictures
 * that cannot be shown.
 */
import { captchaSvgFromImg, scaleSvgRoot } from './captchaSvg';

/**
 * Encodes as UTF-8 before base64, so Chinese text in a sample survives the round trip.
 */
const uri = (svg: string) => `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;

describe('scaleSvgRoot', () => {
  // Rows whose input equals the output are forms left alone: height before width, a unit, a
  // missing height, a tag that never closes. The others pin the quoting traps, such as "a>b",
  // where the ">" must not end the tag.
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
    [
      'a ">" inside a value before the size',
      '<svg data-x="a>b" width="150" height="50"><g/></svg>',
      '<svg data-x="a>b" width="100%" height="100%" viewBox="0 0 150 50"><g/></svg>',
    ],
    [
      'a ">" inside single quotes after the size',
      "<svg width='8' height='6' aria-label='1 > 0'/>",
      '<svg width="100%" height="100%" aria-label=\'1 > 0\' viewBox="0 0 8 6"/>',
    ],
    [
      'size words inside another value',
      '<svg data-note=\'width="9" height="9"\' width="30" height="10"></svg>',
      '<svg data-note=\'width="9" height="9"\' width="100%" height="100%" viewBox="0 0 30 10"></svg>',
    ],
    ['a root that never closes', '<svg width="4" height="2" data-x="a>', '<svg width="4" height="2" data-x="a>'],
  ])('%s', (_name, input, output) => {
    expect(scaleSvgRoot(input)).toBe(output);
  });
});

describe('captchaSvgFromImg', () => {
  it('decodes the data URI, UTF-8 text included, and rewrites the root', () => {
    const svg = '<svg width="150" height="50"><text>验证</text></svg>';
    expect(captchaSvgFromImg(uri(svg))).toBe('<svg width="100%" height="100%" viewBox="0 0 150 50"><text>验证</text></svg>');
  });

  // The rows fail for different reasons: "@" is outside the base64 alphabet, 0xff cannot occur in
  // UTF-8, 'hello' decodes but holds no svg tag, and an empty string is refused before decoding.
  it.each([
    ['not base64', 'data:image/svg+xml;base64,@@@@'],
    ['not UTF-8', `data:image/svg+xml;base64,${Buffer.from([0x3c, 0x73, 0xff, 0xfe]).toString('base64')}`],
    ['not an SVG', uri('hello')],
    ['empty', ''],
  ])('%s shows no picture', (_name, img) => {
    expect(captchaSvgFromImg(img)).toBeNull();
  });
});
