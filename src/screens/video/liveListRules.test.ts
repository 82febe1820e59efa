import { anchorParams, applyTimeText, quickStartBody } from './liveListRules';

describe('quick start', () => {
  it.each([
    [true, '  1234 ', { title: '直播_5', privacy: 2, password: '1234' }],
    [false, 'kept', { title: '直播_5', privacy: 1 }],
    [true, '   ', '请输入观看密码'],
  ])('private=%p password=%j', (priv, pw, out) => {
    expect(quickStartBody(priv, pw, 5)).toEqual(out);
  });

  it('passes the anchor parameters as text', () => {
    expect(anchorParams({ liveId: 47001, provider: 'trtc', userSig: 's', roomName: 'r' })).toEqual({
      liveId: '47001',
      provider: 'trtc',
      sdkAppId: '0',
      userSig: 's',
      roomName: 'r',
    });
  });
});

describe('the submission time', () => {
  const local = (iso: string) => {
    const d = new Date(iso);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  };
  it.each([
    ['2024-05-01T10:20:30Z', local('2024-05-01T10:20:30Z')],
    ['2024-05-01T10:20:30+08:00', local('2024-05-01T02:20:30Z')],
    ['2024-05-01T10:20:30.5Z', local('2024-05-01T10:20:30.5Z')],
    ['2024-05-01 10:20:30', '2024-05-01 10:20:30'],
    ['2024-05-01T10:20:30.5', '2024-05-01 10:20:30.5'],
  ])('%s', (text, shown) => expect(applyTimeText(text)).toBe(shown));
});
