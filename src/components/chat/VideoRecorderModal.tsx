/*
 * Shows a full-screen camera sheet that records one clip of limited length and hands its address
 * and length to the parent. Opening it reads both permissions, asks for what is needed and reads
 * them again; with both granted the preview mounts and passes up a recorder. A recording lives
 * inside one call of start, which waits for the file and then delivers or deletes it. The other
 * ways to end it go through endTake, which marks the shared take and stops the recorder, so the
 * result still arrives in start. Refs hold what must outlast a render, while state drives what is
 * drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useRunSlot } from '@/components/ui/screenPresence';
import { ensureHookPermission, ensureHookPermissions } from '@/net/permissions/ensurePermission';
import { cameraDoor, type CameraRecorder } from '@/platform/camera';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import { fsDoor } from '@/platform/fs';
import type { PermissionStatus } from '@/platform/permissions';

/**
 * Feeds the countdown, the stop timer, the recorder's own limit, the bar's width and the cap in
 * clipLength. The on-screen hint spells out its 10 separately, so a change here needs one there
 * too.
 */
export const MAX_RECORD_SEC = 10;

/** A clip's length in whole seconds: rounded, at least 1, at most 10. */
export function clipLength(elapsedMs: number): number {
  return Math.min(MAX_RECORD_SEC, Math.max(1, Math.round(elapsedMs / 1000)));
}

/**
 * The parent owns visibility: the sheet asks to go through onClose. A kept clip calls
 * onVideoRecorded first and onClose after it; a cancelled one calls onClose alone.
 */
export interface VideoRecorderModalProps {
  visible: boolean;
  onClose: () => void;
  onVideoRecorded: (uri: string, seconds: number) => void;
}

/**
 * Null means not read yet, which counts as not granted, so the request screen is drawn until the
 * first read ends.
 */
type Perms = { camera: PermissionStatus | null; mic: PermissionStatus | null };

