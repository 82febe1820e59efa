/*
 * Drives the recorder sheet from first render to the finished clip, with a scripted camera and a
 * hand-moved clock in place of the device. Each test renders the sheet, flushes pending promises
 * so the permission reads settle, presses controls by test id and moves the clock to produce ticks
 * and the time limit. Recordings land as files in a temporary directory, so the tests can check on
 * disk whether a clip was kept or deleted.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { cameraDoor } from '@/platform/camera';
import { installTempFs } from '@testing/doubles';
import { ScriptedCamera } from '@testing/doubles/camera';
import { installManualClock, type ManualClock } from '@testing/doubles/clock';

import { clipLength, VideoRecorderModal } from './VideoRecorderModal';

let camera: ScriptedCamera;
let clock: ManualClock;
let dir: string;

// The directory must exist before the camera that gets its path, and the camera must be installed
// before a render, because the component fetches it from the door while rendering.
beforeEach(() => {
  installTempFs();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cam-'));
  camera = new ScriptedCamera(dir);
  cameraDoor.set(camera);
  clock = installManualClock();
});
afterEach(() => {
  cameraDoor.reset();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * The empty async body is enough: awaiting act lets promise callbacks already queued run, together
 * with the state updates they cause.
 */
const flush = () => act(async () => undefined);

describe('clip length', () => {
  // 3400 ms is 3.4 s and rounds to 3; 300 ms rounds to 0 and is lifted to 1; 12 600 ms rounds to
  // 13 and is cut to 10.
  it.each([
    [3400, 3],
    [300, 1],
    [0, 1],
    [10_000, 10],
    [12_600, 10],
  ])('%i ms -> %i s', (ms, s) => {
    expect(clipLength(ms)).toBe(s);
  });
});

describe('VideoRecorderModal', () => {
  it('asks for both permissions, records with a countdown and delivers the clip', async () => {
    const got: [string, number][] = [];
    const onClose = jest.fn();
    render(<VideoRecorderModal visible onClose={onClose} onVideoRecorded={(u, s) => got.push([u, s])} />);
    await flush();
    expect(camera.camera.granted && camera.mic.granted).toBe(true);
    expect(await screen.findByTestId('camera-preview')).toBeTruthy();
    fireEvent.press(screen.getByTestId('recorder-button'));
    await flush();
    expect(camera.recordings).toEqual([{ maxSec: 10, file: null }]);
    // Three one-second ticks take the countdown from 10 to 7.
    act(() => clock.advance(3000));
    expect(screen.getByText('7s')).toBeTruthy();
    // The extra 400 ms makes 3400 ms in all, so the delivered length of 3 comes from the elapsed
    // time and its rounding.
    act(() => clock.advance(400));
    fireEvent.press(screen.getByTestId('recorder-button'));
    await flush();
    expect(got).toEqual([[expect.stringMatching(/^file:/), 3]]);
    expect(onClose).toHaveBeenCalled();
  });

  it('refused permissions show the request screen; "授权" asks again', async () => {
    camera.grantOnAsk = false;
    render(<VideoRecorderModal visible onClose={jest.fn()} onVideoRecorded={jest.fn()} />);
    expect(await screen.findByText('需要相机和麦克风权限以录制视频')).toBeTruthy();
    // The camera now says yes, so the same mounted sheet must move on to the preview after the
    // press.
    camera.grantOnAsk = true;
    fireEvent.press(screen.getByTestId('recorder-authorise'));
    expect(await screen.findByTestId('camera-preview')).toBeTruthy();
  });

  it('"取消" while recording delivers nothing and deletes the clip; the ten-second limit stops a recording', async () => {
    const got: [string, number][] = [];
    const onClose = jest.fn();
    const { rerender } = render(<VideoRecorderModal visible onClose={onClose} onVideoRecorded={(u, s) => got.push([u, s])} />);
    await flush();
    fireEvent.press(await screen.findByTestId('recorder-button'));
    await flush();
    act(() => clock.advance(2000));
    fireEvent.press(screen.getByTestId('recorder-cancel'));
    await flush();
    expect(got).toEqual([]);
    expect(onClose).toHaveBeenCalled();
    // Deletion starts after the stopped recording has delivered its file, later than the press
    // itself, hence the wait.
    await waitFor(() => expect(fs.existsSync(camera.recordings[0].file!)).toBe(false));

    // The sheet was not hidden by the cancel, since onClose is a mock here, so the second
    // recording starts on the same open sheet.
    rerender(<VideoRecorderModal visible onClose={onClose} onVideoRecorded={(u, s) => got.push([u, s])} />);
    fireEvent.press(screen.getByTestId('recorder-button'));
    await flush();
    act(() => clock.advance(10_000));
    await flush();
    // A single entry proves both halves: the cancelled clip added nothing, and the one ended by
    // the limit came through with its full ten seconds.
    expect(got).toEqual([[expect.stringMatching(/^file:/), 10]]);
    expect(fs.existsSync(fileURLToPath(got[0][0]))).toBe(true);
  });

  it('hiding the sheet mid-recording stops the camera, deletes the clip and opens afresh next time', async () => {
    const got: [string, number][] = [];
    const sheet = (visible: boolean) => <VideoRecorderModal visible={visible} onClose={jest.fn()} onVideoRecorded={(u, s) => got.push([u, s])} />;
    const { rerender } = render(sheet(true));
    await flush();
    fireEvent.press(await screen.findByTestId('recorder-button'));
    await flush();
    act(() => clock.advance(2000));
    rerender(sheet(false));
    await flush();
    expect(camera.recording).toBe(false);
    await waitFor(() => expect(fs.existsSync(camera.recordings[0].file!)).toBe(false));

    rerender(sheet(true));
    await flush();
    expect(await screen.findByText('点击按钮开始录制（最长 10 秒）')).toBeTruthy();
    fireEvent.press(screen.getByTestId('recorder-button'));
    await flush();
    expect(camera.recordings).toHaveLength(2);
    // The first recording had counted down to 8, so 10 shows that the countdown was set back.
    expect(screen.getByText('10s')).toBeTruthy();
    expect(got).toEqual([]);
  });
});
