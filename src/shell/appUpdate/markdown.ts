// Markdown as readable plain text, for places that cannot show the markdown view.

/** When on, change notes and markdown messages go to the platform's markdown view. */
export const NATIVE_MARKDOWN_ENABLED: boolean = true;

type Rule = readonly [RegExp, string | ((...groups: string[]) => string)];

// Applied in this order; several rules rely on the ones before them (breaks before bullets, bold before emphasis).
const RULES: readonly Rule[] = [
  [/<\/?font[^>]*>/gi, ''],
  [/^[ \t]*```.*$/gm, ''],
  [/!\[([^\]]*)\]\(([^)]*)\)/g, (_m, alt: string) => (alt ? `[图片:${alt}]` : '[图片]')],
  [
    /\[([^\]]*)\]\(([^)]*)\)/g,
    (_m, text: string, target: string) => (text && target ? `${text}（${target}）` : text || target || ''),
  ],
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
  for (const [pattern, replacement] of RULES) {
    text =
      typeof replacement === 'string'
        ? text.replace(pattern, replacement)
        : text.replace(pattern, (...args: unknown[]) => replacement(...(args as string[])));
  }
  return text.trim();
}
