// "#album": the video picker screen over a photo library of the feed's 3,000 videos; "#console": the mini-app debug
// panel taking the feed's console entries through the page's 500-entry list. Each mounts on a tap of "parts-show";
// nothing else of the app is running.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MiniDebugPanel } from '@/components/mini/MiniDebugPanel';
import type { DebugEntry } from '@/components/mini/debugPanelRules';
import { photoLibraryDoor } from '@/platform/photoLibrary';
import { PubScreen } from '@/screens/creator/PubScreen';
import { pushCapped } from '@/screens/mini/miniPageRules';

import { albumPage, consoleEntry } from '../feeds';

const GRANTED = { granted: true, limited: false, canAskAgain: true };

function Album() {
  useState(() => {
    photoLibraryDoor.set({
      save: () => Promise.resolve(),
      readAccess: () => Promise.resolve(GRANTED),
      requestReadAccess: () => Promise.resolve(GRANTED),
      videos: albumPage,
      onChange: () => () => undefined,
      widenSelection: () => Promise.resolve(),
    });
    return null;
  });
  return <PubScreen />;
}

function Console() {
  const [logs, setLogs] = useState<DebugEntry[]>([]);
  useEffect(() => {
    // One update per entry, as the page view's console messages arrive.
    (globalThis as unknown as { __pushLogs: (from: number, count: number) => void }).__pushLogs = (from, count) => {
      for (let i = from; i < from + count; i++) {
        const e = consoleEntry(i);
        setLogs((prev) => pushCapped(prev, e));
      }
    };
  }, []);
  return <MiniDebugPanel logs={logs} info={[]} onClear={() => setLogs([])} onClose={() => undefined} />;
}

function Mount({ part }: { part: () => React.JSX.Element }) {
  const [shown, setShown] = useState(false);
  const Part = part;
  return shown ? (
    <Part />
  ) : (
    <Pressable testID="parts-show" onPress={() => setShown(true)} style={styles.button}>
      <Text style={styles.buttonText}>打开</Text>
    </Pressable>
  );
}

export function App() {
  const hash = typeof location === 'undefined' ? '' : location.hash;
  return (
    <SafeAreaProvider>
      <View style={styles.root}>{hash.startsWith('#console') ? <Mount part={Console} /> : <Mount part={Album} />}</View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  button: { margin: 40, padding: 14, borderRadius: 8, backgroundColor: '#07c160', alignItems: 'center' },
  buttonText: { color: '#fff', fontSize: 16 },
});
