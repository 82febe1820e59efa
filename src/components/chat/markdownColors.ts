// Font-colour tags of markdown messages become links to "mdcolor:" targets that the renderer draws in colour.

const NAMED: Readonly<Record<string, string>> = {
  info: '#07c160',
  comment: '#8f8f8f',
  warning: '#ff9d00',
  red: '#e64340',
  green: '#07c160',
  blue: '#1989fa',
  gray: '#8f8f8f',
  grey: '#8f8f8f',
  orange: '#ff9d00',
  purple: '#8e44ad',
  yellow: '#d4a017',
};

export const MD_COLOR_PREFIX = 'mdcolor:';
export const MARKDOWN_FOLD_AT = 1000;

const PAIR = /<font\s+color\s*=\s*['"]?(#?[A-Za-z0-9]+)['"]?\s*>([^<]*)<\/font>/gi;
const LEFTOVER = /<\/?font[^>]*>/gi;

/** The colour a tag's word names, or null. */
export function tagColor(word: string): string | null {
  const named = NAMED[word.toLowerCase()];
  if (named) return named;
  const bare = word.startsWith('#') ? word.slice(1) : word;
  if (/^[0-9a-fA-F]+$/.test(bare) && [3, 6, 8].includes(bare.length)) return `#${bare}`;
  if (/^[A-Za-z]+$/.test(word)) return word.toLowerCase();
  return null;
}

export interface ColoredMarkdown {
  text: string;
  /** "mdcolor:<colour>" target -> the colour to draw its run in. */
  colors: Record<string, string>;
}

/** Turns colour tag pairs into coloured links and drops every other font tag. */
export function convertColorTags(content: string): ColoredMarkdown {
  if (!content.includes('<font')) return { text: content, colors: {} };
  const colors: Record<string, string> = {};
  const paired = content.replace(PAIR, (_all, word: string, inner: string) => {
    const color = tagColor(word);
    if (!color || inner.trim() === '') return inner;
    const target = MD_COLOR_PREFIX + color.replace(/^#/, '');
    colors[target] = color;
    return `[${inner.replace(/[[\]]/g, (b) => `\\${b}`)}](${target})`;
  });
  return { text: paired.replace(LEFTOVER, ''), colors };
}

export function isFoldable(content: string): boolean {
  return content.length > MARKDOWN_FOLD_AT;
}

// Long conversations redraw rows often; each content is converted once.
const memo = new Map<string, ColoredMarkdown>();
const MEMO_LIMIT = 500;

export function convertedOnce(content: string): ColoredMarkdown {
  let hit = memo.get(content);
  if (!hit) {
    hit = convertColorTags(content);
    if (memo.size >= MEMO_LIMIT) memo.delete(memo.keys().next().value as string);
    memo.set(content, hit);
  }
  return hit;
}
