import { type ComponentType, createElement, lazy, useSyncExternalStore } from 'react';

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

/**
 * Like `lazyPiece`, for a piece whose absence would leave its place blank: a
 * file that cannot be loaded shows `Failed`, whose retry loads it again.
 */
export function retryablePiece<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  Failed: ComponentType<{ onRetry: () => void }>,
): ComponentType<P> {
  const listeners = new Set<() => void>();
  const retry = () => {
    current = attempt();
    for (const listener of [...listeners]) listener();
  };
  const failed = () => createElement(Failed, { onRetry: retry });
  const attempt = () =>
    lazy<ComponentType<P>>(() => load().catch(() => ({ default: failed as ComponentType<P> })));
  let current = attempt();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  return function Piece(props: P) {
    const Current = useSyncExternalStore(subscribe, () => current);
    return createElement(Current, props);
  };
}
