import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A component whose code stays out of the first download. `load` (an `import()` of the module
 * that defines it) runs at its first render; on the web Metro makes that module and what only it
 * uses a chunk of their own, on the phone the bundle stays whole. `fallback` shows until the code
 * has arrived, then the component for good. A load that fails leaves the fallback and is tried
 * again when the component mounts next.
 *
 * For views that a root or a page shows only now and then (a banner, a dialog's body):
 * `const Banner = lazyComponent(() => import('./Banner').then((m) => m.Banner));`
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode = null,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const get = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));

  function Lazy(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let live = true;
      get().then(
        (c) => live && setComponent(() => c),
        (e: unknown) => console.warn('a part of the app did not load', e),
      );
      return () => {
        live = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : <>{fallback}</>;
  }
  return Lazy;
}
