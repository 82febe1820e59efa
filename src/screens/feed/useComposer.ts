import { useRef, useState } from 'react';

import type { FeedMedia } from '@/components/feed/feedRecords';
import { Flag } from '@/components/feed/flag';
import { PRIVACY_FRIEND } from '@/components/feed/feedValues';
import { messageOf } from '@/components/feed/pickPicture';
import { CAMERA_ON_WEB, showPickFailure } from '@/components/ui/pickFailure';
import { pickMedia } from '@/components/ui/pickMedia';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { feedApi } from '@/net/api/content';
import { uploadImageInstant, uploadVideoInstant } from '@/net/upload/instant';
import { announceTimelinePosted } from '@/navigation/miniApps';
import { videoThumbnailsDoor } from '@/platform/videoThumbnails';
import { useAuthStore } from '@/stores/useAuthStore';

import {
  cardMedia,
  durationSecOf,
  PICTURE_LIMIT,
  pictureMedia,
  postBody,
  thumbnailTimeMs,
  videoMedia,
  type ChosenVideo,
  type MiniCard,
} from './composerRules';

// A small still for the tile and the post's cover.
const THUMB_QUALITY = 0.8;

const tooMany = () => toast.show(`最多 ${PICTURE_LIMIT} 张图片`);

/** The composer's state and its runs: picking, and one sequential send of uploads then the post. */
export function useComposer(card: MiniCard | null) {
  const token = useAuthStore((s) => s.user?.token ?? '');
  const [text, setText] = useState('');
  const [pictures, setPictures] = useState<string[]>([]);
  const [video, setVideo] = useState<ChosenVideo | null>(null);
  const [location, setLocation] = useState('');
  const [privacyType, setPrivacyType] = useState(PRIVACY_FRIEND);
  const [busy, setBusy] = useState(false);
  const presence = usePresence();
  // A second press lands before the busy flag's re-render.
  const [flight] = useState(() => new Flag());
  // Set by "取消": a send that ends afterwards steps back no second time.
  const [left] = useState(() => new Flag());
  // Pictures and a video exclude each other at every moment, also while a picker or a frame is on its way: what
  // the form holds is read here, not from the last render.
  const held = useRef({ pictures: [] as string[], video: false });
  const frames = useRunSlot();
  // The chosen video's cover frame while it is being taken; a send waits for it.
  const frame = useRef<Promise<string | undefined> | null>(null);

  const showPictures = (next: string[]) => {
    held.current.pictures = next;
    setPictures(next);
  };
  const addPictures = (uris: string[]) => {
    if (held.current.video || !presence.here()) return;
    showPictures([...held.current.pictures, ...uris].slice(0, PICTURE_LIMIT));
  };

  const dropVideo = () => {
    frames.drop();
    frame.current = null;
    held.current.video = false;
    setVideo(null);
  };

  // A refused or failed pick says why; the form keeps what it had.
  const failed = (error: Error | null, title: string, noCamera?: string) => {
    if (error && presence.onTop()) showPickFailure(error, title, noCamera);
  };

  const pickFromCamera = async () => {
    if (held.current.video) return;
    if (held.current.pictures.length >= PICTURE_LIMIT) return tooMany();
    const { assets, error } = await pickMedia('camera', { media: 'images', quality: 0.85 }, { permission: true });
    failed(error, '无法使用相机', CAMERA_ON_WEB);
    if (assets.length > 0) addPictures(assets.map((a) => a.uri));
  };

  const pickFromLibrary = async () => {
    if (held.current.video) return;
    const remaining = PICTURE_LIMIT - held.current.pictures.length;
    if (remaining <= 0) return tooMany();
    const { assets, error } = await pickMedia('library', { media: 'images', multiple: true, limit: remaining, quality: 0.85 }, { permission: true });
    failed(error, '无法添加图片');
    if (assets.length > 0) addPictures(assets.map((a) => a.uri));
  };

  const pickVideo = async () => {
    if (held.current.pictures.length > 0 || held.current.video) return;
    const { assets, error } = await pickMedia('library', { media: 'videos', quality: 1 }, { permission: true });
    failed(error, '无法添加视频');
    const a = assets[0];
    if (!a || held.current.pictures.length > 0 || held.current.video || !presence.here()) return;
    const d = a.durationMs ?? 0;
    // The video is the form's at once, so no picture can join it while its frame is taken.
    held.current.video = true;
    const chosen: ChosenVideo = { uri: a.uri, durationSec: durationSecOf(d), sizeBytes: a.fileSize > 0 ? a.fileSize : undefined };
    setVideo(chosen);
    const run = frames.begin();
    const still = videoThumbnailsDoor
      .get()
      .frameAt(a.uri, thumbnailTimeMs(d), THUMB_QUALITY)
      .then(
        (uri): string | undefined => uri,
        (e: unknown) => {
          // Posted without a thumbnail.
          console.warn('[FeedPost] no thumbnail:', e instanceof Error ? e.message : e);
          return undefined;
        },
      );
    frame.current = still;
    const thumbUri = await still;
    if (run.live() && thumbUri) setVideo({ ...chosen, thumbUri });
  };

  const submit = async () => {
    if (flight.on) return;
    if (!card && text.trim() === '' && pictures.length === 0 && !video) return toast.show('请输入文字或选择图片/视频');
    if (!token) return toast.show('未登录');
    flight.set(true);
    setBusy(true);
    try {
      let media: FeedMedia[];
      if (card) media = cardMedia(card);
      else if (video) {
        const thumbUri = video.thumbUri ?? (await frame.current) ?? undefined;
        const info = await uploadVideoInstant(video.uri, token, video.durationSec, thumbUri, video.sizeBytes, 'feed');
        media = videoMedia(info.fullUrl, info.thumbUrl, video.durationSec);
      } else {
        const urls: string[] = [];
        for (const uri of pictures) urls.push((await uploadImageInstant(uri, token, false, 'feed')).fullUrl);
        media = pictureMedia(urls);
      }
      await feedApi.post(postBody(text, media, privacyType, location), token);
      if (presence.onTop()) toast.show('发布成功');
      if (card) announceTimelinePosted(card.url);
      // The post is made wherever the user went; only this composer, still there, closes.
      if (!left.on) presence.leave();
    } catch (e) {
      presence.whenOnTop(() => toast.show('发布失败', { message: messageOf(e, '发布失败') }));
    } finally {
      flight.set(false);
      if (presence.here()) setBusy(false);
    }
  };

  const cancel = () => {
    left.set(true);
    presence.leave();
  };

  return {
    text,
    setText,
    pictures,
    removePicture: (i: number) => showPictures(held.current.pictures.filter((_, k) => k !== i)),
    video,
    removeVideo: dropVideo,
    location,
    setLocation,
    privacyType,
    setPrivacyType,
    busy,
    pickFromCamera,
    pickFromLibrary,
    pickVideo,
    submit,
    cancel,
  };
}
