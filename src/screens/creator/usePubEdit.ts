/*
 * Holds the state of the video publishing form and carries it through to the upload. The draft
 * read at mount supplies the first video, and an effect on the video asks for a cover frame. The
 * channel and column sheets edit copies of their own, which reach the form only when confirmed.
 * Publishing passes the form's fields to publishVideo and then either closes the form or tells the
 * failure. Work that waits checks presence or its run before it touches the form, and refs hold
 * what such work must read at its current value.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { addTag } from '@/components/creator/tagRules';
import type { NamedRow } from '@/components/creator/publishSheets';
import { readNamedRows as readRows, useColumnSheet } from '@/components/creator/useColumnSheet';
import { showPickFailure } from '@/components/ui/pickFailure';
import { pickMedia } from '@/components/ui/pickMedia';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { CHANNEL_LABEL } from '@/components/video/channels';
import { contentApi } from '@/net/api/content';
import { pushOnce } from '@/navigation/pushOnce';
import { useAuthStore } from '@/stores/useAuthStore';

import { failText } from './creatorRules';
import {
  afterPublished,
  coverFrame,
  getPubDraft,
  publishingScreens,
  publishVideo,
  setPubDraft,
  type DraftVideo,
} from './publishPipeline';

export { readNamedRows as readRows } from '@/components/creator/useColumnSheet';

/** "分类与标签" summary: the channel's label and the committed category's name once it is found. */
export function categoryLabel(channel: number, category: number, categories: readonly NamedRow[]): string {
  const name = categories.find((c) => c.id === category)?.name;
  // Empty while the category has no row, for instance before the rows arrive. A channel without a
  // label still shows the name, as " / name".
  return name ? `${CHANNEL_LABEL[channel] ?? ''} / ${name}` : '';
}

export function busyText(progress: number, compress: boolean): string {
  // Progress starts at -1, meaning no percentage yet; 0 already counts as one and reads "压缩上传中
  // 0%".
  if (progress >= 0) return `压缩上传中 ${progress}%`;
  return compress ? '压缩上传中' : '上传中';
}

export function draftFromAsset(a: { uri: string; durationMs: number | null; fileName: string | null; fileSize: number }): DraftVideo {
  // Milliseconds become whole seconds: 12,600 gives 13, while null, 0 or anything under 500 gives
  // 0.
  const v: DraftVideo = { uri: a.uri, duration: a.durationMs ? Math.round(a.durationMs / 1000) : 0 };
  if (a.fileName) v.fileName = a.fileName;
  // A size of 0 leaves the field out, so the draft carries only a positive size.
  if (a.fileSize > 0) v.fileSize = a.fileSize;
  return v;
}

