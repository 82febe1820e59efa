// The kicked-out dialog's text and its one way on.
export const KICKED_TITLE = '您已被迫下线';
export const KICKED_DEFAULT_TEXT = '当前设备已下线，请重新登录。';
export const LOGIN_ROUTE = '/(auth)/login';

/** The server's reason when it gave one (a revoked token), else the plain kick text. */
export function kickedText(reason: string | null | undefined, fallback = KICKED_DEFAULT_TEXT): string {
  const r = typeof reason === 'string' ? reason.trim() : '';
  return r !== '' ? r : fallback;
}

export interface KickedOutDeps {
  /** Clears the chat store's kicked-out flag and reason. */
  clearKicked(): void;
  /** Ends the session on the phone only: the server already treats it as over. */
  logout(options: { notifyServer: false }): void;
  replace(route: string): void;
}

export function confirmKickedOut(deps: KickedOutDeps): void {
  deps.clearKicked();
  deps.logout({ notifyServer: false });
  deps.replace(LOGIN_ROUTE);
}
