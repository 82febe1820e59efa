// Videos and lives of the video tab: a handful of works by the demo user's friends and two lives on air.
import type { MediaShelf } from './media';
import type { People } from './people';

export interface DemoVideo {
  contId: number;
  title: string;
  coverUrl: string;
  playUrl: string;
  /** Seconds. */
  duration: number;
  authorId: number;
  nickname: string;
  faceUrl: string;
  likeCount: number;
  commentCount: number;
  /** Unix seconds. */
  createdAt: number;
}

export interface DemoLive {
  liveId: number;
  title: string;
  coverUrl: string;
  anchorId: number;
  nickname: string;
  faceUrl: string;
  /** 2 on air. */
  status: number;
  online: number;
  /** The IM chat room of the live. */
  roomId: number;
}

export interface DemoVideoSeed {
  videos: DemoVideo[];
  lives: DemoLive[];
}

const TITLES = ['城市夜景延时摄影', '十分钟学会手冲咖啡', '周末徒步路线推荐', '猫咪的一天', '家常红烧肉做法', '读书分享：《百年孤独》'];

export function buildVideo(people: People, media: MediaShelf, nowSec: number): DemoVideoSeed {
  const authors = [people.peer, ...people.friends.slice(0, 5)];
  const videos = TITLES.map((title, i) => {
    const a = authors[i % authors.length];
    const contId = 40001 + i;
    return {
      contId,
      title,
      coverUrl: media.picture(`cover/${contId}.png`, 180, 320, contId),
      playUrl: media.text(`vod/${contId}.mp4`, 'not a real video', 'video/mp4'),
      duration: 30 + i * 17,
      authorId: a.id,
      nickname: a.nickname,
      faceUrl: a.faceUrl,
      likeCount: 120 * (i + 1),
      commentCount: 8 * (i + 1),
      createdAt: nowSec - (i + 1) * 5400,
    };
  });
  const lives = [people.friends[3], people.friends[7]].map((a, i) => {
    const liveId = 46001 + i;
    return {
      liveId,
      title: i === 0 ? '深夜电台 · 聊聊音乐' : '户外直播：看日落',
      coverUrl: media.picture(`cover/${liveId}.png`, 180, 320, liveId),
      anchorId: a.id,
      nickname: a.nickname,
      faceUrl: a.faceUrl,
      status: 2,
      online: 230 + i * 41,
      roomId: 600 + i,
    };
  });
  return { videos, lives };
}