export function usePubEdit() {
  const token = useAuthStore((s) => s.user?.token ?? '');
  // Passed as an initializer, so the stored draft is read once at mount. A later repick changes
  // the video but not this value, which from then on only tells whether the form opened with a
  // draft.
  const [draft] = useState(getPubDraft);
  const [video, setVideo] = useState<DraftVideo | null>(draft?.video ?? null);
  const [cover, setCover] = useState('');
  const [coverFail, setCoverFail] = useState('');
  const [custom, setCustom] = useState(false);
  const [title, setTitle] = useState('');
  const [describe, setDescribe] = useState('');
  const [channel, setChannel] = useState(1);
  const [category, setCategory] = useState(0);
  const [tags, setTags] = useState<string[]>([]);
  const [privacy, setPrivacy] = useState(1);
  const [column, setColumn] = useState(0);
  const [compress, setCompress] = useState(true);
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState(-1);
  // Set at once, unlike the state: two taps before the next render would both still see busy as
  // false.
  const busyRef = useRef(false);
  const [sheet, setSheet] = useState<'channel' | 'tag' | 'column' | 'privacy' | null>(null);
  const [sheetChannel, setSheetChannel] = useState(1);
  const [sheetCategory, setSheetCategory] = useState(0);
  const [tagInput, setTagInput] = useState('');
  const [categories, setCategories] = useState<NamedRow[]>([]);
  // The rows of the confirmed channel, kept apart because categories follows whichever channel is
  // being browsed in the sheet. Until a first confirm this is empty and the label falls back to
  // categories.
  const [labelCategories, setLabelCategories] = useState<NamedRow[]>([]);
  const [suggestions, setSuggestions] = useState<NamedRow[]>([]);
  const col = useColumnSheet(token);
  const presence = usePresence();
  const frames = useRunSlot();
  const categoryLoads = useRunSlot();
  const tagLoads = useRunSlot();

  useEffect(() => {
    // Without a draft there is no video to publish, so the form leaves as soon as it mounts.
    if (!draft) presence.leave();
  }, [draft, presence]);

  // A frame or failure for a video that is no longer the form's is dropped; a custom cover is never replaced.
  const customRef = useRef(false);
  useEffect(() => {
    if (!video) return;
    const run = frames.begin();
    coverFrame(video).then(
      (uri) => {
        // The ref is read when the frame arrives, not when it was asked for, so a cover picked in
        // between wins.
        if (run.live() && !customRef.current) setCover(uri);
      },
      (e: unknown) => {
        if (run.live() && !customRef.current) setCoverFail(e instanceof Error ? e.message : String(e));
      },
    );
    // Runs on a change of video and on unmount, so the old video's frame can't land on the new
    // one.
    return () => frames.drop();
  }, [video, frames]);

  // Follows the sheet's channel, not the form's. Switching from 1 to 2 quickly begins a second
  // run, and the late answer for 1 is ignored. A failed load only logs, leaving the previous rows
  // in place.
  useEffect(() => {
    if (!token) return;
    const run = categoryLoads.begin();
    contentApi
      .categories(sheetChannel, token)
      .then((v) => {
        if (run.live()) setCategories(readRows(v));
      })
      .catch((e: unknown) => console.warn('[pubEdit] categories:', failText(e)));
  }, [sheetChannel, token, categoryLoads]);

  useEffect(() => {
    if (!token) return;
    const run = tagLoads.begin();
    contentApi
      .tagList(token, '', 20)
      .then((v) => {
        if (run.live()) setSuggestions(readRows(v));
      })
      .catch((e: unknown) => console.warn('[pubEdit] tags:', failText(e)));
  }, [token, tagLoads]);

  // A picker that fails says why, as the picker screen does; the form keeps what it had.
  const fromLibrary = async (media: 'videos' | 'images', failTitle: string) => {
    const { assets, error } = await pickMedia('library', { media, quality: 1 });
    if (error && presence.onTop()) showPickFailure(error, failTitle);
    // Null covers both a cancelled and a failed pick, so callers need a single check.
    return assets[0] ?? null;
  };

  const repick = async () => {
    // A running publish has already taken its video, so a new one isn't accepted until it ends.
    if (busyRef.current) return;
    const a = await fromLibrary('videos', '无法读取该视频');
    // The picker may stay open for long; a form that has gone by then must not overwrite the
    // stored draft.
    if (!a || !presence.here()) return;
    const next = draftFromAsset(a);
    // The store changes along with the form, because publish reads its draft from there to know
    // which one to clear.
    setPubDraft({ kind: 'video', video: next });
    // Cleared before the new video is set, since otherwise its frame would be refused as if a
    // custom cover were still in place.
    customRef.current = false;
    setCustom(false);
    setCover('');
    setCoverFail('');
    setVideo(next);
  };

  const pickCover = async () => {
    const a = await fromLibrary('images', '无法选择封面');
    if (!a || !presence.here()) return;
    // Set before the cover itself, so a frame still on its way can no longer replace the picked
    // image.
    customRef.current = true;
    setCustom(true);
    setCover(a.uri);
    setCoverFail('');
  };

  const openChannel = () => {
    Keyboard.dismiss();
    // The sheet starts from the form's values, so choices left unconfirmed last time are
    // forgotten.
    setSheetChannel(channel);
    setSheetCategory(category);
    setSheet('channel');
  };
  const confirmChannel = () => {
    setChannel(sheetChannel);
    setCategory(sheetCategory);
    // Keeps the rows that go with the channel just confirmed; browsing another channel later then
    // can't blank the form's label.
    setLabelCategories(categories);
    setSheet(null);
    // The tag sheet follows 250 ms after this one closes, and only if the form still exists by
    // then.
    setTimeout(() => presence.here() && setSheet('tag'), 250);
  };

  const applyTag = () => {
    const r = addTag(tags, tagInput);
    // Nothing to add: tags and input stay as they are. A full list shows its toast but still goes
    // on to clear the input.
    if (r.kind === 'empty') return;
    if (r.kind === 'full') toast.show(r.toast);
    setTags(r.tags);
    setTagInput('');
  };

  const publish = async () => {
    if (!token || !draft || !video || busyRef.current) return;
    // The draft this run publishes: a newer form's draft is not this run's to clear.
    const published = getPubDraft();
    // Checked before the busy flag is taken, so this early return has nothing to release. A title
    // of spaces counts as missing.
    if (!title.trim()) {
      toast.show('请输入标题');
      return;
    }
    Keyboard.dismiss();
    busyRef.current = true;
    setBusy(true);
    try {
      // The fields are those of the render in which publish was called; edits made during the
      // upload don't reach it.
      const outcome = await publishVideo(
        token,
        { video, title, describe, channelType: channel, categoryType: category, tags, privacy, columnId: column, compress, coverUri: cover, coverIsCustom: custom },
        { onProgress: (p) => presence.here() && setProgress(p) },
      );
      if (outcome.kind === 'done') {
        toast.show('已提交', { message: '转码中，完成后可播放' });
        afterPublished(published);
        // Only this form and the picker below it are closed, the picker only while the form is on top; a user who
        // went elsewhere stays there.
        if (presence.onTop()) {
          router.back();
          if (publishingScreens().picker > 0) router.back();
        } else {
          // Under another screen the form closes only itself: its draft is spent.
          presence.leave();
        }
      } else {
        // A failure is told on its own form, once the user is back on it; a form that is gone says nothing.
        presence.whenOnTop(() => {
          if (outcome.kind === 'needPermission') {
            toast.show('需要直播权限', { message: '请先申请直播/短视频发布权限' });
            pushOnce(router, '/live/apply');
          } else if (outcome.kind === 'failed') {
            toast.show('发布失败', { message: outcome.message });
          } else {
            toast.show('请输入标题');
          }
        });
      }
    } finally {
      // Released on every path, even a throw. The state is reset only while the form exists, and
      // progress goes back to -1 so the next run starts without a percentage.
      busyRef.current = false;
      if (presence.here()) {
        setBusy(false);
        setProgress(-1);
      }
    }
  };

  return {
    draft,
    video,
    cover,
    coverFail,
    title,
    setTitle,
    describe,
    setDescribe,
    channel,
    category,
    tags,
    removeTag: (t: string) => setTags((l) => l.filter((x) => x !== t)),
    privacy,
    setPrivacy,
    column,
    compress,
    setCompress,
    busy,
    progress,
    sheet,
    setSheet,
    sheetChannel,
    // A category belongs to its channel, so changing the channel resets the choice to 0.
    setSheetChannel: (c: number) => {
      setSheetChannel(c);
      setSheetCategory(0);
    },
    sheetCategory,
    setSheetCategory,
    sheetColumn: col.sheetColumn,
    setSheetColumn: col.setSheetColumn,
    tagInput,
    setTagInput,
    creationOpen: col.creationOpen,
    setCreationOpen: col.setCreationOpen,
    newName: col.newName,
    setNewName: col.setNewName,
    creating: col.creating,
    categories,
    label: categoryLabel(channel, category, labelCategories.length ? labelCategories : categories),
    suggestions,
    columns: col.columns,
    openChannel,
    confirmChannel,
    applyTag,
    createColumn: col.createColumn,
    // The column picked in the sheet counts for publishing only from here; closing the sheet
    // another way leaves the form's column unchanged.
    commitColumn: () => {
      setColumn(col.sheetColumn);
      setSheet(null);
    },
    repick,
    pickCover,
    publish,
  };
}
