type Listener = () => void;

// Listeners without an update id are kept under this key.
const WHOLE = '\u0000whole';

/**
 * Base of every controller. `update()` rebuilds only the views that watch the
 * controller without an id; `update(ids)` rebuilds only the views that watch
 * one of those ids.
 */
export abstract class StateController {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly versions = new Map<string, number>();
  private closed = false;

  /** Run once, when the registry first creates or receives the instance. */
  onInit(): void {}

  /** Run when the registry removes the instance. */
  onClose(): void {}

  get isClosed(): boolean {
    return this.closed;
  }

  update(ids?: readonly string[]): void {
    const keys = ids === undefined ? [WHOLE] : ids;
    for (const key of keys) {
      this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
      const set = this.listeners.get(key);
      if (set) for (const listener of [...set]) listener();
    }
  }

  /** @internal used by ControllerBuilder */
  subscribe(id: string | undefined, listener: Listener): () => void {
    const key = id ?? WHOLE;
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      // Per-product ids ("addToCart" + id) come and go with the cards as a list scrolls:
      // an id nobody watches any more is forgotten, unless a newer watcher took its place.
      if (set.size === 0 && this.listeners.get(key) === set) this.listeners.delete(key);
    };
  }

  /** @internal snapshot for useSyncExternalStore */
  version(id: string | undefined): number {
    return this.versions.get(id ?? WHOLE) ?? 0;
  }

  /** @internal called by the registry after onClose */
  markClosed(): void {
    this.closed = true;
  }
}
