import { useCallback, useRef, useState } from 'react';

import { useRunSlot, type Run } from '@/components/ui/screenPresence';
import { uploadImageInstant } from '@/net/upload/instant';

import { pickOnePicture } from './pickPicture';

export const PICTURE_PICK_FAILED = '无法选择图片';

/** A failure of one step, with the operation's title ("无法选择图片", "图片上传失败", "评论失败"). */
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
  // A second tap lands before the flag's re-render: the send running for this opening makes sending single-flight.
  const busy = useRef<Run | null>(null);
  // A picture picked again replaces the one on its way; a cleared draft (the bar closed, another one opened) drops
  // its upload and its send: neither lands in, closes or speaks for what is written next.
  const picks = useRunSlot();
  const sends = useRunSlot();

  const pickImage = async () => {
    const run = picks.begin();
    try {
      const { uri, error } = await pickOnePicture();
      if (!run.live()) return;
      if (error) return onFailure(error, PICTURE_PICK_FAILED);
      if (!uri) return;
      setUploading(true);
      const uploaded = (await uploadImageInstant(uri, token, false, bizDir)).fullUrl;
      if (run.live()) setImage(uploaded);
    } catch (e) {
      if (run.live()) onFailure(e, '图片上传失败');
    } finally {
      if (run.live()) setUploading(false);
    }
  };

  /**
   * Sends the trimmed text and the picture through `deliver`, then runs `done` unless the draft was cleared
   * meanwhile; nothing when both are empty or a send of this draft runs.
   */
  const send = async (deliver: (content: string, image: string) => Promise<unknown>, done: () => void) => {
    const content = text.trim();
    if (busy.current?.live() || (content === '' && image === '')) return;
    const run = sends.begin();
    busy.current = run;
    setSubmitting(true);
    try {
      await deliver(content, image);
      if (run.live()) done();
    } catch (e) {
      if (run.live()) onFailure(e, '评论失败');
    } finally {
      if (busy.current === run) busy.current = null;
      if (run.live()) setSubmitting(false);
    }
  };

  const clear = useCallback(() => {
    picks.drop();
    sends.drop();
    busy.current = null;
    setText('');
    setImage('');
    setUploading(false);
    setSubmitting(false);
  }, [picks, sends]);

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
