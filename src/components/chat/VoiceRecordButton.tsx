/*
 * Turns a press-and-hold on a bar into a voice clip, with an overlay showing the elapsed time.
 * Touches are passed as page heights to one VoiceRecording session, which holds the state; the
 * component subscribes to it and draws idle, recording or cancel. The overlay's two buttons end
 * the same session without the finger's release. Unmounting disposes of the session.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ThemeColors } from '@/theme/palettes';

import { VoiceRecording } from './voiceRecording';

export interface VoiceRecordButtonProps {
  colors: ThemeColors;
  onFinish: (clip: { uri: string; duration: number }) => void;
  onError?: (text: string) => void;
}

/**
 * Keyed by the session's state, so a new state there needs a label here.
 */
const LABELS = { idle: '按住 说话', recording: '松开发送', cancel: '松开取消' } as const;

export function VoiceRecordButton({ colors, onFinish, onError }: VoiceRecordButtonProps) {
  // The initializer runs for the first render only, so one session serves the component's whole
  // life and a re-render cannot replace it in mid-recording.
  const [session] = useState(() => new VoiceRecording({ onFinish, onError }));
  // The session outlives the first props, so newer callbacks are passed on whenever one changes;
  // without this a clip would go to the handler of the first render.
  useEffect(() => session.setCallbacks({ onFinish, onError }), [session, onFinish, onError]);

  // React calls subscribe as a plain function, so it must work detached from the session. The
  // current view must stay the same object until something changes, or React would keep rendering
  // again.
  const view = useSyncExternalStore(session.subscribe, () => session.current);
  useEffect(() => () => void session.dispose(), [session]);

  // Created once, so the gesture keeps its handlers while each state change redraws the button.
  // They can safely close over session because it does not change.
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to give the touch up to another view, such as a scrolling list, when the finger
      // slides away to cancel.
      onPanResponderTerminationRequest: () => false,
      // pageY is measured from the page and not from the button, so heights stay comparable when
      // the finger leaves the button.
      onPanResponderGrant: (e) => void session.press(e.nativeEvent.pageY),
      onPanResponderMove: (e) => session.move(e.nativeEvent.pageY),
      onPanResponderRelease: (e) => void session.release(e.nativeEvent.pageY),
      // The system can still take the touch away despite the refusal above, and then no release
      // follows.
      onPanResponderTerminate: () => void session.terminate(),
    }),
  );

  // In this state the overlay drops its buttons and timer, leaving the release of the finger as
  // the choice on offer.
  const cancel = view.state === 'cancel';
  return (
    <>
      <View
        testID="hold-to-talk"
        {...responder.panHandlers}
        style={[
          styles.button,
          { backgroundColor: cancel ? '#ff4444' : view.state === 'recording' ? colors.border : colors.surface, borderColor: colors.border },
        ]}
      >
        <Text style={{ color: cancel ? '#fff' : colors.text, fontSize: 15, fontWeight: '500' }}>{LABELS[view.state]}</Text>
      </View>
      <Modal visible={view.state !== 'idle'} transparent animationType="none" onRequestClose={() => void session.cancel()}>
        <View style={styles.overlay} pointerEvents="box-none">
          <View style={styles.box}>
            <Text style={{ fontSize: 44 }}>{cancel ? '🚫' : '🎙\uFE0F'}</Text>
            <Text style={styles.line}>{cancel ? '松开取消' : `录音中 ${view.elapsed}"`}</Text>
            <Text style={styles.hint}>{cancel ? '' : '上滑取消'}</Text>
            {cancel ? null : (
              <View style={styles.actions}>
                <Pressable testID="record-cancel" onPress={() => void session.cancel()} style={[styles.action, styles.grey]}>
                  <Text style={styles.actionText}>取消</Text>
                </Pressable>
                <Pressable testID="record-send" onPress={() => void session.send()} style={[styles.action, styles.green]}>
                  <Text style={styles.actionText}>发送</Text>
                </Pressable>
              </View>
            )}
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, height: 36, borderRadius: 6, borderWidth: StyleSheet.hairlineWidth, alignItems: 'center', justifyContent: 'center' },
  overlay: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingBottom: 160 },
  box: { backgroundColor: 'rgba(0,0,0,0.75)', borderRadius: 12, padding: 18, alignItems: 'center', minWidth: 180 },
  line: { color: '#fff', fontSize: 15, marginTop: 8 },
  hint: { color: '#ddd', fontSize: 12, marginTop: 4, minHeight: 16 },
  actions: { flexDirection: 'row', marginTop: 10 },
  action: { borderRadius: 6, paddingHorizontal: 16, paddingVertical: 6, marginHorizontal: 6 },
  grey: { backgroundColor: '#666' },
  green: { backgroundColor: '#07C160' },
  actionText: { color: '#fff', fontSize: 14 },
});
