import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import { useAppTheme } from '@/theme';

type Parts = typeof import('./appParts');

let loading: Promise<Parts> | null = null;
let loaded: Parts | null = null;

/** The app's chunk, fetched once; a failed fetch is tried again by the next screen that needs it. */
export function loadAppParts(): Promise<Parts> {
  loading ??= import('./appParts').then(
    (m) => (loaded = m),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

function Blank() {
  const { colors } = useAppTheme();
  return <View style={{ flex: 1, backgroundColor: colors.bg }} />;
}

/**
 * A stand-in for one component of the app's chunk, with its props. Until the chunk is there it shows `fallback`
 * (by default an empty page in the theme's background); a failed fetch goes to the route's error boundary.
 */
export function lazyPart<K extends keyof Parts>(name: K, fallback: ReactNode = <Blank />): Parts[K] {
  const Lazy = lazy(async () => ({ default: (await loadAppParts())[name] as ComponentType<object> }));
  function Part(props: object) {
    // Once the chunk is in, a screen drawn for the first time is drawn at once: suspending, even on a loaded chunk,
    // would hold it behind its fallback for the time the renderer waits before it reveals. Chosen at mount, so a
    // screen that started behind its fallback is never drawn afresh.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Loaded = ready[name] as ComponentType<object>;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Part.displayName = `Part(${String(name)})`;
  return Part as unknown as Parts[K];
}
