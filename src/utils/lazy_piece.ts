import { type ComponentType, lazy } from 'react';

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
