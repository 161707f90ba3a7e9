import { useCallback, useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * The text of one input field, kept outside the view so that a controller can
 * read and reset it. Listeners hear real changes only: writing the same text
 * again notifies nobody, so a listener may write back without looping.
 */
export class TextController {
  private value: string;
  private version = 0;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  removeAllListeners(): void {
    this.listeners.clear();
  }

  /** @internal snapshot for useSyncExternalStore */
  getVersion(): number {
    return this.version;
  }
}

/** Re-renders the calling view whenever the controller's text changes. */
export function useText(controller: TextController): string {
  const subscribe = useCallback((listener: Listener) => controller.addListener(listener), [controller]);
  const snapshot = useCallback(() => controller.getVersion(), [controller]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return controller.text;
}
