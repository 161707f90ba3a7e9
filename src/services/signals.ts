type Listener<T> = (value: T) => void;

/**
 * One kind of news a lower layer tells the layers above it, so it never has
 * to import them. A listener that throws does not stop the others.
 */
export class Signal<T = void> {
  private readonly listeners = new Set<Listener<T>>();

  /** Returns the unsubscribe. */
  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch {
        // Each listener answers for its own failures.
      }
    }
  }

  /** Test helper. */
  clearForTests(): void {
    this.listeners.clear();
  }
}

/** A new cart session is stored (a repair or a released cart): the cart reloads under it. */
export const cartSessionReplaced = new Signal<{ fromRepair: boolean }>();

/** The ship-to currency changed and the clients were rebuilt: the cart reloads in it. */
export const currencyChanged = new Signal();

/** A fresh set of screens starts: the app's registrations are made again. */
export const bindingsNeeded = new Signal();
