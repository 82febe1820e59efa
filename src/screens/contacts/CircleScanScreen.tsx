/*
 * Runs a full-screen QR scan that binds a provider's code to the signed-in account and then moves
 * on to the circle form. Two sources, the live camera and a picture from the album, both end in
 * `verify`, which sends the text to the server. Camera permission is read first and then asked
 * for, and its state decides whether the scanner is drawn at all. A ref lock keeps verifications
 * one at a time, while the busy and error states drive what the frame shows. Results that arrive
 * after the screen is gone are dropped through `presence`.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { circleProviderApi } from '@/components/contacts/circleProviderApi';
import { BackChevron } from '@/components/icons/BackChevron';
import { absoluteFill, GradientButton } from '@/components/ui/formKit';
import { showPickFailure } from '@/components/ui/pickFailure';
import { pickMedia } from '@/components/ui/pickMedia';
import { toast } from '@/components/ui/rootToast';
import { usePresence, useRunSlot } from '@/components/ui/screenPresence';
import { ensureHookPermission } from '@/net/permissions/ensurePermission';
import { cameraDoor } from '@/platform/camera';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import { permissionsDoor, type PermissionStatus } from '@/platform/permissions';
import { useAuthStore } from '@/stores/useAuthStore';

import { gidParams } from './circleFormRules';
import { go, type ContactsNav } from './nav';

/**
 * How long a failure stays in the frame. The lock is held for the same time, so a bad code still
 * in view is not sent again at once.
 */
export const FRAME_ERROR_MS = 2500;
export const SCAN_LEAD_ON_MS = 1000;
export const FRAME_SIZE = 240;
/**
 * Used when the thrown value is not an `Error` or its message is empty.
 */
export const BIND_FAILED_TEXT = '服务商核验绑定失败\n请联系服务商确认';
const CORNER = 22;
const CORNER_LINE = 3;
const CORNER_RADIUS = 8;

/** The four white corner marks of the scan frame. */
export function Corners() {
  const r = CORNER_RADIUS;
  // A stroke is centred on its path, so the path is set in by half the line to keep the mark
  // inside its box. With a line of 3 this is 1.5: the path starts at (1.5, 22), rises to y 8,
  // turns with radius 6.5 to (8, 1.5) and runs right to x 22.
  const h = CORNER_LINE / 2;
  // One mark drawn for the top left corner; the others are the same mark turned.
  const d = `M${h} ${CORNER} V${r} A${r - h} ${r - h} 0 0 1 ${r} ${h} H${CORNER}`;
  return (
    <View style={absoluteFill} pointerEvents="none">
      {[0, 90, 180, 270].map((deg) => (
        <View key={deg} style={[styles.corner, cornerPlace[deg]]}>
          <Svg width={CORNER} height={CORNER} viewBox={`0 0 ${CORNER} ${CORNER}`} style={{ transform: [{ rotate: `${deg}deg` }] }}>
            <Path d={d} stroke="#fff" strokeWidth={CORNER_LINE} fill="none" strokeLinecap="butt" />
          </Svg>
        </View>
      ))}
    </View>
  );
}

/**
 * The keys are the same degrees the mark is turned by. A clockwise turn of 90 makes the top left
 * mark fit the top right corner, so key and place must change together.
 */
const cornerPlace: Record<number, object> = {
  0: { top: 0, left: 0 },
  90: { top: 0, right: 0 },
  180: { bottom: 0, right: 0 },
  270: { bottom: 0, left: 0 },
};

function AlbumIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Rect x={3} y={5} width={18} height={14} rx={2} stroke="#fff" strokeWidth={1.6} fill="none" />
      <Circle cx={9} cy={10} r={1.6} stroke="#fff" strokeWidth={1.4} fill="none" />
      <Path d="M4 17 L10 12 L14 15 L17 13 L20 16" stroke="#fff" strokeWidth={1.6} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/** Scanning a provider's binding code; the binding itself happens here, then the circle form follows. */
