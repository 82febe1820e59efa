// The profile screens' part of the demo world: the version history and the demo user's feedbacks, one still
// open and one the service answered.
import type { ProfileSeed } from '@testing/server/api/routes/profile';

import type { DemoWorld } from './world';

/**
 * Date takes milliseconds while the world counts in seconds, hence the factor: iso(86400) gives
 * 1970-01-02T00:00:00.000Z.
 */
const iso = (sec: number) => new Date(sec * 1000).toISOString();

/**
 * Every time counts back from the world's own now and none from the wall clock, so equal worlds
 * give equal seeds. The second reply's pid repeats the first one's id, 9001, which makes it an
 * answer to that reply.
 */
export function profileSeed(w: Pick<DemoWorld, 'me' | 'nowSec'>): ProfileSeed {
  // In seconds, like nowSec; the answered thread runs in order, at 3, 2 and 1 days back.
  const day = 86400;
  return {
    versions: [
      {
        versionName: '1.0.0',
        buildNumber: 1,
        createdAt: iso(w.nowSec - 10 * day),
        changelog: '沃拉首个版本：聊天、朋友圈、视频与直播。',
        fileSize: 52428800,
        downloadUrl: '',
      },
    ],
    complaints: [
      {
        owner: w.me.id,
        compObjType: 9,
        compType: 4,
        title: '视频偶尔加载很慢',
        detail: '晚上八点左右打开广场的视频，经常要转圈十几秒。',
        handled: 1,
        createdAt: iso(w.nowSec - 3 * day),
        replies: [
          { id: 9001, pid: 0, isUser: false, detail: '感谢反馈！我们已扩容晚高峰的视频节点，请更新后再试。', imageList: [], createdAt: iso(w.nowSec - 2 * day) },
          { id: 9002, pid: 9001, isUser: true, detail: '现在快多了，谢谢！', imageList: [], createdAt: iso(w.nowSec - day) },
        ],
      },
      {
        owner: w.me.id,
        compObjType: 9,
        compType: 5,
        title: '希望支持深色模式定时切换',
        detail: '晚上十点后自动切换成黑暗模式就好了。',
        handled: 0,
        createdAt: iso(w.nowSec - 3600),
      },
    ],
  };
}
