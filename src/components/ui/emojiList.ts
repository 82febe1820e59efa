// Eight to a row in the panel; five carry the emoji presentation selector U+FE0F after their base character.
export const EMOJI_LIST: readonly string[] = [
  '😀', '😄', '😁', '😆', '😅', '😂', '🤣', '😊',
  '😇', '🙂', '😉', '😍', '🥰', '😘', '😗', '😚',
  '😙', '🥲', '😋', '😛', '😜', '🤪', '😝', '🤑',
  '🤗', '🤭', '🤫', '🤔', '🤐', '🤨', '😐', '😑',
  '😶', '😏', '😒', '🙄', '😬', '🤥', '😌', '😔',
  '😪', '🤤', '😴', '😷', '🤒', '🤕', '🤢', '🤮',
  '🤧', '🥵', '🥶', '🥴', '😵', '🤯', '🤠', '🥳',
  '😎', '🤓', '🧐', '😕', '😟', '🙁', '☹\uFE0F', '😮',
  '😯', '😲', '😳', '🥺', '😦', '😧', '😨', '😰',
  '😥', '😢', '😭', '😱', '😖', '😣', '😞', '😓',
  '😩', '😫', '🥱', '😤', '😡', '😠', '🤬', '😈',
  '👿', '💀', '👋', '🤚', '🖐', '✋', '🖖', '👌',
  '🤌', '🤏', '✌\uFE0F', '🤞', '🤟', '🤘', '🤙', '👈',
  '👉', '👆', '🖕', '👇', '☝\uFE0F', '👍', '👎', '✊',
  '👊', '🤛', '🤜', '👏', '🙌', '👐', '🤲', '🤝',
  '🙏', '❤\uFE0F', '🧡', '💛', '💚', '💙', '💜', '🖤',
  '🤍', '🤎', '💔', '❣\uFE0F', '💕', '💞', '💓', '💗',
  '💖', '💘', '💝', '💟', '😺', '😸', '😹', '😻',
  '😼', '😽', '🙀', '😿', '😾', '🐶',
];

/** The text without its last code point: a surrogate pair goes as one, a lone half on its own. */
export function dropLastCodePoint(text: string): string {
  const n = text.length;
  if (n === 0) return text;
  const last = text.charCodeAt(n - 1);
  if (n >= 2 && last >= 0xdc00 && last <= 0xdfff) {
    const prev = text.charCodeAt(n - 2);
    if (prev >= 0xd800 && prev <= 0xdbff) return text.slice(0, n - 2);
  }
  return text.slice(0, n - 1);
}
