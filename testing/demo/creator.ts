// The demo user's creator centre: own works (published, under review, taken down, failed, private, a live on
// air), what the user liked, favoured, watched and commented on, the authors followed and the fans, two columns.
import type { DemoColumn, DemoCreatorSeed } from '@testing/server/api/routes/creator';

import type { MediaShelf } from './media';
import type { People } from './people';
import type { DemoVideoSeed } from './video';

export type { DemoCreatorSeed, DemoMyComment, DemoWork } from '@testing/server/api/routes/creator';

/**
 * Builds the seed for one user's creator page from people, videos and a media shelf prepared
 * beforehand. Nine hand-written rows become works, generated ones follow when a larger total is
 * asked for, and likes, favourites, watch history and comments are picked by position from the
 * video seed. Asking for a picture also registers it on the shared shelf. Times count back from
 * nowSec; works keep them in seconds, while comments pass theirs through this function for Beijing
 * wall-clock text.
 */
function beijing(sec: number): string {
  // Moves the instant eight hours ahead so that the UTC getters below read Beijing time whatever
  // the host's zone: second 0 gives 1970-01-01 08:00:00.
  const d = new Date((sec + 8 * 3600) * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`;
}

/** The first content id of the generated own works a bigger world asks for. */
export const FIRST_EXTRA_OWN_WORK_ID = 300001;

export function buildCreator(people: People, media: MediaShelf, nowSec: number, video: DemoVideoSeed, creatorWorks = 0): DemoCreatorSeed {
  const me = people.me;
  // [title, liveType, transcode, privacy, audit, status, plays, column]
  const rows: [string, number, number, number, number, number, number, number][] = [
    ['我的第一支 Vlog', 2, 3, 1, 1, 0, 12600, 50001],
    ['徒步路上的风景', 2, 3, 1, 1, 0, 9999, 50001],
    ['新作品（审核中）', 2, 3, 1, 0, 0, 0, 0],
    ['原画播放的片段', 2, 4, 1, 1, 0, 318, 0],
    ['只给自己看的日记', 2, 3, 2, 1, 0, 12, 0],
    ['被下架的视频', 2, 3, 1, 2, 0, 540, 0],
    ['周末的咖啡时光', 2, 3, 1, 1, 0, 2048, 0],
    ['今晚一起聊聊天', 1, 0, 1, 1, 2, 860, 0],
    ['上周的读书直播', 1, 0, 1, 1, 3, 1520, 0],
  ];
  const works = rows.map(([title, liveType, transcodeStatus, privacy, auditStatus, status, playCount, columnId], i) => {
    // The id follows the row's position, 45001 to 45009, so inserting a row renumbers those after
    // it, and with them their cover names.
    const contId = 45001 + i;
    return {
      contId,
      liveType,
      title,
      coverUrl: i === 6 ? '' : media.picture(`cover/${contId}.png`, 180, 240, me.id + i),
      transcodeStatus,
      privacy,
      auditStatus,
      status,
      playCount,
      likeCount: Math.floor(playCount / 20),
      favoriteCount: Math.floor(playCount / 60),
      beCircle: i % 3 === 1,
      columnId,
      channelType: 1,
      categoryType: (i % 8) + 1,
      tags: i === 0 ? ['旅行', 'Vlog'] : [],
      describe: i === 0 ? '第一次拍 Vlog，记录一下。' : '',
      createdAt: nowSec - (i + 1) * 86400,
    };
  });
  // Published videos titled "作品 第<n>号", a day older each than the last demo work; covers from a shelf of twelve.
  const extra = Math.max(0, creatorWorks - works.length);
  // Made only when there are extra works, so a default build adds none of these pictures to the
  // shelf.
  const covers = extra ? Array.from({ length: 12 }, (_, k) => media.picture(`cover/own-extra-${k}.png`, 180, 240, me.id + 100 + k)) : [];
  for (let k = 0; k < extra; k++) {
    // Spreads play counts below 130000 without randomness, so each build repeats them: k = 16
    // gives 126704, k = 17 wraps to 4623.
    const playCount = (k * 7919) % 130000;
    works.push({
      contId: FIRST_EXTRA_OWN_WORK_ID + k,
      liveType: 2,
      title: `作品 第${k + 1}号`,
      coverUrl: covers[k % covers.length],
      transcodeStatus: 3,
      privacy: 1,
      auditStatus: 1,
      status: 0,
      playCount,
      likeCount: Math.floor(playCount / 20),
      favoriteCount: Math.floor(playCount / 60),
      beCircle: false,
      columnId: 0,
      channelType: 1,
      categoryType: (k % 8) + 1,
      tags: [],
      describe: '',
      createdAt: nowSec - (rows.length + 1 + k) * 86400,
    });
  }
  // Kept in video order, since the picks below go by index. The watched list reads ids[4], so the
  // seed needs at least five videos.
  const ids = video.videos.map((v) => v.contId);
  const columns: DemoColumn[] = [
    { id: 50001, ownerId: me.id, name: '旅行日记', describe: '走过的路，看过的风景', coverUrl: '' },
    { id: 50002, ownerId: me.id, name: '生活小事', describe: '', coverUrl: '' },
  ];
  // The slice of four matches the four like counts below; a longer slice needs more of them.
  const comments = video.videos.slice(0, 4).map((v, i) => ({
    id: 80001 + i,
    contId: v.contId,
    liveType: 2,
    contTitle: v.title,
    content:
      i === 1
        ? '拍得太好了！这条路线我去年也走过，秋天的时候满山都是红叶，强烈推荐大家在十月中旬去。记得带够水和干粮，山顶没有补给。另外路上有两段比较陡的台阶，膝盖不好的朋友可以带上登山杖，慢慢走完全没问题。'
        : ['学到了，周末试试', '猫猫太可爱了', '看饿了😋', ''][i] || '好看',
    likeCount: [3, 28, 0, 1][i],
    createdAt: beijing(nowSec - (i + 1) * 7200),
    replyNickname: i === 2 ? v.nickname : '',
    replyContent: i === 2 ? '它每天都这么懒' : '',
  }));
  // Follows end at friend 15 and fans start at friend 16, so the two slices don't overlap.
  return {
    ownerId: me.id,
    works,
    liked: ids.slice(1, 5),
    favoured: ids.slice(1, 3),
    watched: [ids[2], ids[0], ids[4]],
    comments,
    follows: people.friends.slice(10, 16).map((f) => f.id),
    fans: [...people.friends.slice(16, 24), ...people.strangers].map((f) => f.id),
    columns,
  };
}
