import { type ComponentType, createElement, lazy, useEffect, useSyncExternalStore } from 'react';

/**
 * A component whose code the web export splits into a file of its own, loaded when it is
 * first drawn (inside a Suspense). A file that cannot be loaded (the connection went) gives
 * the fallback instead of an error thrown through the screen.
 */
export function lazyPiece<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  fallback: ComponentType<P>,
): ComponentType<P> {
  return lazy<ComponentType<P>>(() => load().catch(() => ({ default: fallback })));
}

/** A split-off component; `preload` starts loading its code ahead of the first draw (once). */
export type DeferredPiece<P> = ComponentType<P> & { preload: () => void };

/**
 * A component whose code is split off and loaded when it is first drawn,
 * without a Suspense boundary (React holds back a boundary's content for a
 * while after its fallback showed): `Waiting` stands in until the code is in,
 * then the component draws at once; later draws find it in. A file that cannot
 * be loaded shows `Failed`, whose retry loads it again.
 */
export function deferredPiece<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  Waiting: ComponentType,
  Failed: ComponentType<{ onRetry: () => void }>,
): DeferredPiece<P> {
  let state: { kind: 'idle' | 'loading' | 'failed' } | { kind: 'in'; Piece: ComponentType<P> } = {
    kind: 'idle',
  };
  const listeners = new Set<() => void>();
  const set = (next: typeof state) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const start = () => {
    if (state.kind !== 'idle' && state.kind !== 'failed') return;
    set({ kind: 'loading' });
    load().then(
      (module) => set({ kind: 'in', Piece: module.default }),
      () => set({ kind: 'failed' }),
    );
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  function Deferred(props: P) {
    const current = useSyncExternalStore(subscribe, () => state);
    useEffect(() => {
      if (current.kind === 'idle') start();
    }, [current.kind]);
    if (current.kind === 'in') return createElement(current.Piece, props);
    if (current.kind === 'failed') return createElement(Failed, { onRetry: start });
    return createElement(Waiting);
  }
  return Object.assign(Deferred, { preload: start });
}
