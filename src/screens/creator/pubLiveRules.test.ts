/*
 * Pins the pure rules of the start-live form: title and button texts, the two request bodies and
 * the anchor screen's parameters. A shared builder supplies a public live whose strings carry
 * surrounding spaces, so expected bodies without them prove the trimming. No server or rendering
 * takes part; each case calls a rule directly and compares its result.
 */
import { anchorParams, classificationSummary, defaultLiveTitle, liveCreateBody, liveMeta, startText, type LiveForm } from './pubLiveRules';

const form = (over: Partial<LiveForm> = {}): LiveForm => ({
  title: ' 夜谈 ',
  describe: ' 聊聊 ',
  privacy: 1,
  password: ' 1234 ',
  channelType: 1,
  categoryType: 3,
  tags: ['音乐'],
  columnId: 50001,
  location: ' 深圳·宝安 ',
  ...over,
});

describe('start-live rules', () => {
  it('titles default to the nickname, or the stand-in without one', () => {
    expect(defaultLiveTitle('小雨')).toBe('小雨 正在直播');
    expect(defaultLiveTitle('')).toBe('vorlau号昵称 正在直播');
    expect(defaultLiveTitle('长'.repeat(40))).toBe(`${'长'.repeat(40)} 正在直播`);
  });

  // The last row has a tag but no category name, and the missing name wins: the summary returns
  // before it looks at the tags.
  it.each([
    [1, '相声秀', [], '生活娱乐 / 相声秀', '开启相声秀直播'],
    [1, '相声秀', ['a'], '生活娱乐 / 相声秀·a', '开启相声秀直播'],
    [2, '科技', ['a', 'b'], '艺术科技 / 科技·a…', '开启科技直播'],
    [1, undefined, ['a'], '分类与标签', '开启直播'],
  ])('channel %p, category %p, tags %p', (ch, name, tags, summary, button) => {
    expect(classificationSummary(ch, name, tags)).toBe(summary);
    expect(startText(name)).toBe(button);
  });

  it('the create body leaves out a missing cover and the password of a public live', () => {
    expect(liveCreateBody(form(), undefined)).toEqual({ title: '夜谈', privacy: 1 });
    // toEqual ignores key order on objects, so the entries are compared to hold coverUrl between
    // title and privacy.
    expect(Object.entries(liveCreateBody(form({ privacy: 2 }), 'http://c'))).toEqual([
      ['title', '夜谈'],
      ['coverUrl', 'http://c'],
      ['privacy', 2],
      ['password', '1234'],
    ]);
  });

  it('the metadata has its eleven fields in order, column 0 for a password live', () => {
    expect(Object.entries(liveMeta(form({ privacy: 2 })))).toEqual([
      ['describe', '聊聊'],
      ['channelType', 1],
      ['categoryType', 3],
      ['tags', ['音乐']],
      ['columnId', 0],
      ['vipOnly', 0],
      ['payPrice', 0],
      ['payDesc', ''],
      ['replayOn', 0],
      ['location', '深圳·宝安'],
      ['previewTimeTz', 0],
    ]);
  });

  it('the anchor parameters default to "" and "0"', () => {
    expect(anchorParams({ liveId: 46101 })).toEqual({ liveId: '46101', provider: '', sdkAppId: '0', userSig: '', roomName: '' });
    expect(anchorParams({ liveId: 7, provider: 'trtc', sdkAppId: 1400, userSig: 's', roomName: 'r' })).toEqual({
      liveId: '7',
      provider: 'trtc',
      sdkAppId: '1400',
      userSig: 's',
      roomName: 'r',
    });
  });

  // The string '46101' fails because only a number counts and no text is parsed. null is first
  // replaced by an empty record, so it ends in this same error rather than a TypeError on reading
  // a field.
  it.each([[{}], [{ liveId: 0 }], [{ liveId: -3 }], [{ liveId: '46101' }], [{ liveId: 1.5 }], [null]])(
    'a create answer %j without a live id is a failed start',
    (answer) => {
      expect(() => anchorParams(answer)).toThrow('服务器未返回直播编号');
    },
  );
});
