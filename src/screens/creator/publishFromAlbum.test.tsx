// The whole publishing road over the loopback server: the picker (album grid or system picker) puts a video into
// the draft and opens the form above it, "发布" compresses, uploads by presigned PUT, creates the VOD and writes its
// metadata, then both screens close. The presigned PUT must carry exactly the size the presign named, so a size
// handed on for a re-encoded file would fail the upload.
import path from 'node:path';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { useToastState } from '@/components/ui/rootToast';
import { consumeHomeDirty } from '@/components/video/channels';
import { pickerDoor } from '@/platform/picker';
import { asset, realFile, ScriptedPicker } from '@testing/doubles/mediaPickers';
import { installRecordingPhotoLibrary, type RecordingPhotoLibrary } from '@testing/doubles/photoLibrary';
import { setupHarness } from '@testing/harness';
import { setupPublishingDoubles } from '@testing/harness/publishing';
import { recordedRouter, renderScreen } from '@testing/harness/render';
import type { RouterDouble } from '@testing/harness/router';

import { PubEditScreen } from './PubEditScreen';
import { PubScreen } from './PubScreen';
import { getPubDraft } from './publishPipeline';

// Jest lifts this call above the imports, so the factory cannot lean on imported bindings and
// loads the router double itself. RouterDouble is only a type and is gone at run time.
jest.mock('expo-router', () => jest.requireActual<RouterDouble>('@testing/harness/router').expoRouterDouble());

const h = setupHarness();
const doubles = setupPublishingDoubles('direct');
let lib: RecordingPhotoLibrary;
let picker: ScriptedPicker;

// A new picker for each case keeps an answer that one case queued from being served to the next.
beforeEach(() => {
  lib = installRecordingPhotoLibrary();
  picker = new ScriptedPicker();
  pickerDoor.set(picker);
});

/** The picker with the screens the recorded router opens stacked above it; a back step closes the top one. */
function Stack() {
  // Membership in this list decides what is mounted, not the top entry. The picker therefore stays
  // mounted under the form, and both screens can react to a finished publish.
  const [stack, setStack] = useState<string[]>(['/live/pub']);
  useEffect(() => {
    const r = recordedRouter();
    // Both mocks update from the latest stack. Two back steps in a row must remove two entries,
    // which a stack captured when the effect ran would not give.
    r.navigate.mockImplementation((href: unknown) => setStack((s) => [...s, String(href)]));
    r.back.mockImplementation(() => setStack((s) => s.slice(0, -1)));
    // The router double outlives this component, so its mocks must stop calling the setter of an
    // unmounted stack.
    return () => {
      r.navigate.mockReset();
      r.back.mockReset();
    };
  }, []);
  return (
    <>
      {stack.includes('/live/pub') ? <PubScreen /> : null}
      {stack.includes('/live/pub-edit') ? <PubEditScreen /> : null}
    </>
  );
}

/**
 * The two sizes differ so that the length of an uploaded body tells which file was sent.
 */
const SOURCE_BYTES = 4096;
const COMPRESSED_BYTES = 1024;

describe('publishing from the picker', () => {
  // The 640 × 360 row has the switch on but a short side of 360, below the 540 target, so the plan
  // is to skip and the source itself goes up.
  it.each([
    // from, compress switch, source size, re-encoded
    ['album grid', true, { width: 1920, height: 1080 }, true],
    ['album grid', false, { width: 1920, height: 1080 }, false],
    ['system picker', true, { width: 1920, height: 1080 }, true],
    ['system picker', true, { width: 640, height: 360 }, false],
    ['system picker', false, { width: 1920, height: 1080 }, false],
  ] as const)('%s, compress %p, %p (re-encoded %p): uploads, creates the VOD and its metadata, closes both screens', async (from, compress, size, reEncoded) => {
    await h.signIn();
    const dir = path.join(doubles.tmp.root, 'album');
    const video = realFile(dir, 'trip.mp4', SOURCE_BYTES);
    // The compressor double returns a file name without writing the file, so its output is laid
    // out beforehand. The 960 in the name is the planned long side: 1920 × 540 / 1080.
    realFile(dir, 'trip.mp4.960.mp4', COMPRESSED_BYTES);
    doubles.compressor.sizes.set(video, size);
    lib.library = [{ id: 'v1', uri: video, filename: 'trip.mp4', duration: 12.4 }];
    const view = renderScreen(<Stack />);

    if (from === 'album grid') {
      fireEvent.press(await screen.findByTestId('pub-asset-v1'));
    } else {
      // The system picker reports milliseconds, here 12_000, while the album entry above holds
      // seconds with a fraction, 12.4. The answer must be queued before the press that asks for
      // it.
      picker.answers.push([asset(video, 'video', { durationMs: 12_000, fileSize: SOURCE_BYTES, fileName: 'trip.mp4' })]);
      await act(async () => fireEvent.press(screen.getByTestId('pub-system')));
    }
    await waitFor(() => expect(screen.getByTestId('pub-cover')).toBeTruthy());
    fireEvent.changeText(screen.getByTestId('pub-title'), ' 海边的一天 ');
    if (!compress) fireEvent(screen.getByTestId('pub-compress'), 'valueChange', false);
    // The privacy row has to be opened before its choices can be pressed. Choice 2 is private,
    // which shows up below as privacy 2.
    fireEvent.press(screen.getByTestId('pub-row-privacy'));
    fireEvent.press(screen.getByTestId('privacy-2'));
    await act(async () => fireEvent.press(screen.getByTestId('pub-submit')));
    // The toast marks the end of the publish. The checks below read requests and state that are
    // complete only then.
    await waitFor(() => expect(useToastState.getState().current?.title).toBe('已提交'));

    expect(doubles.compressor.calls.map((c) => c.uri)).toEqual(reEncoded ? [video] : []);
    // The cover may be stored under the same prefix, so the video is looked for by its length
    // among the stored bodies instead of being taken as the only one.
    const videoPuts = h.servers.uploads.puts.filter((p) => p.objectKey.startsWith('vod/') && p.bytes.length !== 0 && p.status === 200);
    expect(videoPuts.map((p) => p.bytes.length)).toContain(reEncoded ? COMPRESSED_BYTES : SOURCE_BYTES);
    expect(h.servers.uploads.puts.every((p) => p.status === 200)).toBe(true);

    const [created] = h.sent('/vod/create') as Record<string, unknown>[];
    expect(Object.keys(created)).toEqual(['title', 'sourceFile', 'coverUrl']);
    expect(created.title).toBe('海边的一天');
    expect(created.coverUrl).toMatch(/^http/);
    const [meta] = h.sent('/content/update') as Record<string, unknown>[];
    expect(Object.entries(meta)).toEqual([
      ['contId', h.servers.routes.creator.works.at(-1)?.contId],
      ['title', '海边的一天'],
      ['describe', ''],
      ['channelType', 1],
      ['categoryType', 0],
      ['tags', []],
      ['privacy', 2],
      ['columnId', 0],
      ['vipOnly', 0],
      ['payPrice', 0],
      ['payDesc', ''],
    ]);

    expect(getPubDraft()).toBeNull();
    expect(consumeHomeDirty()).toBe(true);
    // One back step is for the form and one for the picker under it; the two queries after this
    // show that both really left the tree.
    expect(recordedRouter().back).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('pub-cover')).toBeNull();
    expect(screen.queryByTestId('pub-system')).toBeNull();
    view.unmount();
  });
});
