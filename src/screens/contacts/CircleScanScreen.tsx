import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { circleProviderApi } from '@/components/contacts/circleProviderApi';
import { PageHeader } from '@/components/ui/PageHeader';
import { toast } from '@/components/ui/rootToast';
import { ensureHookPermission, ensureMediaLibraryPermission } from '@/net/permissions/ensurePermission';
import { cameraDoor } from '@/platform/camera';
import { clockDoor, type TimerHandle } from '@/platform/clock';
import { permissionsDoor, type PermissionStatus } from '@/platform/permissions';
import { pickerDoor } from '@/platform/picker';
import { useAuthStore } from '@/stores/useAuthStore';

import { gidParams } from './circleFormRules';
import { go, type ContactsNav } from './nav';

export const FRAME_ERROR_MS = 2500;
export const SCAN_LEAD_ON_MS = 1000;

function AlbumIcon() {
  return (
    <Svg width={26} height={26} viewBox="0 0 24 24">
      <Rect x={3} y={5} width={18} height={14} rx={2} stroke="#fff" strokeWidth={1.6} fill="none" />
      <Circle cx={9} cy={10} r={1.6} stroke="#fff" strokeWidth={1.4} fill="none" />
      <Path d="M4 17 L10 12 L14 15 L17 13 L20 16" stroke="#fff" strokeWidth={1.6} fill="none" strokeLinejoin="round" />
    </Svg>
  );
}

/** Scanning a provider's binding code; the binding itself happens here, then the circle form follows. */
export function CircleScanScreen({ nav, from, gid }: { nav: ContactsNav; from?: string; gid?: number }) {
  const token = useAuthStore((s) => s.user?.token ?? '');
  const camera = cameraDoor.get();
  const [permission, setPermission] = useState<PermissionStatus | null>(null);
  const [locked, setLocked] = useState(false);
  const lockedNow = useRef(false);
  const [frameError, setFrameError] = useState('');
  const errorTimer = useRef<TimerHandle | null>(null);
  const leadOn = useRef<TimerHandle | null>(null);
  // The camera does not post a text again until another text was seen; the album may.
  const lastCameraText = useRef<string | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clockDoor.get().clearTimeout(errorTimer.current);
      clockDoor.get().clearTimeout(leadOn.current);
    };
  }, []);

  useEffect(() => {
    if (!camera.available) return;
    let live = true;
    const door = permissionsDoor.get();
    void door
      .status('camera')
      .then(async (s) => {
        if (!s.granted && s.canAskAgain) {
          const ok = await ensureHookPermission(s, () => door.request('camera'), 'camera');
          return ok ? { granted: true, canAskAgain: true } : await door.status('camera');
        }
        return s;
      })
      .catch(() => ({ granted: false, canAskAgain: false }))
      .then((s) => live && setPermission(s));
    return () => {
      live = false;
    };
  }, [camera]);

  const showError = (msg: string) => {
    setFrameError(msg);
    clockDoor.get().clearTimeout(errorTimer.current);
    errorTimer.current = clockDoor.get().setTimeout(() => {
      errorTimer.current = null;
      if (mounted.current) setFrameError('');
    }, FRAME_ERROR_MS);
  };

  const leadToCreate = () => {
    // Only while this screen is still on top: a dismiss of two would otherwise close someone else's screens.
    if (!mounted.current) return;
    if (from === 'create') nav.dismiss?.(2);
    else {
      nav.back();
      go.replace(nav, { pathname: '/im/circle/create', ...(gidParams(gid ?? 0) ? { params: gidParams(gid ?? 0) } : {}) });
    }
  };

  const bind = async (text: string) => {
    if (lockedNow.current) return;
    lockedNow.current = true;
    setLocked(true);
    try {
      await circleProviderApi.bindByQrCode(text, token);
      toast.show('服务商核验绑定成功，正在跳转圈子创建页…');
      leadOn.current = clockDoor.get().setTimeout(() => {
        leadOn.current = null;
        leadToCreate();
      }, SCAN_LEAD_ON_MS);
    } catch (e) {
      showError(e instanceof Error && e.message ? e.message : '服务商核验绑定失败，请稍后重试');
      lockedNow.current = false;
      if (mounted.current) setLocked(false);
    }
  };

  const onCameraText = (text: string) => {
    if (text === lastCameraText.current) return;
    lastCameraText.current = text;
    void bind(text);
  };

  const fromAlbum = async () => {
    if (lockedNow.current) return;
    if (!(await ensureMediaLibraryPermission())) return;
    const picked = await pickerDoor.get().pickFromLibrary({ media: 'images' });
    const uri = picked?.[0]?.uri;
    if (!uri || lockedNow.current) return;
    try {
      const codes = await camera.scanQrInImage(uri);
      if (codes.length === 0) showError('未识别到二维码');
      else void bind(codes[0]);
    } catch (e) {
      console.warn('[CircleScan] picture not read:', e instanceof Error ? e.message : String(e));
      showError('该设备不支持从相册识别二维码');
    }
  };

  let body;
  if (!camera.available) {
    body = (
      <View style={styles.center}>
        <Text style={styles.white}>当前环境不支持扫码，请在沃拉手机客户端中扫描服务商绑定二维码</Text>
      </View>
    );
  } else if (permission === null) {
    body = <ActivityIndicator color="#fff" style={styles.center} />;
  } else if (!permission.granted) {
    body = (
      <View style={styles.center}>
        <Text style={styles.white}>需要相机权限才能扫描服务商绑定二维码</Text>
        <Pressable style={styles.open} onPress={() => void permissionsDoor.get().openSettings()} accessibilityRole="button" accessibilityLabel="开启相机权限">
          <Text style={styles.white}>开启相机权限</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <View style={styles.camera}>
        <camera.QrScannerView active={!locked} onScanned={onCameraText} />
        <View style={styles.veil} pointerEvents="none" />
        <View style={styles.frame} pointerEvents="none">
          {frameError ? <Text style={styles.error}>{frameError}</Text> : null}
          {locked ? <ActivityIndicator color="#fff" /> : null}
        </View>
        <Pressable style={styles.album} onPress={() => void fromAlbum()} accessibilityRole="button" accessibilityLabel="相册">
          <AlbumIcon />
          <Text style={styles.white}>相册</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.root}>
      <PageHeader title="扫码绑定服务商" safeTop />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  white: { color: '#fff', textAlign: 'center' },
  open: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20, borderWidth: 1, borderColor: '#fff' },
  camera: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.35)' },
  frame: { width: 240, height: 240, borderWidth: 2, borderColor: '#fff', borderRadius: 8, alignItems: 'center', justifyContent: 'center', padding: 16 },
  error: { color: '#fff', backgroundColor: 'rgba(229,57,53,0.85)', padding: 8, borderRadius: 6, textAlign: 'center' },
  album: { position: 'absolute', bottom: 60, alignItems: 'center', gap: 4 },
});
