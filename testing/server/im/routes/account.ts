// The IM login: a token of a world user (or one the REST sign-in handed out) binds the link to that user.
import { QuvLoginReq, QuvLoginResp } from '@/im-core/pbim';

import { ImReplyError } from '../index';

import { enc, OK, type ImWorldState } from './context';

export function installAccountRoutes(w: ImWorldState): void {
  w.im.route('auth.login', (body, conn) => {
    const req = QuvLoginReq.decode(body);
    if (w.loginRefusals > 0) {
      w.loginRefusals--;
      return new ImReplyError('503', '登录服务繁忙');
    }
    if (w.revoked.has(req.token)) return enc(QuvLoginResp, { status: { code: 401001, msg: '账号已在其他设备登录' } });
    const uid = w.userOfToken(req.token);
    if (uid === null) return enc(QuvLoginResp, { status: { code: 401, msg: 'token 无效' } });
    w.bound.set(conn, uid);
    w.logins++;
    const after = w.opts.afterLogin;
    if (after) setImmediate(() => after(conn, uid));
    return enc(QuvLoginResp, { status: OK, userId: uid, userInfo: w.userInfo(uid) });
  });
}
