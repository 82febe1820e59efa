import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useRunSlot } from '@/components/ui/screenPresence';
import { whenIdle } from '@/components/ui/whenIdle';
import { chunkLoader, type ChunkLoader } from '@/platform/chunkLoader';
import { useAppTheme } from '@/theme';

type Parts = typeof import('./appParts');

const appChunk = chunkLoader<Parts>(() =>
  import('./appParts').then((parts) => {
    warmWhenIdle(parts, WARMED);
    return parts;
  }),
);

function Blank() {
  const { colors } = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: colors.bg }} />;
}

/** A screen whose code could not be fetched: one tap asks again. */
function LoadFailed({ retry }: { retry: () => void }) {
  const { colors } = useAppTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg }}>
      <Pressable accessibilityRole="button" onPress={retry} hitSlop={12}>
        <Text style={{ color: colors.textSub, fontSize: 14 }}>页面加载失败，点击重试</Text>
      </Pressable>
    </View>
  );
}

const SERVICES_RETRY_MS = 5000;

// What a tap on the chat list and on the contacts tab opens. A module of the chunk runs when it is first used, and
// these screens' modules read their whole import tree as they run (metro.config.js): run while the app is idle
// after the tabs have come up, a tap draws the screen at once instead of first running its code.
const WARMED: readonly (keyof Parts)[] = ['SingleChatScreen', 'GroupChatScreen', 'ContactScreen'];
const WARM_AFTER_MS = 1000;

/** Runs the modules of `names` of a chunk once the app has been idle a while after it came in. */
export function warmWhenIdle<P>(parts: P, names: readonly (keyof P)[], afterMs = WARM_AFTER_MS): void {
  whenIdle(() => {
    for (const name of names) {
      try {
        void parts[name];
      } catch (e) {
        // The screen's own first draw reports it.
        console.warn('[lazyPart] warm-up failed:', name, e instanceof Error ? e.message : e);
      }
    }
  }, afterMs);
}

/**
 * A stand-in for one component of a chunk, with its props. Until the chunk is there it shows `fallback` (by default
 * an empty page in the theme's background, and nothing with `null`); a failed fetch shows a tap to try again (or,
 * with a `null` fallback, tries again by itself). Once the chunk is in, the component is drawn in the same render.
 */
export function makeLazyPart<P, K extends keyof P>(
  chunk: ChunkLoader<P>,
  name: K,
  fallback: ReactNode = <Blank />,
): P[K] {
  const quiet = fallback === null;
  function Part(props: object) {
    const [parts, setParts] = useState(() => chunk.loaded());
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const slot = useRunSlot();

    useEffect(() => {
      if (parts) return;
      const run = slot.begin();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let frame: number | undefined;
      const fetch = () =>
        chunk.load().then(
          (p) => {
            if (run.live()) setParts(p);
          },
          (e: unknown) => {
            if (!run.live()) return;
            console.warn('[lazyPart] code not fetched:', e instanceof Error ? e.message : e);
            // Nothing stands in its place (the app's services, the sign-in screen's pictures): asked again by
            // itself after a while.
            if (quiet) timer = setTimeout(() => setAttempt((a) => a + 1), SERVICES_RETRY_MS);
            else setFailed(true);
          },
        );
      // What nothing stands in for waits until the screen around it has been drawn once: the chunk's fetch and
      // its evaluation (a long task) must not hold back the first paint of the screen the user asked for.
      if (quiet && attempt === 0) frame = requestAnimationFrame(() => (timer = setTimeout(fetch, 0)));
      else void fetch();
      return () => {
        if (frame !== undefined) cancelAnimationFrame(frame);
        if (timer !== undefined) clearTimeout(timer);
      };
    }, [parts, attempt, slot]);

    if (parts) {
      const Loaded = parts[name] as ComponentType<object>;
      return <Loaded {...props} />;
    }
    if (failed) {
      return (
        <LoadFailed
          retry={() => {
            setFailed(false);
            setAttempt((a) => a + 1);
          }}
        />
      );
    }
    return fallback;
  }
  Part.displayName = `Part(${String(name)})`;
  return Part as unknown as P[K];
}

export function lazyPart<K extends keyof Parts>(name: K, fallback?: ReactNode): Parts[K] {
  return makeLazyPart(appChunk, name, fallback);
}
