// Videos and lives of the video tab: a handful of works by the demo user's friends and two lives on air.
import { work, type ContentWork, type LiveRoom } from '@testing/server/api/routes/content';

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
  playCount: number;
  /** One of the Normal channel's built-in categories. */
  categoryType: number;
  /** 3 done; 4 failed (plays the source file as "原画"). */
  transcodeStatus: number;
  /** The HLS master playlist (for a failed transcode, the source file). */
  hlsUrl: string;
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
  /** The live's HLS master playlist. */
  hlsUrl: string;
}

export interface DemoVideoSeed {
  videos: DemoVideo[];
  lives: DemoLive[];
}

const HLS = 'application/vnd.apple.mpegurl';
const SEGMENT_SEC = 2;

/** A media playlist over the given segment addresses. */
function mediaPlaylist(segments: string[], end: boolean): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SEC}`, '#EXT-X-MEDIA-SEQUENCE:0'];
  for (const s of segments) lines.push(`#EXTINF:${SEGMENT_SEC}.000,`, s);
  if (end) lines.push('#EXT-X-ENDLIST');
  return `${lines.join('\n')}\n`;
}

/** The shared segments of one encoding (prefix of streams/ files), stored once. */
function segments(media: MediaShelf, prefix: string, count: number): string[] {
  return Array.from({ length: count }, (_, i) => media.stream(`stream/${prefix}${i}.ts`, `${prefix}${i}.mpegts`, 'video/mp2t'));
}

// A master with two variants of the same test picture, so the resolution menu has something to offer; every work
// plays the same four seconds.
function masterPlaylist(media: MediaShelf, contId: number): string {
  const variants: [number, number, string][] = [
    [360, 640, 'vod-640-'],
    [180, 320, 'vod-320-'],
  ];
  for (const [, h, prefix] of variants) {
    media.text(`vod/${contId}/${h}/index.m3u8`, mediaPlaylist(segments(media, prefix, 2), true), HLS);
  }
  const lines = variants.flatMap(([w, h]) => [`#EXT-X-STREAM-INF:BANDWIDTH=${h * 400},RESOLUTION=${w}x${h}`, `${h}/index.m3u8`]);
  return media.text(`vod/${contId}/master.m3u8`, ['#EXTM3U', ...lines, ''].join('\n'), HLS);
}

/** The playable source file a work without a transcode plays. */
function sourceFile(media: MediaShelf, contId: number): string {
  return media.stream(`vod/${contId}.mp4`, 'source.mp4', 'video/mp4');
}

// A live is a six-second loop the file server serves as a sliding window that never ends.
function livePlaylist(media: MediaShelf, liveId: number): string {
  media.text(`live/${liveId}/320.m3u8`, mediaPlaylist(segments(media, 'live-', 3), true), HLS, true);
  return media.text(`live/${liveId}/master.m3u8`, ['#EXTM3U', '#EXT-X-STREAM-INF:BANDWIDTH=128000,RESOLUTION=180x320', '320.m3u8', ''].join('\n'), HLS);
}

const TITLES = ['城市夜景延时摄影', '十分钟学会手冲咖啡', '周末徒步路线推荐', '猫咪的一天', '家常红烧肉做法', '读书分享：《百年孤独》'];

/** Generated works of a bigger world start at this id. */
export const FIRST_EXTRA_WORK_ID = 200001;

// More videos for a benchmark: older than the demo ones, a few shared covers and one shared stream, so a world of
// thousands stays cheap to build.
function extraVideos(people: People, media: MediaShelf, nowSec: number, count: number): DemoVideo[] {
  if (count <= 0) return [];
  const first = FIRST_EXTRA_WORK_ID;
  const playUrl = sourceFile(media, first);
  const hlsUrl = masterPlaylist(media, first);
  const covers = Array.from({ length: 12 }, (_, k) => media.picture(`cover/extra-${k}.png`, 180, 320, first + k));
  const authors = [people.peer, ...people.friends];
  return Array.from({ length: count }, (_, k) => {
    const a = authors[k % authors.length];
    return {
      contId: first + k,
      title: `${TITLES[k % TITLES.length]} 第${k + 1}期`,
      coverUrl: covers[k % covers.length],
      playUrl,
      playCount: (k * 7919) % 130000,
      categoryType: (k % 8) + 1,
      transcodeStatus: 3,
      hlsUrl,
      duration: 20 + (k % 300),
      authorId: a.id,
      nickname: a.nickname,
      faceUrl: a.faceUrl,
      likeCount: (k * 131) % 9000,
      commentCount: k % 97,
      createdAt: nowSec - (TITLES.length + 1 + k) * 5400,
    };
  });
}

/** The demo videos and lives; with `works`, at least that many works in all (lives included). */
export function buildVideo(people: People, media: MediaShelf, nowSec: number, works = 0): DemoVideoSeed {
  const authors = [people.peer, ...people.friends.slice(0, 5)];
  const videos = TITLES.map((title, i) => {
    const a = authors[i % authors.length];
    const contId = 40001 + i;
    const playUrl = sourceFile(media, contId);
    const failed = i === TITLES.length - 1;
    return {
      contId,
      title,
      coverUrl: media.picture(`cover/${contId}.png`, 180, 320, contId),
      playUrl,
      playCount: [86, 1250, 12000, 999, 45210, 3][i % 6],
      categoryType: (i % 8) + 1,
      transcodeStatus: failed ? 4 : 3,
      hlsUrl: failed ? playUrl : masterPlaylist(media, contId),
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
      hlsUrl: livePlaylist(media, liveId),
    };
  });
  videos.push(...extraVideos(people, media, nowSec, works - videos.length - lives.length));
  return { videos, lives };
}

/** The works as the content routes hold them: the videos (Normal channel, by category) and the lives on air. */
export function contentWorks(seed: DemoVideoSeed): ContentWork[] {
  const videos = seed.videos.map((v, i) =>
    work({
      contId: v.contId,
      liveType: 2,
      title: v.title,
      coverUrl: v.coverUrl,
      authorId: v.authorId,
      authorName: v.nickname,
      authorAvatar: v.faceUrl,
      playCount: v.playCount,
      likeCount: v.likeCount,
      commentCount: v.commentCount,
      transcodeStatus: v.transcodeStatus,
      channelType: 1,
      categoryType: v.categoryType,
      beCircle: i % 3 === 0,
      hlsUrl: v.hlsUrl,
      duration: v.duration,
      createdAt: v.createdAt,
    }),
  );
  const lives = seed.lives.map((l) =>
    work({
      contId: l.liveId,
      liveType: 1,
      title: l.title,
      coverUrl: l.coverUrl,
      authorId: l.anchorId,
      authorName: l.nickname,
      authorAvatar: l.faceUrl,
      playCount: l.online * 7,
      channelType: 1,
      categoryType: 4,
      status: l.status,
    }),
  );
  // Lives first, as the server lists what is on air before the videos.
  return [...lives, ...videos];
}

/** The lives' rooms as the watch route answers them. */
export function liveRooms(seed: DemoVideoSeed): [number, LiveRoom][] {
  return seed.lives.map((l) => [
    l.liveId,
    { hlsUrl: l.hlsUrl, watchToken: `wt-${l.liveId}`, status: l.status, title: l.title, anchorId: l.anchorId, onlineCount: l.online, password: '' },
  ]);
}
