// The demo user's favour records, one or more of every kind, as the chat, the mini-app page and the notes editor
// save them: message favours carry the message detail JSON, notes {text}.
import type { MediaShelf } from './media';
import type { People } from './people';

/**
 * Turns nine hand-written rows into favour records of one user. Two local helpers serve the rows:
 * one turns an age in hours into a timestamp, the other wraps a message as detail text. A final
 * map then adds ids and the owner. Media named in a row is registered on the shared shelf while
 * the row is being built.
 */
export interface DemoFavourite {
  id: number;
  userId: number;
  /**
   * As the rows use it: 1 text, location and voice, 2 note, 3 image, 4 video, 5 file, 6 card, 7
   * mini-app.
   */
  favorType: number;
  title: string;
  /** JSON text: the message detail, or {text} for a note. */
  detail: string;
  fileGuid: string;
  /** Milliseconds. */
  createdAt: number;
}

export function buildFavourites(people: People, media: MediaShelf, nowSec: number): DemoFavourite[] {
  const { me, peer, friends } = people;
  // Takes seconds and returns milliseconds: with nowSec 10000, one hour back is 6400000.
  const hours = (h: number) => (nowSec - h * 3600) * 1000;
  // For location, audio, video, file, card and mini-app, content is itself JSON text, so a reader
  // parses twice. Pass the same h as in the row's createdAt, or the message time and the favour
  // time differ.
  const msg = (msgType: string, content: string, senderName: string, convName: string, convType: string, h: number) =>
    JSON.stringify({ msgType, content, senderName, convName, convType, msgTime: hours(h) });
  const rows: Omit<DemoFavourite, 'id' | 'userId' | 'fileGuid'>[] = [
    { favorType: 1, title: '周六下午两点，798 艺术区门口见', detail: msg('text', '周六下午两点，798 艺术区门口见', peer.nickname, peer.nickname, 'single', 1), createdAt: hours(1) },
    { favorType: 2, title: '周末拍摄清单', detail: JSON.stringify({ text: '胶卷两卷、三脚架、备用电池\n记得提前看日落时间' }), createdAt: hours(3) },
    { favorType: 3, title: '[图片]', detail: msg('image', media.picture('favourite/90003.png', 320, 240, 5), friends[0].nickname, '摄影爱好者', 'group', 24), createdAt: hours(24) },
    { favorType: 1, title: '798 艺术区', detail: msg('location', JSON.stringify({ lat: 39.984, lng: 116.495, name: '798 艺术区', address: '北京市朝阳区酒仙桥路 4 号' }), peer.nickname, peer.nickname, 'single', 30), createdAt: hours(30) },
    { favorType: 1, title: '[语音]', detail: msg('audio', JSON.stringify({ url: media.voice('favourite/90005.wav', 3), duration: 3 }), friends[1].nickname, friends[1].nickname, 'single', 48), createdAt: hours(48) },
    { favorType: 4, title: '[视频]', detail: msg('video', JSON.stringify({ url: media.stream('favourite/90006.mp4', 'source.mp4', 'video/mp4'), name: '夜景延时.mp4' }), friends[2].nickname, friends[2].nickname, 'single', 72), createdAt: hours(72) },
    { favorType: 5, title: '拍摄计划.pdf', detail: msg('file', JSON.stringify({ name: '拍摄计划.pdf', size: 20480, url: media.text('favourite/plan.pdf', '%PDF-1.4', 'application/pdf') }), friends[1].nickname, '摄影爱好者', 'group', 96), createdAt: hours(96) },
    { favorType: 6, title: peer.nickname, detail: msg('card', JSON.stringify({ userId: peer.id, nickname: peer.nickname, faceUrl: peer.faceUrl }), friends[0].nickname, friends[0].nickname, 'single', 120), createdAt: hours(120) },
    { favorType: 7, title: '沃拉小店', detail: msg('miniapp', JSON.stringify({ url: media.text('mini/shop/index.html', '<!doctype html><meta charset="utf-8"><title>沃拉小店</title><h1>沃拉小店</h1>', 'text/html; charset=utf-8'), appKey: 'shop', title: '沃拉小店' }), peer.nickname, peer.nickname, 'single', 150), createdAt: hours(150) },
  ];
  // Ids run from 90001 by position. The media names with 90003, 90005 and 90006 match the ids of
  // their rows, so reordering the rows breaks that match.
  return rows.map((r, i) => ({ id: 90001 + i, userId: me.id, fileGuid: '', ...r }));
}
