/*
 * Checks markdownToPlainText from two sides: a table of short inputs with their exact results,
 * then generated and very long inputs aimed at the scanning for font tags, pictures and links. The
 * table's rows are named after the rule they exercise, so a failing row points at the rule that
 * changed. The second block holds the scanner to plain regular expressions on small texts, then
 * feeds it long runs of openers, whose output must still be exact.
 */
import { markdownToPlainText } from './plainText';

describe('markdownToPlainText', () => {
  // Line rules empty a line but leave its break. The two fence lines therefore become blank lines,
  // and two breaks in a row stay below the three that the last rule collapses.
  it.each<[string, string | null | undefined, string]>([
    ['empty', '', ''],
    ['absent', undefined, ''],
    ['font tags go, their text stays', '<font color="red">新</font>功能<FONT size=2>!</Font>', '新功能!'],
    ['fence lines go, code stays', '前\n```js\nlet a = 1\n```\n后', '前\n\nlet a = 1\n\n后'],
    ['image with alt', '![截图](https://x.test/a.png)', '[图片:截图]'],
    ['image without alt', '看 ![](https://x.test/a.png)', '看 [图片]'],
    ['link with text and target', '[官网](https://x.test)', '官网（https://x.test）'],
    ['link without text', '[](https://x.test)', 'https://x.test'],
    ['link without target', '[官网]()', '官网'],
    ['headings', '# 标题\n  ### 小节\n#不是标题', '标题\n小节\n#不是标题'],
    ['quotes', '> 引用\n>紧贴', '引用\n紧贴'],
    ['spaced thematic break', 'a\n- - -\nb', 'a\n\nb'],
    ['thematic breaks', '---\n***\n___ _', ''],
    ['bullets', '- 修复\n  * 优化\n+ 新增', '• 修复\n• 优化\n• 新增'],
    ['numbered items', '1.  第一\n 12. 第二', '1. 第一\n12. 第二'],
    ['bold', '**很重要**和__也是__', '很重要和也是'],
    ['star emphasis keeps the character before', '这是*强调*呀', '这是强调呀'],
    ['a star before a blank is no emphasis', '2 * 3 * 4', '2 * 3 * 4'],
    ['underscore emphasis after a Chinese character', '更新_提示_了', '更新提示了'],
    ['names with inner underscores stay whole', 'user_name_id 和 snake_case', 'user_name_id 和 snake_case'],
    ['strikethrough', '~~旧~~新', '旧新'],
    ['inline code', '运行 `npm test` 即可', '运行 npm test 即可'],
    ['four line breaks become two', 'a\n\n\n\nb', 'a\n\nb'],
    ['white space at the ends', '  \n 文本 \n\n', '文本'],
  ])('%s', (_name, input, out) => {
    expect(markdownToPlainText(input)).toBe(out);
  });
});

describe('markdownToPlainText on crafted notes', () => {
  // The plain regular expressions read the same but scan to the end from every opener: the oracle for small texts.
  const oracle = (text: string) =>
    text
      .replace(/<\/?font[^>]*>/gi, '')
      .replace(/!\[([^\]]*)\]\(([^)]*)\)/g, (_m, alt: string) => (alt ? `[图片:${alt}]` : '[图片]'))
      .replace(/\[([^\]]*)\]\(([^)]*)\)/g, (_m, t: string, u: string) => (t && u ? `${t}（${u}）` : t || u || ''));

  it('matches the regular expressions on every short mix of brackets, pictures and font tags', () => {
    const pieces = ['[', ']', '(', ')', '![', '](', 'a', '<font>', '<FONT x="1"', '</font', '>', '\n'];
    // A fixed seed gives the same 3000 texts on every run, so a failure can be repeated.
    let seed = 7;
    // The mask keeps the state between 0 and 0x7fffffff, so the remainders below are never
    // negative and fit as indexes. The first state is 1282168116, whose remainder by 12 is 0: the
    // first text is just "xx".
    const next = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff);
    for (let n = 0; n < 3000; n++) {
      let text = '';
      for (let k = next() % 12; k > 0; k--) text += pieces[next() % pieces.length];
      expect(markdownToPlainText(`x${text}x`)).toBe(oracle(`x${text}x`).trim());
    }
  });

  // In the last row the leftmost "[" takes the link: its label is the other 49,999 brackets, so
  // just one of them disappears.
  it.each([
    ['unclosed brackets', `${'['.repeat(50_000)}](`, `${'['.repeat(50_000)}](`],
    ['unclosed pictures', `${'!['.repeat(30_000)}](x`, `${'!['.repeat(30_000)}](x`],
    ['unclosed font tags', `${'<font '.repeat(30_000)}`, '<font '.repeat(30_000).trim()],
    ['brackets closed at the end', `${'['.repeat(50_000)}](u)`, `${'['.repeat(49_999)}（u）`],
  ])('keeps %s as the rules say', (_n, input, out) => {
    expect(markdownToPlainText(input)).toBe(out);
  });
});
