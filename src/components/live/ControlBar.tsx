/*
 * Renders two rows of call buttons purely from props. It holds no state, so a press only runs the
 * matching callback, and icons and captions change when the parent passes new flags. The buttons
 * share one helper that stacks an icon, an optional caption and a fixed accessibility label.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CameraOffIcon,
  CameraOnIcon,
  FlipCameraIcon,
  HangupIcon,
  MicOffIcon,
  MicOnIcon,
  SpeakerOffIcon,
  SpeakerOnIcon,
} from '@/components/icons/callIcons';

export interface ControlBarProps {
  micOn: boolean;
  camOn: boolean;
  speakerOn: boolean;
  /**
   * Picks only the caption of the flip button; its icon is the same for both sides.
   */
  isFrontCam: boolean;
  onMic(): void;
  onCam(): void;
  onSpeaker(): void;
  onFlipCam(): void;
  onLeave(): void;
}

/**
 * The hint does not change with the switch, so it can be found under one name in both states; the
 * visible label tells on from off. Without a label no Text is rendered, as for hang-up.
 */
function Item({ icon, label, onPress, hint }: { icon: ReactNode; label?: string; onPress(): void; hint: string }) {
  return (
    <Pressable style={styles.item} onPress={onPress} accessibilityRole="button" accessibilityLabel={hint}>
      {icon}
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </Pressable>
  );
}

/** The call's switches above the hang-up and flip buttons. */
export function ControlBar(p: ControlBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <Item
          hint="麦克风"
          icon={p.micOn ? <MicOnIcon /> : <MicOffIcon />}
          label={p.micOn ? '麦克风已开' : '麦克风已关'}
          onPress={p.onMic}
        />
        <Item
          hint="扬声器"
          icon={p.speakerOn ? <SpeakerOnIcon /> : <SpeakerOffIcon />}
          label={p.speakerOn ? '扬声器已开' : '扬声器已关'}
          onPress={p.onSpeaker}
        />
        <Item
          hint="摄像头"
          icon={p.camOn ? <CameraOnIcon /> : <CameraOffIcon />}
          label={p.camOn ? '摄像头已开' : '摄像头已关'}
          onPress={p.onCam}
        />
      </View>
      <View style={styles.row}>
        <View style={styles.item} />
        <Item hint="挂断" icon={<HangupIcon />} onPress={p.onLeave} />
        <Item hint="翻转摄像头" icon={<FlipCameraIcon />} label={p.isFrontCam ? '前置' : '后置'} onPress={p.onFlipCam} />
      </View>
    </View>
  );
}

/**
 * Items are 96 wide whatever their caption, and the second row starts with an empty one, so
 * hang-up stays in the middle of three equal columns.
 */
const styles = StyleSheet.create({
  bar: { paddingBottom: 24, paddingHorizontal: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', marginTop: 12 },
  item: { width: 96, alignItems: 'center' },
  label: { color: '#fff', fontSize: 12, marginTop: 6 },
});
