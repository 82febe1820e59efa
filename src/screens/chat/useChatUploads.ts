// The chats' upload flows: each passes the connection gate, uploads through the chat kit's hooks and sends the
// result through the chat actions.
import { useState } from 'react';

import { useFileUpload, useImageUpload, useMediaUpload, type PickedImage } from '@/components/chat/uploadHooks';
import { toast } from '@/components/ui/rootToast';
import { useAuthStore } from '@/stores/useAuthStore';

import { passGate, type useChatActions } from './useChatActions';

type Actions = ReturnType<typeof useChatActions>;

export function useChatUploads(actions: Actions) {
  const token = useAuthStore((s) => s.user?.token ?? '');
  // Null keeps the preview closed. Any array opens it, since `visible` tests only for null.
  const [picked, setPicked] = useState<PickedImage[] | null>(null);
  const [originalSize, setOriginalSize] = useState(false);
  const [markdownOpen, setMarkdownOpen] = useState(false);
  const [recorderOpen, setRecorderOpen] = useState(false);
  const onError = (text: string) => toast.show(text);

  const media = useMediaUpload({
    token,
    onAudioSuccess: (info, duration) => void actions.sendUploaded('voice', info, { duration }),
    onVideoSuccess: (info, duration) => void actions.sendUploaded('video', info, { duration }),
    onError,
  });
  const image = useImageUpload({
    token,
    bizDir: 'im',
    // A finished upload is not yet a message. Each success callback hands the uploaded info to
    // `sendUploaded` with its kind, and the promise is not awaited here.
    onSuccess: (info) => void actions.sendUploaded('image', info),
    onError,
    onVideoSelected: (uri, seconds) => {
      // The image picker can also return a video. It goes to the media hook and passes the 'video'
      // gate here, because `pickAlbum` checked only 'album' before opening the library.
      if (passGate('video')) void media.uploadVideo(uri, seconds);
    },
    onImagesPicked: (list) => {
      // Each new pick starts with original size off, so a choice made for earlier pictures does
      // not carry over.
      setOriginalSize(false);
      setPicked(list);
    },
  });
  const file = useFileUpload({ token, onSuccess: (info) => void actions.sendUploaded('file', info), onError });

  return {
    uploading: image.uploading || media.uploading || file.uploading,
    // In these entries a false gate stops the `&&`, so neither picker, upload nor editor starts.
    pickAlbum: () => passGate('album') && void image.pickFromLibrary(),
    takePhoto: () => passGate('camera') && void image.pickFromCamera(),
    pickFile: () => passGate('file') && void file.pickAndUpload(),
    sendVoice: (uri: string, duration: number) => passGate('voice') && void media.uploadAudio(uri, duration),
    openMarkdown: () => passGate('markdown') && setMarkdownOpen(true),
    // Opening the recorder checks no gate. The 'video' gate runs in `onVideoRecorded`, when there
    // is a recording to upload.
    openRecorder: () => setRecorderOpen(true),
    recorder: {
      visible: recorderOpen,
      onClose: () => setRecorderOpen(false),
      onVideoRecorded: (uri: string, seconds: number) => {
        if (passGate('video')) void media.uploadVideo(uri, seconds);
      },
    },
    preview: {
      visible: picked !== null,
      images: picked ?? [],
      originalSize,
      onToggleOriginal: setOriginalSize,
      onSend: () => {
        // `list` holds this render's pictures, so closing the preview first does not empty what is
        // uploaded.
        const list = picked ?? [];
        setPicked(null);
        void image.uploadImages(list, originalSize);
      },
      onCancel: () => setPicked(null),
    },
    markdown: {
      visible: markdownOpen,
      onSend: (text: string) => {
        setMarkdownOpen(false);
        void actions.sendMarkdown(text);
      },
      onClose: () => setMarkdownOpen(false),
    },
  };
}
