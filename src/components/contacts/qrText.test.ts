/*
 * Pins down how scanned QR texts are classified and that the texts the app writes can be read
 * back. A table runs parseQR on one text per row and compares the resulting payload, with near
 * misses next to the accepted forms. The second group feeds the builders' output straight into
 * parseQR, so a format changed on one side alone shows up there. Its last test compares literal
 * strings, which also catches a format changed on both sides at once.
 */
import { buildGroupQR, buildUserQR, parseQR, type QrPayload } from './qrText';

/**
 * Exactly 32 lower-case hex digits, the length QRLOGIN_TEXT demands, so slice(1) gives 31 and one
 * appended digit gives 33.
 */
const HEX = '0123456789abcdef0123456789abcdef';
/**
 * Also 32 characters, in mixed case on purpose: the pattern ignores case, but the ticket must come
 * back with its letters unchanged.
 */
const TICKET = 'AbCdEfGhIjKlMnOpQrStUvWxYz012345';

describe('parseQR', () => {
  // Test title, scanned text, expected payload. An "unknown" row expects its input back in raw,
  // which also shows that nothing was trimmed. In 'group_straße' the six letters become the seven
  // of "STRASSE", so a code may grow when upper-cased.
  const cases: [string, string, QrPayload][] = [
    ['a user text', 'user_10086', { type: 'user', id: '10086' }],
    ['"user_" without digits', 'user_', { type: 'unknown', raw: 'user_' }],
    ['a letter among the digits', 'user_12a4', { type: 'unknown', raw: 'user_12a4' }],
    ['an upper-case prefix', 'USER_12', { type: 'unknown', raw: 'USER_12' }],
    ['a leading space', ' user_12', { type: 'unknown', raw: ' user_12' }],
    ['a trailing line break', 'user_12\n', { type: 'unknown', raw: 'user_12\n' }],
    ['a web sign-in text', `qrlogin_${HEX}`, { type: 'qrlogin', qrId: HEX }],
    ['upper-case hex', `qrlogin_${HEX.toUpperCase()}`, { type: 'unknown', raw: `qrlogin_${HEX.toUpperCase()}` }],
    ['31 hex digits', `qrlogin_${HEX.slice(1)}`, { type: 'unknown', raw: `qrlogin_${HEX.slice(1)}` }],
    ['33 hex digits', `qrlogin_${HEX}a`, { type: 'unknown', raw: `qrlogin_${HEX}a` }],
    ['a vlpay ticket', `vlpay_${TICKET}`, { type: 'vlpay', ticket: TICKET }],
    ['a binding ticket', `vlpayb_${TICKET}`, { type: 'vlpayb', ticket: TICKET }],
    ['all upper case, "B" too', `VLPAYB_${TICKET}`, { type: 'vlpayb', ticket: TICKET }],
    ['a ticket with a hyphen', `vlpay_${TICKET.slice(1)}-`, { type: 'unknown', raw: `vlpay_${TICKET.slice(1)}-` }],
    ['a 31-character ticket', `vlpay_${TICKET.slice(1)}`, { type: 'unknown', raw: `vlpay_${TICKET.slice(1)}` }],
    ['a lower-case group code', 'group_ab12', { type: 'group', code: 'AB12' }],
    ['a trailing underscore', 'group_ab12_', { type: 'group', code: 'AB12' }],
    ['an inviter with underscores', 'group_ab12_r_1_x', { type: 'group', code: 'AB12', inviteByCode: 'r_1_x' }],
    ['"group_" alone', 'group_', { type: 'group', code: '' }],
    ['a capital G', 'Group_ab12', { type: 'unknown', raw: 'Group_ab12' }],
    ['Unicode upper-casing', 'group_straße', { type: 'group', code: 'STRASSE' }],
    ['a trailing blank stays in the inviter', 'group_ab_r1 ', { type: 'group', code: 'AB', inviteByCode: 'r1 ' }],
    ['a user link without query', 'quv://user', { type: 'user', id: '' }],
    ['a user link', 'quv://user?id=42', { type: 'user', id: '42' }],
    ['path "user/"', 'quv://user/?id=1', { type: 'unknown', raw: 'quv://user/?id=1' }],
    ['path "User"', 'quv://User?id=1', { type: 'unknown', raw: 'quv://User?id=1' }],
    ['a group link with an escaped space, ref ignored', 'quv://group?code=ab%20c&ref=R9', { type: 'group', code: 'AB C' }],
    ['a pay link without amount', 'quv://pay?orderNo=N1', { type: 'pay', orderNo: 'N1', amount: '0' }],
    ['a pay link with "+" kept', 'quv://pay?orderNo=a+b&amount=9.5', { type: 'pay', orderNo: 'a+b', amount: '9.5' }],
    ['"url" twice: the later wins', 'quv://page?url=a&url=b', { type: 'page', url: 'b' }],
    ['a value holding "="', 'quv://page?url=x%3Fa=1=2', { type: 'page', url: 'x?a=1=2' }],
    ['a lone first byte skipped, others kept', 'quv://pay?orderNo=%E4&amount=3', { type: 'pay', orderNo: '', amount: '3' }],
    ['a piece without "="', 'quv://channel?junk&id=7', { type: 'channel', id: '7' }],
    ['a channel link without id', 'quv://channel', { type: 'channel', id: '' }],
    ['an unknown path', 'quv://shop?id=1', { type: 'unknown', raw: 'quv://shop?id=1' }],
    ['a join link', 'https://h.example/api/join?code=AB12', { type: 'unknown', raw: 'https://h.example/api/join?code=AB12' }],
    ['empty text', '', { type: 'unknown', raw: '' }],
  ];

  it.each(cases)('%s', (_name, raw, expected) => {
    expect(parseQR(raw)).toEqual(expected);
  });

  it('never throws on odd input', () => {
    // The cast gets a non-string past the type checker; parseQR's typeof test turns it into empty
    // text.
    expect(parseQR(undefined as unknown as string)).toEqual({ type: 'unknown', raw: '' });
    // Both pieces fail to decode: "%" as a name and "%ZZ" as a value. The map stays empty, the
    // path still decides the type, and url falls back to ''.
    expect(parseQR('quv://page?%=%&url=%ZZ')).toEqual({ type: 'page', url: '' });
  });
});

describe('writing and reading agree', () => {
  it.each(['10086', '7'])('user %s', (id) => {
    expect(parseQR(buildUserQR(id))).toEqual({ type: 'user', id });
  });

  // Lower-case codes come back upper-cased. An empty inviter writes no suffix, just like
  // undefined. 'r_x' survives because reading splits "XY_r_x" at the first underscore, which is
  // why a code itself cannot hold one.
  it.each<[string, string | undefined, QrPayload]>([
    ['ab12cd', 'R777', { type: 'group', code: 'AB12CD', inviteByCode: 'R777' }],
    ['ab12cd', undefined, { type: 'group', code: 'AB12CD' }],
    ['ab12cd', '', { type: 'group', code: 'AB12CD' }],
    ['XY', 'r_x', { type: 'group', code: 'XY', inviteByCode: 'r_x' }],
  ])('group %s with %s', (code, ref, expected) => {
    expect(parseQR(buildGroupQR(code, ref))).toEqual(expected);
  });

  // The builders keep the case they are given; upper-casing belongs to the reader.
  it('writes the texts unchanged', () => {
    expect(buildUserQR(42)).toBe('user_42');
    expect(buildGroupQR('ab', 'Rc')).toBe('group_ab_Rc');
  });
});
