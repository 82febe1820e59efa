import { makeDoor } from './door';

/** How a text left: through the share sheet, or onto the clipboard where there is no sheet (a browser). */
export type ShareOutcome = 'shared' | 'copied';

/** The system share sheet. */
export interface ShareDoor {
  /** Opens the sheet with the text; fails when the platform can neither share nor copy. */
  shareText(message: string): Promise<ShareOutcome>;
}

/** What the user is told when the text went to the clipboard instead of a share sheet. */
export const SHARE_COPIED_TEXT = '浏览器不支持系统分享，内容已复制，可粘贴发送';

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const shareDoor = makeDoor<ShareDoor>(() => require('./bindings/share').shareBinding);
