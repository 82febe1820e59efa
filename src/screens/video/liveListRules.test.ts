/**
 * @jest-environment ./testing/zoneEnvironment.js
 * @zone Asia/Shanghai
 */
// Shown in the device's zone: away from UTC, a zoned text read as local time shows.

import { anchorParams, applyTimeText, quickStartBody } from './liveListRules';

// The third argument stands for the clock, so the title's suffix is a fixed 5. The blank password
// trims to nothing and gives the refusal text in place of a body, so callers must tell a string
// from an object.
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
    expect(anchorParams({ liveId: '47001', sdkAppId: '1400000001', provider: 'trtc' })).toMatchObject({ liveId: '47001', sdkAppId: '1400000001' });
    // Number('14e5') would be 1400000, but the digits-only pattern refuses it first, so each field
    // falls back to its own default: empty for liveId, '0' for sdkAppId.
    expect(anchorParams({ liveId: 'x', sdkAppId: '14e5' })).toMatchObject({ liveId: '', sdkAppId: '0' });
  });
});

describe('the submission time', () => {
  it('runs in a zone other than UTC (the rows below rely on it)', () => {
    // The offset is UTC minus local time in minutes, so eight hours ahead gives -480.
    expect(new Date(2024, 4, 1).getTimezoneOffset()).toBe(-480);
  });
  // 10:20:30 at -0130 is 11:50:30 UTC, shown as 19:50:30 here. The last two rows name no zone, so
  // only their "T" changes and a fraction stays.
  it.each([
    ['2024-05-01T10:20:30Z', '2024-05-01 18:20:30'],
    ['2024-05-01T10:20Z', '2024-05-01 18:20:00'],
    ['2024-05-01T10:20:30+08:00', '2024-05-01 10:20:30'],
    ['2024-05-01T10:20:30-0130', '2024-05-01 19:50:30'],
    ['2024-05-01T18:20:30.5Z', '2024-05-02 02:20:30'],
    ['2024-05-01 10:20:30', '2024-05-01 10:20:30'],
    ['2024-05-01T10:20:30.5', '2024-05-01 10:20:30.5'],
  ])('%s', (text, shown) => expect(applyTimeText(text)).toBe(shown));
});
