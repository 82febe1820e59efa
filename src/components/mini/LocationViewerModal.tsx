/*
 * Shows one place full screen: a static map picture, its name, address and coordinates, and two
 * buttons that hand a link to the system. The map and both links are built by the helpers in
 * mapLinks from the same location, so picture and buttons agree on the place. Without a map key a
 * notice takes the picture's space, and the buttons still work.
 */
import { Image, Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { urlOpenerDoor } from '@/platform/urlOpener';
import { useAppTheme } from '@/theme';

import { AMAP_DEFAULT_ZOOM, amapMarkerUri, amapNaviUri, hasAmapWebKey, staticMapUrl, type MapLocation } from './mapLinks';

/**
 * Fire and forget: a link that cannot be opened is swallowed, so the tap does nothing and no
 * unhandled rejection is raised.
 */
const open = (url: string) => {
  urlOpenerDoor
    .get()
    .open(url)
    .catch(() => undefined);
};

/** A place on a static map with links to navigate there or open it in the map app. */
export function LocationViewerModal({ visible, location, onClose }: { visible: boolean; location: MapLocation | null; onClose: () => void }) {
  // The modal covers the whole screen, so the top inset keeps the title bar clear of the status
  // bar. A null location leaves just that bar, and the viewer can still be closed.
  const insets = useSafeAreaInsets();
  const { colors, primary } = useAppTheme();
  const { width } = useWindowDimensions();
  // Caps the size asked of the map service at 1024, while the picture is still drawn at the full
  // window width. On a 1200 wide window the request is 1024 wide and the image is scaled up to
  // fill 1200, cropped where the proportions differ.
  const w = Math.min(width, 1024);
  // Taken from the capped width, so the height stops growing too: a width of 400 gives 340, and
  // anything from 1024 up gives 870. The box keeps this height with or without a map key, so the
  // text below does not shift.
  const mapH = Math.round(w * 0.85);
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={[styles.root, { backgroundColor: colors.bg, paddingTop: insets.top }]}>
        <View style={styles.bar}>
          <Pressable accessibilityRole="button" accessibilityLabel="关闭" onPress={onClose} style={styles.side}>
            <Text style={{ fontSize: 20, color: colors.text }}>✕</Text>
          </Pressable>
          <Text style={[styles.title, { color: colors.text }]}>位置</Text>
          <View style={styles.side} />
        </View>
        {location ? (
          <>
            <View style={{ width, height: mapH, backgroundColor: colors.inputBg, alignItems: 'center', justifyContent: 'center' }}>
              {hasAmapWebKey() ? (
                <Image
                  testID="static-map"
                  source={{ uri: staticMapUrl({ lat: location.lat, lng: location.lng, width: w, height: Math.min(mapH, 1024), zoom: location.zoom ?? AMAP_DEFAULT_ZOOM }) }}
                  style={{ width, height: mapH }}
                  resizeMode="cover"
                />
              ) : (
                <Text style={{ color: colors.textLight }}>🗺 未配置高德 Web 服务 Key</Text>
              )}
            </View>
            <View style={styles.info}>
              <Text style={[styles.name, { color: colors.text }]}>{location.name || '位置'}</Text>
              {location.address ? <Text style={{ color: colors.textSub, marginTop: 4 }}>{location.address}</Text> : null}
              <Text style={[styles.coords, { color: colors.textLight }]}>{`${location.lng.toFixed(6)}, ${location.lat.toFixed(6)}`}</Text>
              <View style={styles.buttons}>
                <Pressable accessibilityRole="button" onPress={() => open(amapNaviUri(location))} style={[styles.button, { backgroundColor: primary }]}>
                  <Text style={styles.buttonText}>导航到这里</Text>
                </Pressable>
                <Pressable accessibilityRole="button" onPress={() => open(amapMarkerUri(location))} style={[styles.button, styles.outline, { borderColor: primary }]}>
                  <Text style={{ color: primary, fontSize: 15 }}>在地图中打开</Text>
                </Pressable>
              </View>
            </View>
          </>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * `side` is used twice in the bar, for the close button and for an empty view opposite it; equal
 * widths keep the title centred. The two buttons share their row evenly through flex: 1.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center' },
  side: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600' },
  info: { padding: 16 },
  name: { fontSize: 17, fontWeight: '700' },
  coords: { fontSize: 12, marginTop: 6 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  outline: { borderWidth: 1 },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
