import { StateController } from './state_controller';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

/** Services that are not controllers may still take part in the lifecycle. */
export interface Lifecycle {
  onInit(): void;
  onClose(): void;
}

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** lazy registration that survives removal and re-creates on next find */
  fenix: boolean;
  /** route key of the screen showing when the instance was created; null = lives for the run */
  owner: string | null;
  initialised: boolean;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
}

export interface LazyOptions {
  tag?: string;
  /** re-created at the next lookup after its removal */
  fenix?: boolean;
}

export class NotRegisteredError extends Error {
  constructor(name: string, tag?: string) {
    super(`${name}${tag === undefined ? '' : `[${tag}]`} is not registered`);
    this.name = 'NotRegisteredError';
  }
}

type OwnerSource = () => string | null;

/** Controllers and services by type and tag. */
class Registry {
  private readonly entries = new Map<Type<unknown>, Map<string, Entry>>();
  private ownerSource: OwnerSource = () => null;

  /** Navigation tells the registry which screen is showing. */
  setOwnerSource(source: OwnerSource): void {
    this.ownerSource = source;
  }

  /** Runs `register` with what it registers owned by `owner`, whichever screen is showing. */
  withOwner(owner: string | null, register: () => void): void {
    const source = this.ownerSource;
    this.ownerSource = () => owner;
    try {
      register();
    } finally {
      this.ownerSource = source;
    }
  }

  private slot<T>(type: Type<T>): Map<string, Entry> {
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    return byTag;
  }

  private entry<T>(type: Type<T>, tag?: string): Entry | undefined {
    return this.entries.get(type)?.get(tag ?? '');
  }

  /** Registers an instance at once. A type already registered keeps its instance, which is returned. */
  put<T>(type: Type<T>, instance: T, options: PutOptions = {}): T {
    const existing = this.entry(type, options.tag);
    if (existing && (existing.instance !== undefined || existing.factory)) {
      return this.find(type, options.tag);
    }
    const entry: Entry = {
      instance,
      permanent: options.permanent ?? false,
      fenix: false,
      owner: options.permanent ? null : this.ownerSource(),
      initialised: false,
    };
    this.slot(type).set(options.tag ?? '', entry);
    this.initialise(entry);
    return instance;
  }

  /** Registers a factory that runs at the first lookup. A type already registered stays. */
  lazyPut<T>(type: Type<T>, factory: () => T, options: LazyOptions = {}): void {
    const existing = this.entry(type, options.tag);
    if (existing) {
      if (options.fenix && !existing.factory) existing.factory = factory;
      if (options.fenix) existing.fenix = true;
      return;
    }
    this.slot(type).set(options.tag ?? '', {
      factory,
      permanent: false,
      fenix: options.fenix ?? false,
      owner: null,
      initialised: false,
    });
  }

  find<T>(type: Type<T>, tag?: string): T {
    const entry = this.entry(type, tag);
    if (!entry) throw new NotRegisteredError(type.name, tag);
    if (entry.instance === undefined) {
      if (!entry.factory) throw new NotRegisteredError(type.name, tag);
      entry.instance = entry.factory();
      entry.owner = this.ownerSource();
      entry.initialised = false;
      this.initialise(entry);
    }
    return entry.instance as T;
  }

  /** Whether an instance or a factory is registered. */
  isRegistered<T>(type: Type<T>, tag?: string): boolean {
    const entry = this.entry(type, tag);
    return entry !== undefined && (entry.instance !== undefined || entry.factory !== undefined);
  }

  /** Whether an instance exists now (a lazy one that was never found does not). */
  isCreated<T>(type: Type<T>, tag?: string): boolean {
    return this.entry(type, tag)?.instance !== undefined;
  }

  /** Removes a registration (runs onClose). Permanent ones go only with force. */
  delete<T>(type: Type<T>, tag?: string, options: { force?: boolean } = {}): boolean {
    const byTag = this.entries.get(type);
    const key = tag ?? '';
    const entry = byTag?.get(key);
    if (!byTag || !entry) return false;
    if (entry.permanent && !options.force) return false;
    this.close(entry);
    if (entry.fenix && entry.factory) {
      entry.instance = undefined;
      entry.initialised = false;
    } else {
      byTag.delete(key);
    }
    return true;
  }

  /** Removes every non-permanent instance created while the given screen was showing. */
  removeOwnedBy(owner: string): void {
    for (const [type, byTag] of [...this.entries]) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.instance !== undefined && !entry.permanent && entry.owner === owner) {
          this.delete(type, tag === '' ? undefined : tag);
        }
      }
    }
  }

  /** Test helper: forgets everything, closing live controllers. */
  reset(): void {
    for (const byTag of this.entries.values()) {
      for (const entry of byTag.values()) this.close(entry);
    }
    this.entries.clear();
  }

  private initialise(entry: Entry): void {
    if (entry.initialised) return;
    entry.initialised = true;
    const instance = entry.instance as Partial<Lifecycle> | undefined;
    if (instance && typeof instance.onInit === 'function') instance.onInit();
  }

  private close(entry: Entry): void {
    const instance = entry.instance;
    if (instance instanceof StateController) {
      if (!instance.isClosed) {
        instance.onClose();
        instance.markClosed();
      }
      return;
    }
    const service = instance as Partial<Lifecycle> | undefined;
    if (service && typeof service.onClose === 'function') service.onClose();
  }
}

export const DependencyRegistry = new Registry();
export type DependencyRegistryType = Registry;
