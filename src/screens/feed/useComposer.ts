import { router, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import type { FeedMedia } from '@/components/feed/feedRecords';
import { Flag } from '@/components/feed/flag';
import { PRIVACY_FRIEND } from '@/components/feed/feedValues';
import { messageOf } from '@/components/feed/pickPicture';
import { toast } from '@/components/ui/rootToast';
import { feedApi } from '@/net/api/content';
import { ensureCameraPermission, ensureMediaLibraryPermission } from '@/net/permissions/ensurePermission';
import { uploadImageInstant, uploadVideoInstant } from '@/net/upload/instant';
import { announceTimelinePosted } from '@/navigation/miniApps';
import { UnavailableError } from '@/platform/door';
import { pickerDoor } from '@/platform/picker';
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

/** Where the device has no camera to drive (the web build). */
export const CAMERA_ON_WEB = '当前设备不支持拍照，请从相册选择';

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
  // Whether this screen is still the one on top: a send that ends after the user left must not step back again.
  const [presence] = useState(() => new Flag(true));
  // A second press lands before the busy flag's re-render.
  const [flight] = useState(() => new Flag());

  useFocusEffect(
    useCallback(() => {
      presence.set(true);
      return () => presence.set(false);
    }, [presence]),
  );

  const addPictures = (uris: string[]) => setPictures((now) => [...now, ...uris].slice(0, PICTURE_LIMIT));

  const pickFromCamera = async () => {
    if (pictures.length >= PICTURE_LIMIT) return tooMany();
    try {
      if (!(await ensureCameraPermission())) return;
      const assets = await pickerDoor.get().takeWithCamera({ media: 'images', quality: 0.85 });
      if (assets && assets.length > 0) addPictures(assets.map((a) => a.uri));
    } catch (e) {
      if (e instanceof UnavailableError) toast.show(CAMERA_ON_WEB);
      else toast.show('无法使用相机', { message: messageOf(e, '无法使用相机') });
    }
  };

  const pickFromLibrary = async () => {
    const remaining = PICTURE_LIMIT - pictures.length;
    if (remaining <= 0) return tooMany();
    if (!(await ensureMediaLibraryPermission())) return;
    const assets = await pickerDoor.get().pickFromLibrary({ media: 'images', multiple: true, limit: remaining, quality: 0.85 });
    if (assets && assets.length > 0) addPictures(assets.map((a) => a.uri));
  };

  const pickVideo = async () => {
    if (!(await ensureMediaLibraryPermission())) return;
    const assets = await pickerDoor.get().pickFromLibrary({ media: 'videos', quality: 1 });
    const a = assets?.[0];
    if (!a) return;
    const d = a.durationMs ?? 0;
    let thumbUri: string | undefined;
    try {
      thumbUri = await videoThumbnailsDoor.get().frameAt(a.uri, thumbnailTimeMs(d), THUMB_QUALITY);
    } catch (e) {
      // Posted without a thumbnail.
      console.warn('[FeedPost] no thumbnail:', e instanceof Error ? e.message : e);
    }
    setVideo({ uri: a.uri, thumbUri, durationSec: durationSecOf(d), sizeBytes: a.fileSize > 0 ? a.fileSize : undefined });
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
        const info = await uploadVideoInstant(video.uri, token, video.durationSec, video.thumbUri, video.sizeBytes, 'feed');
        media = videoMedia(info.fullUrl, info.thumbUrl, video.durationSec);
      } else {
        const urls: string[] = [];
        for (const uri of pictures) urls.push((await uploadImageInstant(uri, token, false, 'feed')).fullUrl);
        media = pictureMedia(urls);
      }
      await feedApi.post(postBody(text, media, privacyType, location), token);
      toast.show('发布成功');
      if (card) announceTimelinePosted(card.url);
      if (presence.on) router.back();
    } catch (e) {
      toast.show('发布失败', { message: messageOf(e, '发布失败') });
    } finally {
      flight.set(false);
      setBusy(false);
    }
  };

  const cancel = () => {
    presence.set(false);
    router.back();
  };

  return {
    text,
    setText,
    pictures,
    removePicture: (i: number) => setPictures((now) => now.filter((_, k) => k !== i)),
    video,
    removeVideo: () => setVideo(null),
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
