import type { ComponentType } from 'react';

/** A component whose module is read the first time it is drawn; it keeps the props of the component it stands for. */
export function syncPart<C>(load: () => C): C {
  let loaded: ComponentType<object> | null = null;
  function Part(props: object) {
    loaded ??= load() as ComponentType<object>;
    const Loaded = loaded;
    return <Loaded {...props} />;
  }
  return Part as unknown as C;
}