export function VideoRecorderModal({ visible, onClose, onVideoRecorded }: VideoRecorderModalProps) {
  const door = cameraDoor.get();
  const [perms, setPerms] = useState<Perms>({ camera: null, mic: null });
  const [facing, setFacing] = useState<'back' | 'front'>('back');
  const [recording, setRecording] = useState(false);
  const [left, setLeft] = useState(MAX_RECORD_SEC);
  // Filled by the preview through onRecorder; while it is null, pressing record does nothing.
  const recorder = useRef<CameraRecorder | null>(null);
  const timers = useRef<{ tick: TimerHandle | null; stop: TimerHandle | null }>({ tick: null, stop: null });
  // The recording running now, with the recorder it started on (the preview may already be gone when it must end).
  // One that ends by "取消" or by the sheet going is dropped, its file deleted.
  const take = useRef<{ rec: CameraRecorder; drop: boolean } | null>(null);
  // A recording outlives many renders, so start reads the callbacks here when it ends instead of
  // using those it was created with.
  const cbs = useRef({ onClose, onVideoRecorded });
  useEffect(() => {
    cbs.current = { onClose, onVideoRecorded };
  });

  const clearTimers = useCallback(() => {
    clockDoor.get().clearInterval(timers.current.tick);
    clockDoor.get().clearTimeout(timers.current.stop);
    timers.current = { tick: null, stop: null };
  }, []);

  // Returns the values as well as storing them, because a caller that goes on at once would still
  // see the old state.
  const readPerms = useCallback(async () => {
    const next = { camera: await door.cameraPermission(), mic: await door.micPermission() };
    setPerms(next);
    return next;
  }, [door]);

  const asks = useRunSlot();
  useEffect(() => {
    if (!visible) return;
    const run = asks.begin();
    void (async () => {
      const now = await readPerms();
      // If the sheet was hidden during the read, no permission request may appear over whatever is
      // shown now.
      if (!run.live()) return;
      await ensureHookPermissions([
        { current: now.camera, request: door.requestCamera, kind: 'camera' },
        { current: now.mic, request: door.requestMic, kind: 'mic' },
      ]);
      // The requests may have changed either status, so both are read again to bring the preview
      // up.
      if (run.live()) await readPerms();
    })();
    return () => asks.drop();
  }, [visible, door, readPerms, asks]);

  /** Ends the running recording; its result then arrives where the recording started. */
  const endTake = useCallback(
    (drop: boolean) => {
      // Timers go first, so neither a tick nor the limit can fire for a recording that is being
      // ended.
      clearTimers();
      const running = take.current;
      // Emptying the slot before the stop tells start that the cleanup is done, and makes a second
      // call return without stopping twice.
      take.current = null;
      if (!running) return;
      // The mark must be set before the stop, since start reads it as soon as the recording
      // settles.
      running.drop = drop;
      running.rec.stop();
    },
    [clearTimers],
  );
  // The recording flag is cleared here because start skips its own cleanup once endTake has
  // emptied the slot.
  const stopRecording = (drop: boolean) => {
    endTake(drop);
    setRecording(false);
  };

  // Hiding the sheet (or leaving the screen) mid-recording stops the camera and drops the clip; the sheet opens
  // afresh next time.
  const [shownFor, setShownFor] = useState(visible);
  // State is set during render so that the reset happens before the old countdown can be painted.
  // Updating shownFor first makes the condition false on the next pass, which keeps this from
  // looping.
  if (shownFor !== visible) {
    setShownFor(visible);
    if (!visible) {
      setRecording(false);
      setLeft(MAX_RECORD_SEC);
    }
  }
  useEffect(() => {
    if (!visible) endTake(true);
  }, [visible, endTake]);
  // endTake keeps its identity across renders, so this cleanup runs when the component unmounts
  // and not after each tick.
  useEffect(() => () => endTake(true), [endTake]);

  const start = async () => {
    const rec = recorder.current;
    // The slot is filled below without an await in between, so a quick second press finds it taken
    // even before the button has redrawn.
    if (!rec || take.current) return;
    // A fresh object for each call serves as the recording's identity: after a stop, another one
    // may begin while this call still waits for its file.
    const mine = { rec, drop: false };
    take.current = mine;
    setRecording(true);
    setLeft(MAX_RECORD_SEC);
    const startedAt = clockDoor.get().now();
    timers.current.tick = clockDoor.get().setInterval(() => setLeft((s) => Math.max(0, s - 1)), 1000);
    // The limit stops the recorder directly, not through endTake, so the take stays unmarked and
    // its clip is delivered like one stopped by hand.
    timers.current.stop = clockDoor.get().setTimeout(() => rec.stop(), MAX_RECORD_SEC * 1000);
    let uri: string | null = null;
    // A failed recording leaves uri null. The cleanup below still runs, then the call returns with
    // nothing delivered and the sheet left open.
    try {
      uri = await rec.record(MAX_RECORD_SEC);
    } catch (e) {
      console.warn('[VideoRecorderModal] recording failed', e);
    }
    // Cleans up only if this take still holds the slot; otherwise it would clear the timers of a
    // newer recording.
    if (take.current === mine) {
      take.current = null;
      clearTimers();
      setRecording(false);
    }
    if (!uri) return;
    if (mine.drop) {
      await fsDoor
        .get()
        .remove(uri)
        .catch((e: unknown) => console.warn('[VideoRecorderModal] clip not removed', e));
      return;
    }
    // Length is taken from the clock, not from the file: 3400 ms after the start gives 3. The time
    // the recorder needs to finish its file counts as well.
    cbs.current.onVideoRecorded(uri, clipLength(clockDoor.get().now() - startedAt));
    cbs.current.onClose();
  };

  // The sheet closes at once; the file is deleted later, when the recorder has handed it over.
  const cancel = () => {
    stopRecording(true);
    onClose();
  };

  // The microphone is asked for only after the camera was allowed, with its status read afresh in
  // between. The last read runs in either case, so the screen shows the outcome of a refusal too.
  const authorise = async () => {
    if (await ensureHookPermission(perms.camera, door.requestCamera, 'camera')) {
      const now = await readPerms();
      await ensureHookPermission(now.mic, door.requestMic, 'mic');
    }
    await readPerms();
  };

  // One stable function, so the frequent renders of the countdown do not hand the preview a new
  // callback.
  const onRecorder = useCallback((r: CameraRecorder | null) => {
    recorder.current = r;
  }, []);

  const granted = perms.camera?.granted && perms.mic?.granted;
  const Preview = door.Preview;
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.screen}>
        {granted ? (
          <>
            <Preview facing={facing} style={StyleSheet.absoluteFill} onRecorder={onRecorder} />
            {recording ? (
              <View style={styles.top}>
                <Text style={styles.left}>{`${left}s`}</Text>
                <View style={styles.track}>
                  <View style={[styles.fill, { width: `${(left / MAX_RECORD_SEC) * 100}%` }]} />
                </View>
              </View>
            ) : (
              <Text style={styles.hint}>点击按钮开始录制（最长 10 秒）</Text>
            )}
            <View style={styles.controls}>
              <Text testID="recorder-cancel" onPress={cancel} style={styles.control}>
                取消
              </Text>
              <Pressable testID="recorder-button" onPress={() => (recording ? stopRecording(false) : void start())} style={styles.ring}>
                <View style={recording ? styles.square : styles.dot} />
              </Pressable>
              <Text
                testID="recorder-flip"
                onPress={recording ? undefined : () => setFacing((f) => (f === 'back' ? 'front' : 'back'))}
                style={[styles.control, recording ? { opacity: 0.4 } : null]}
              >
                翻转
              </Text>
            </View>
          </>
        ) : (
          <View style={styles.ask}>
            <Text style={{ color: '#fff', fontSize: 15, marginBottom: 20 }}>需要相机和麦克风权限以录制视频</Text>
            <View style={{ flexDirection: 'row' }}>
              <Text testID="recorder-authorise" onPress={() => void authorise()} style={[styles.askButton, { backgroundColor: '#07C160' }]}>
                授权
              </Text>
              <Text onPress={onClose} style={[styles.askButton, { backgroundColor: '#555' }]}>
                取消
              </Text>
            </View>
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * The bar, the hint and the controls are positioned absolutely because the preview fills the sheet
 * beneath them. The hint sits 150 from the bottom, above the 72-high ring that starts at 50.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  top: { position: 'absolute', top: 50, left: 20, right: 20, alignItems: 'center' },
  left: { color: '#fff', fontSize: 16, marginBottom: 6 },
  track: { height: 4, alignSelf: 'stretch', backgroundColor: 'rgba(255,255,255,0.3)', borderRadius: 2 },
  fill: { height: 4, backgroundColor: '#e53935', borderRadius: 2 },
  hint: { position: 'absolute', bottom: 150, alignSelf: 'center', color: '#fff', fontSize: 13 },
  controls: { position: 'absolute', bottom: 50, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  control: { color: '#fff', fontSize: 16, padding: 10 },
  ring: { width: 72, height: 72, borderRadius: 36, borderWidth: 4, borderColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  dot: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#e53935' },
  square: { width: 26, height: 26, borderRadius: 4, backgroundColor: '#fff' },
  ask: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  askButton: { color: '#fff', fontSize: 15, paddingHorizontal: 22, paddingVertical: 10, borderRadius: 6, marginHorizontal: 8, overflow: 'hidden' },
});
