import { useCallback, useRef, useState } from 'react';

import { useRunSlot } from '@/components/ui/screenPresence';
import { uploadImageInstant } from '@/net/upload/instant';

import { pickOnePicture } from './pickPicture';

/** A failure of one step, with the operation's title ("图片上传失败", "评论失败"). */
export type DraftFailure = (error: unknown, title: string) => void;

/**
 * The comment being written: its text and one picture uploaded under `bizDir`, sent one run at a time. Both the
 * moments comment bar and the video comment panel write comments this way.
 */
export function useCommentDraft(token: string, bizDir: string, onFailure: DraftFailure) {
  const [text, setText] = useState('');
  const [image, setImage] = useState('');
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A second tap lands before the flag's re-render: the ref makes sending single-flight.
  const busy = useRef(false);
  // A picture picked again replaces the one on its way; nothing lands or is said once the draft is gone.
  const picks = useRunSlot();
  const sends = useRunSlot();

  const pickImage = async () => {
    const run = picks.begin();
    try {
      const uri = await pickOnePicture();
      if (!uri || !run.live()) return;
      setUploading(true);
      const uploaded = (await uploadImageInstant(uri, token, false, bizDir)).fullUrl;
      if (run.live()) setImage(uploaded);
    } catch (e) {
      if (run.live()) onFailure(e, '图片上传失败');
    } finally {
      if (run.live()) setUploading(false);
    }
  };

  /** Sends the trimmed text and the picture through `deliver`; nothing when both are empty or a send runs. */
  const send = async (deliver: (content: string, image: string) => Promise<void>) => {
    const content = text.trim();
    if (busy.current || (content === '' && image === '')) return;
    busy.current = true;
    const run = sends.begin();
    setSubmitting(true);
    try {
      await deliver(content, image);
    } catch (e) {
      if (run.live()) onFailure(e, '评论失败');
    } finally {
      busy.current = false;
      if (run.live()) setSubmitting(false);
    }
  };

  const clear = useCallback(() => {
    setText('');
    setImage('');
  }, []);

  /** What the comment bar shows and reports. */
  const barProps = {
    value: text,
    image,
    uploading,
    submitting,
    onChange: setText,
    onPickImage: () => void pickImage(),
    onRemoveImage: () => setImage(''),
  };

  return { send, clear, barProps };
}
