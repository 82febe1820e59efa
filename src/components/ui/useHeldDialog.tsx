import { useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';

/** What a held dialog's view draws: the pending value, or null once it is dropped. */
export interface HeldDialogViewProps<T> {
  value: T | null;
  onClose: () => void;
}

function heldValue<T>() {
  let current: T | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(next: T | null) {
      current = next;
      listeners.forEach((l) => l());
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
  };
}

/**
 * A dialog the calling screen places in its own tree as `Dialog`, fed through `set`. Only the dialog re-renders
 * when a value comes or goes, and its component stays the same one, so a closing card can finish its leave
 * animation. `View` must be a component defined once, outside any render.
 */
export function useHeldDialog<T>(View: ComponentType<HeldDialogViewProps<T>>): { set: (next: T | null) => void; Dialog: ComponentType } {
  const [held] = useState(() => heldValue<T>());
  const Dialog = useMemo(() => {
    function HeldDialog() {
      const value = useSyncExternalStore(held.subscribe, held.get);
      return <View value={value} onClose={() => held.set(null)} />;
    }
    return HeldDialog;
  }, [held, View]);
  return { set: held.set, Dialog };
}
