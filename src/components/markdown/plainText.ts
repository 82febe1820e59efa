// Markdown as readable plain text, for places that cannot show the markdown view.

/** When on, change notes and markdown messages go to the platform's markdown view. */
export const NATIVE_MARKDOWN_ENABLED: boolean = true;

type Rule = readonly [RegExp, string | ((...groups: string[]) => string)] | ((text: string) => string);

// Font tags, pictures and links are found by scanning forward: a note of many unclosed "[" or "<font" must not
// cost a scan to its end from each of them.

/** Drops "<font…>" and "</font>" tags (any case); an opening without its ">" ends the tags. */
function dropFontTags(text: string): string {
  const start = /<\/?font/gi;
  let out = '';
  let from = 0;
  for (let m = start.exec(text); m; m = start.exec(text)) {
    const close = text.indexOf('>', start.lastIndex);
    if (close < 0) break;
    out += text.slice(from, m.index);
    from = close + 1;
    start.lastIndex = from;
  }
  return out + text.slice(from);
}

/**
 * Replaces each "<opener>label](target)" (opener "![" or "[") with `render(label, target)`, leftmost first, the
 * label stopping at the first "]" and the target at the first ")".
 */
function replaceBracketed(text: string, opener: string, render: (label: string, target: string) => string): string {
  let out = '';
  let from = 0;
  let at = text.indexOf(opener);
  while (at >= 0) {
    const labelStart = at + opener.length;
    const close = text.indexOf(']', labelStart);
    if (close < 0) break; // no later opener can close either
    if (text[close + 1] === '(') {
      const end = text.indexOf(')', close + 2);
      if (end < 0) break; // nor can any later one find its ")"
      out += text.slice(from, at) + render(text.slice(labelStart, close), text.slice(close + 2, end));
      from = end + 1;
      at = text.indexOf(opener, from);
    } else {
      // Every opener before this "]" stops at it too, and fails the same way.
      at = text.indexOf(opener, close + 1);
    }
  }
  return out + text.slice(from);
}

// Applied in this order; several rules rely on the ones before them (breaks before bullets, bold before emphasis).
const RULES: readonly Rule[] = [
  dropFontTags,
  [/^[ \t]*```.*$/gm, ''],
  (text) => replaceBracketed(text, '![', (alt) => (alt ? `[图片:${alt}]` : '[图片]')),
  (text) => replaceBracketed(text, '[', (label, target) => (label && target ? `${label}（${target}）` : label || target || '')),
  [/^[ \t]*#{1,6}[ \t]+/gm, ''],
  [/^[ \t]*>[ \t]?/gm, ''],
  [/^[ \t]*([-*_])[ \t]*\1[ \t]*\1[-*_ \t]*$/gm, ''],
  [/^[ \t]*[-*+][ \t]+/gm, '• '],
  [/^[ \t]*(\d+)\.[ \t]+/gm, '$1. '],
  [/(\*\*|__)(.+?)\1/g, '$2'],
  [/(^|[^*])\*(?![ \t\r\n])([^*]+?)\*(?!\*)/gm, '$1$2'],
  [/(^|[^A-Za-z0-9_*])_(?!\s)([^_]+?)_(?![A-Za-z0-9_*])/g, '$1$2'],
  [/~~(.+?)~~/g, '$1'],
  [/`([^`]+)`/g, '$1'],
  [/(?:\r?\n){3,}/g, '\n\n'],
];

export function markdownToPlainText(markdown: string | null | undefined): string {
  if (!markdown) return '';
  let text = markdown;
  for (const rule of RULES) {
    if (typeof rule === 'function') {
      text = rule(text);
      continue;
    }
    const [pattern, replacement] = rule;
    text =
      typeof replacement === 'string'
        ? text.replace(pattern, replacement)
        : text.replace(pattern, (...args: unknown[]) => replacement(...(args as string[])));
  }
  return text.trim();
}
