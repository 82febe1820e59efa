// Turns the poster on screen into a picture: saved into the photo library, or sent to a contact as an image.
import { useRef, useState } from 'react';
import type { View } from 'react-native';

import type { PickedContact } from '@/components/chat/ContactPickerModal';
import { toast } from '@/components/ui/rootToast';
import { useChatStore } from '@/im-core/store/useChatStore';
import { cacheFileUrl } from '@/media-cache/fileIds';
import { ensureAlbumWritePermission } from '@/net/permissions/ensurePermission';
import { uploadImageInstant } from '@/net/upload';
import { UnavailableError } from '@/platform/door';
import { photoLibraryDoor } from '@/platform/photoLibrary';
import { viewShotDoor } from '@/platform/viewShot';
import { useAuthStore } from '@/stores/useAuthStore';

import { posterMessage, snapshotUri } from './qrPosterRules';

// Where no snapshot can be taken (the browser), say so in the user's words rather than the door's.
const errText = (e: unknown) =>
  e instanceof UnavailableError ? SNAPSHOT_UNAVAILABLE : e instanceof Error && e.message ? e.message : '请重试';

export const SNAPSHOT_UNAVAILABLE = '当前设备不支持生成图片';

export function useQRPoster(_key: string) {
  const posterRef = useRef<View>(null);
  const [busy, setBusy] = useState(false);
  // The press guard is synchronous: two quick presses must not both start before the redraw.
  const running = useRef(false);
  const [pickerVisible, setPickerVisible] = useState(false);

  const begin = () => {
    if (running.current) return false;
    running.current = true;
    setBusy(true);
    return true;
  };
  const end = () => {
    running.current = false;
    setBusy(false);
  };

  const snapshot = async () => snapshotUri(await viewShotDoor.get().capture(posterRef.current));

  const save = async () => {
    if (!begin()) return;
    try {
      const uri = await snapshot();
      if (await ensureAlbumWritePermission()) {
        const library = photoLibraryDoor.get();
        await library.save(uri);
        toast.show(library.savesAs === 'download' ? '图片已下载' : '已保存至本地相册');
      }
    } catch (e) {
      toast.show('保存失败', { message: errText(e) });
    } finally {
      end();
    }
  };

  const shareTo = async (contact: PickedContact) => {
    setPickerVisible(false);
    if (!begin()) return;
    try {
      // Without the IM link the message cannot go: fail before anything is uploaded.
      if (useChatStore.getState().wsStatus !== 'connected') throw new Error('WebSocket 未连接');
      const uri = await snapshot();
      const token = useAuthStore.getState().user?.token ?? '';
      const file = await uploadImageInstant(uri, token, false, 'im');
      cacheFileUrl(file.guid, file.fullUrl);
      await useChatStore.getState().sendMessage(posterMessage(contact, file.guid, file.fullUrl));
      toast.show('已发送', { message: `已分享给 ${contact.name}` });
    } catch (e) {
      toast.show('分享失败', { message: errText(e) });
    } finally {
      end();
    }
  };

  return {
    posterRef,
    busy,
    save,
    shareTo,
    pickerVisible,
    openPicker: () => setPickerVisible(true),
    closePicker: () => setPickerVisible(false),
  };
}
