// The publishing screens' test set-up: every door a publish goes through, fresh per test, over real files in a
// temporary folder and real uploads to the loopback server.
import path from 'node:path';

import { useToastState } from '@/components/ui/rootToast';
import { consumeHomeDirty } from '@/components/video/channels';
import { configure } from '@/net/config';
import { resetNavGuard } from '@/navigation/pushOnce';
import { fileUploadDoor } from '@/platform/fileUpload';
import { imageToolsDoor } from '@/platform/imageTools';
import { keepAwakeDoor } from '@/platform/keepAwake';
import { videoCompressorDoor } from '@/platform/videoCompressor';
import { videoThumbnailsDoor } from '@/platform/videoThumbnails';
import { forgetPendingVod } from '@/screens/creator/publishPipeline';
import { installTempFs } from '@testing/doubles';
import { nodeHttpFileUpload } from '@testing/doubles/fileUpload';
import type { TempFsDoor } from '@testing/doubles/fs';
import { FakeImageTools } from '@testing/doubles/imageTools';
import { FileThumbnails } from '@testing/doubles/mediaPickers';
import { ScriptedCompressor } from '@testing/doubles/videoCompressor';

import type { Harness } from './index';

export interface PublishingDoubles {
  tmp: TempFsDoor;
  compressor: ScriptedCompressor;
}

/** Installs the doors before each test of the file (uploads by `uploadMode`) and removes the files after. */
export function setupPublishingDoubles(uploadMode: 'multipart' | 'direct'): PublishingDoubles {
  const d = {} as PublishingDoubles;
  beforeEach(() => {
    resetNavGuard();
    useToastState.setState({ current: null });
    configure({ PUBLISH_ENABLED: true, UPLOAD_MODE: uploadMode, DIRECT_UPLOAD_MIN_SIZE: 0 });
    d.tmp = installTempFs();
    videoThumbnailsDoor.set(new FileThumbnails(path.join(d.tmp.root, 'thumbs')));
    d.compressor = new ScriptedCompressor();
    videoCompressorDoor.set(d.compressor);
    imageToolsDoor.set(new FakeImageTools());
    fileUploadDoor.set(nodeHttpFileUpload);
    keepAwakeDoor.set({ activate: async () => undefined, deactivate: async () => undefined });
    forgetPendingVod();
    consumeHomeDirty();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.mocked(console.warn).mockRestore();
    d.tmp.dispose();
  });
  return d;
}

/** The signed-in user's real-name status on the servers (1 passed, 0 in review, 2 rejected). */
export function setRealnameStatus(h: Harness, status: number): void {
  const u = h.servers.account.users.find((x) => x.userId === h.me);
  if (u) u.idcard = { status, cardType: 1, realnameMask: '沃*', cardIdMask: '1***', rejectReason: '', submitAt: '' };
}

/** A verified user with the publishing permission: every publishing route opens. */
export function grantPublishing(h: Harness): void {
  setRealnameStatus(h, 1);
  h.servers.routes.creator.apply.set(h.me, { isPubVideoLive: 1, canApply: true, canApplyErr: '', latestApply: null });
}
