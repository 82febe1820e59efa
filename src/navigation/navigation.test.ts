import { filterSystemLink } from './linkFilter';
import { isPublishingRoute } from './publishingGate';

const HOST2 = 'm.example.test';

describe('filterSystemLink', () => {
  it.each([
    ['wx0123456789abcdef://pay/?x=1', true, '/'],
    ['wx0123456789abcdef://oauth?code=1', false, null],
    ['WX0123456789ABCDEF://pay', true, '/'],
    ['wx0123456789abcde://pay', true, 'wx0123456789abcde://pay'],
    ['https://m.example.test/wxapp/pay?id=3', true, '/'],
    ['https://m.example.test/wxapp/pay?id=3', false, null],
    ['https://other.example.test/wxapp/pay', false, 'https://other.example.test/wxapp/pay'],
    ['http://m.example.test/wxapp/pay', false, 'http://m.example.test/wxapp/pay'],
    ['vorla://im/single-chat/user_7', false, 'vorla://im/single-chat/user_7'],
    ['vorla://im/video-room?roomName=x&lkToken=s&provider=trtc&sdkAppId=1', false, null],
    ['vorla:///im/video-room/?roomName=x', true, '/'],
    ['/im/video-room?roomName=x', false, null],
    ['vorla://IM/Video-Room', false, null],
    ['vorla://im/%76ideo-room', false, null],
    ['vorla://(tabs)/live/anchor?userSig=s&roomName=r', false, null],
    ['vorla://live/anchor#x', true, '/'],
    ['vorla://live/watch?liveId=3', false, 'vorla://live/watch?liveId=3'],
    ['vorla://im/video-room-list', false, 'vorla://im/video-room-list'],
  ])('%s (initial %p) → %p', (link, initial, want) => {
    expect(filterSystemLink(link, initial, HOST2)).toBe(want);
  });

  it('treats host characters literally', () => {
    expect(filterSystemLink('https://mXexample.test/wxapp/', false, HOST2)).toBe('https://mXexample.test/wxapp/');
  });
});

describe('isPublishingRoute', () => {
  it.each([
    [['live'], true],
    [['live', 'pub'], true],
    [['live', 'column-manage'], true],
    [['live', 'watch'], false],
    [['live', 'apply'], false],
    [['live', 'my'], false],
    [['live', 'index'], true],
    [['(tabs)'], false],
    [['im', 'live', 'pub'], false],
    [['feed', 'anchor'], false],
  ])('%p → %p', (segments, want) => {
    expect(isPublishingRoute(segments)).toBe(want);
  });
});
