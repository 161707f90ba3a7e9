import { type ReactNode, useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import { DependencyRegistry, NotRegisteredError, type Type } from './dependency_registry';
import type { StateController } from './state_controller';

export interface WatchOptions {
  tag?: string;
  /** watch this update id instead of whole-controller updates */
  id?: string;
}

/** Finds a controller and re-renders when it updates the watched id. */
export function useController<T extends StateController>(type: Type<T>, options: WatchOptions = {}): T {
  const last = useRef<T | null>(null);
  let controller: T;
  try {
    controller = DependencyRegistry.find(type, options.tag);
  } catch (error) {
    // A screen that is closing may render once more after its controller went.
    if (!(error instanceof NotRegisteredError) || last.current === null) throw error;
    controller = last.current;
  }
  last.current = controller;
  const { id } = options;
  const subscribe = useCallback(
    (listener: () => void) => controller.subscribe(id, listener),
    [controller, id],
  );
  const snapshot = useCallback(() => controller.version(id), [controller, id]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return controller;
}

/**
 * For a view inside a screen (a tab of the main screen), which no opener
 * registers: puts its controller in the mount effect, never during a render
 * (an instance already there stays). Null until then, which is before the
 * first paint.
 */
export function useMountedController<T extends StateController>(
  type: Type<T>,
  create: () => T,
  options: { tag?: string } = {},
): T | null {
  const { tag } = options;
  const [controller, setController] = useState<T | null>(() =>
    DependencyRegistry.isCreated(type, tag) ? DependencyRegistry.find(type, tag) : null,
  );
  const latestCreate = useRef(create);
  latestCreate.current = create;
  useLayoutEffect(() => {
    if (controller === null) setController(DependencyRegistry.put(type, latestCreate.current(), { tag }));
  }, [controller, type, tag]);
  return controller;
}

export interface ControllerBuilderProps<T extends StateController> extends WatchOptions {
  type: Type<T>;
  children: (controller: T) => ReactNode;
}

export function ControllerBuilder<T extends StateController>({
  type,
  tag,
  id,
  children,
}: ControllerBuilderProps<T>): ReactNode {
  const controller = useController(type, { tag, id });
  return children(controller);
}
