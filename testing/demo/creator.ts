// The demo user's own works for the creator centre: published, under review, failed and private.
import type { MediaShelf } from './media';
import type { People } from './people';

export interface DemoWork {
  contId: number;
  title: string;
  coverUrl: string;
  /** 1 waiting, 2 transcoding, 3 done, 4 failed. */
  transcodeStatus: number;
  /** 0 public, 1 private. */
  privacy: number;
  views: number;
  likes: number;
  /** Unix seconds. */
  createdAt: number;
}

export function buildCreator(people: People, media: MediaShelf, nowSec: number): DemoWork[] {
  const works: [string, number, number][] = [
    ['我的第一支 Vlog', 3, 0],
    ['徒步路上的风景', 3, 0],
    ['新作品（转码中）', 2, 0],
    ['上传失败的片段', 4, 0],
    ['只给自己看的日记', 3, 1],
  ];
  return works.map(([title, transcodeStatus, privacy], i) => {
    const contId = 45001 + i;
    return {
      contId,
      title,
      coverUrl: media.picture(`cover/${contId}.png`, 180, 320, people.me.id + i),
      transcodeStatus,
      privacy,
      views: transcodeStatus === 3 ? 1000 - i * 150 : 0,
      likes: transcodeStatus === 3 ? 90 - i * 20 : 0,
      createdAt: nowSec - (i + 1) * 86400,
    };
  });
}
