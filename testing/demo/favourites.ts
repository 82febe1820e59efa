// The demo user's favourites: a message text, a picture, a link and a video.
import type { MediaShelf } from './media';
import type { People } from './people';

export interface DemoFavourite {
  id: number;
  /** "text", "image", "link" or "video". */
  type: string;
  content: string;
  /** Who the saved item came from. */
  fromUserId: number;
  /** Unix seconds. */
  createdAt: number;
}

export function buildFavourites(people: People, media: MediaShelf, nowSec: number): DemoFavourite[] {
  const { peer, friends } = people;
  return [
    { id: 90001, type: 'text', content: '周六下午两点，798 艺术区门口见', fromUserId: peer.id, createdAt: nowSec - 3600 },
    { id: 90002, type: 'image', content: media.picture('favourite/90002.png', 320, 240, 5), fromUserId: friends[0].id, createdAt: nowSec - 86400 },
    { id: 90003, type: 'link', content: media.text('favourite/article.html', '<!doctype html><meta charset="utf-8"><h1>如何拍好夜景</h1>', 'text/html; charset=utf-8'), fromUserId: friends[1].id, createdAt: nowSec - 2 * 86400 },
    { id: 90004, type: 'video', content: media.text('favourite/90004.mp4', 'not a real video', 'video/mp4'), fromUserId: friends[2].id, createdAt: nowSec - 3 * 86400 },
  ];
}