export function CircleScanScreen({ nav, from, gid }: { nav: ContactsNav; from?: string; gid?: number }) {
  const token = useAuthStore((s) => s.user?.token ?? '');
  const insets = useSafeAreaInsets();
  const camera = cameraDoor.get();
  const presence = usePresence();
  const permissionRead = useRunSlot();
  // Null until the first read ends; until then neither the scanner nor the permission button is
  // drawn.
  const [permission, setPermission] = useState<PermissionStatus | null>(null);
  // The same value as the state, readable from async code and effects without waiting for a render
  // or becoming a dependency.
  const permissionNow = useRef<PermissionStatus | null>(null);
  const [busy, setBusy] = useState(false);
  const [frameError, setFrameError] = useState('');
  // One verification at a time: taken before the request, freed only when a failure has shown its time.
  const lock = useRef(false);
  const errorTimer = useRef<TimerHandle | null>(null);
  const leadOn = useRef<TimerHandle | null>(null);

  // Leaving cancels both timers, so neither the error reset nor the lead to the form runs after
  // unmount.
  useEffect(
    () => () => {
      clockDoor.get().clearTimeout(errorTimer.current);
      clockDoor.get().clearTimeout(leadOn.current);
    },
    [],
  );

  // The ref is written before the state, so the effect that follows the render reads a
  // `canAskAgain` belonging to the same answer.
  const applyPermission = (s: PermissionStatus) => {
    permissionNow.current = s;
    setPermission(s);
  };

  // Without a camera there is nothing to read or ask. A failed read counts as refused with no
  // further asking: the automatic request stays quiet, but the button still appears.
  useEffect(() => {
    if (!camera.available) return;
    const run = permissionRead.begin();
    void permissionsDoor
      .get()
      .status('camera')
      .catch((): PermissionStatus => ({ granted: false, canAskAgain: false }))
      .then((s) => {
        if (run.live()) applyPermission(s);
      });
  }, [camera, permissionRead]);

  // A positive answer is recorded as granted without another read. Otherwise the status is read
  // again, since the request may have changed `canAskAgain`; if that read fails too, the earlier
  // state is kept, or a plain refusal if there was none.
  const askCamera = async () => {
    const door = permissionsDoor.get();
    const before = permissionNow.current;
    const ok = await ensureHookPermission(before, () => door.request('camera'), 'camera');
    const after: PermissionStatus = ok
      ? { granted: true, canAskAgain: true }
      : await door.status('camera').catch(() => before ?? { granted: false, canAskAgain: false });
    if (presence.here()) applyPermission(after);
  };
  const askRef = useRef(askCamera);
  // Runs after every render and is declared before the effect that asks, so that effect calls the
  // newest `askCamera` without depending on it.
  useEffect(() => {
    askRef.current = askCamera;
  });

  // Asked by itself where the system still can, once the state is known and each time it turns to not granted.
  const granted = permission ? permission.granted : null;
  // Depends on the boolean, not on the permission object. A second refusal brings a new object but
  // `granted` stays false, so the effect does not run again and the request cannot repeat in a
  // loop.
  useEffect(() => {
    if (granted === false && permissionNow.current?.canAskAgain) void askRef.current();
  }, [granted]);

  // Coming from the create form, two screens are dismissed at once. From elsewhere the scan screen
  // is left first and the create route then replaces the current one; the group id is passed along
  // only when `gidParams` returns something for it.
  const leadToCreate = () => {
    if (from === 'create') nav.dismiss?.(2);
    else {
      nav.back();
      go.replace(nav, { pathname: '/im/circle/create', ...(gidParams(gid ?? 0) ? { params: gidParams(gid ?? 0) } : {}) });
    }
  };

  const verify = async (text: string) => {
    if (lock.current) return;
    // A ref takes effect at once, while `busy` pauses the scanner only after the next render. A
    // scanner that reports the same code twice in between is stopped here.
    lock.current = true;
    setBusy(true);
    setFrameError('');
    try {
      await circleProviderApi.bindByQrCode(text, token);
      // The binding may already be done on the server; only the message and the navigation are
      // skipped.
      if (!presence.here()) return;
      if (presence.onTop()) toast.show('服务商核验绑定成功，正在跳转圈子创建页…');
      // The lock stays taken: nothing more is verified while the screen leaves.
      leadOn.current = clockDoor.get().setTimeout(() => {
        leadOn.current = null;
        presence.whenOnTop(leadToCreate);
      }, SCAN_LEAD_ON_MS);
    } catch (e) {
      if (!presence.here()) return;
      setFrameError(e instanceof Error && e.message ? e.message : BIND_FAILED_TEXT);
      // Text and lock are released together: the scanner becomes active when the text clears, and
      // the next code must then be let through.
      errorTimer.current = clockDoor.get().setTimeout(() => {
        errorTimer.current = null;
        if (!presence.here()) return;
        setFrameError('');
        lock.current = false;
      }, FRAME_ERROR_MS);
    } finally {
      // Also runs after success, so the scanner is active again during the lead-on second; only
      // the lock then keeps further codes out.
      if (presence.here()) setBusy(false);
    }
  };

  const pickFromAlbum = async () => {
    const { assets, error } = await pickMedia('library', { media: 'images', quality: 1 });
    // An error does not end the function by itself; the check for a missing `uri` below does, and
    // it also covers a pick that returned nothing.
    if (error && presence.onTop()) showPickFailure(error, '无法选择图片');
    const uri = assets[0]?.uri;
    if (!uri || !presence.here()) return;
    let codes: string[];
    try {
      // A throw is shown as a device that cannot read pictures, while an empty array means the
      // picture was read and held no code. The two get different messages.
      codes = await camera.scanQrInImage(uri);
    } catch (e) {
      console.warn('[CircleScan] picture not read:', e instanceof Error ? e.message : String(e));
      if (presence.onTop()) toast.show('该设备不支持从相册识别二维码');
      return;
    }
    // Reading the picture takes time, and a code must not be bound for a screen the user has
    // already left.
    if (!presence.here()) return;
    if (codes.length === 0) {
      if (presence.onTop()) toast.show('未识别到二维码');
      return;
    }
    // Of several codes in one picture only the first is used. It is silently ignored if a
    // verification is already running.
    void verify(codes[0]);
  };

  // The scanner stays mounted during a request or an error and is only paused through `active`.
  const showCamera = camera.available && permission?.granted === true;
  // Layers are drawn in order: camera, dark veil, controls. The veil and the empty areas of the
  // control layer let touches through.
  return (
    <View style={styles.root}>
      {showCamera ? (
        <View style={absoluteFill}>
          <camera.QrScannerView active={!busy && !frameError} onScanned={(t) => void verify(t)} />
        </View>
      ) : null}
      <View style={styles.veil} pointerEvents="none" />
      <View style={[styles.safe, { paddingTop: insets.top, paddingBottom: insets.bottom }]} pointerEvents="box-none">
        <Pressable style={styles.back} onPress={() => nav.back()} accessibilityRole="button" accessibilityLabel="返回" hitSlop={6}>
          <BackChevron color="#fff" size={28} />
        </Pressable>
        <View style={styles.middle} pointerEvents="box-none">
          <View style={styles.frame} testID="circle-scan-frame">
            <Corners />
            <View style={styles.line} testID="circle-scan-line" />
            {busy ? <ActivityIndicator color="#fff" /> : null}
            {frameError ? (
              <View style={styles.errorBox}>
                <Text style={styles.errorText}>{frameError}</Text>
              </View>
            ) : null}
          </View>
          <Text style={styles.hint}>请将二维码对准扫码框中心</Text>
          <Text style={styles.subHint}>识别服务商绑定二维码，完成绑定</Text>
          {!camera.available ? (
            <Text style={styles.subHint}>当前环境不支持扫码，可从相册识别</Text>
          ) : permission && !permission.granted ? (
            <View style={styles.permission}>
              <GradientButton title="开启相机权限" onPress={() => void askCamera()} />
            </View>
          ) : null}
        </View>
        <Pressable style={[styles.album, { bottom: 32 + insets.bottom }]} onPress={() => void pickFromAlbum()} accessibilityRole="button" accessibilityLabel="相册">
          <View style={styles.albumRound}>
            <AlbumIcon />
          </View>
          <Text style={styles.albumLabel}>相册</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Positions inside the frame follow `FRAME_SIZE`: at 240 the scan line sits 79.2 from the top and
 * the error box is at most 208 wide.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  veil: { ...absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  safe: { flex: 1 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { width: FRAME_SIZE, height: FRAME_SIZE, alignItems: 'center', justifyContent: 'center' },
  corner: { position: 'absolute', width: CORNER, height: CORNER },
  line: { position: 'absolute', top: FRAME_SIZE * 0.33, left: 8, right: 8, height: 2, backgroundColor: '#fff', opacity: 0.8 },
  errorBox: { position: 'absolute', maxWidth: FRAME_SIZE - 32, backgroundColor: 'rgba(0,0,0,0.8)', borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  errorText: { color: '#fff', textAlign: 'center', fontSize: 14, lineHeight: 20 },
  hint: { color: '#fff', fontSize: 15, marginTop: 24 },
  subHint: { color: 'rgba(255,255,255,0.6)', fontSize: 12, marginTop: 8 },
  permission: { marginTop: 20, width: 160 },
  album: { position: 'absolute', right: 24, alignItems: 'center' },
  albumRound: { width: 52, height: 52, borderRadius: 26, backgroundColor: 'rgba(255,255,255,0.25)', alignItems: 'center', justifyContent: 'center' },
  albumLabel: { color: '#fff', fontSize: 12, marginTop: 6 },
});
