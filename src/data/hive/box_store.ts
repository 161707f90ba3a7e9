import AsyncStorage from '@react-native-async-storage/async-storage';
import { base64 } from '@scure/base';
import { useCallback, useSyncExternalStore } from 'react';

import { devLog } from '../../utils/dev_log';
import { utf8Decode, utf8Encode } from './utf8';

// Named boxes of values kept on the device. Every box lives in memory once
// opened (reads are synchronous) and each entry is written through to the
// key-value store under "@box:<box>:<key>" as base64 of its encoded bytes.

const NOT_ENOUGH_BYTES = 'Not enough bytes available.';

/** Value tags of the encoding. */
const Tag = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  record: 5,
} as const;

export type BoxValue =
  | { type: 'null'; value: null }
  | { type: 'int'; value: number }
  | { type: 'double'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'string'; value: string }
  | { type: 'record'; value: unknown };

export interface TypeAdapter<T> {
  readonly typeId: number;
  /** Whether this adapter writes the value. */
  handles(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
  equals(other: unknown): boolean;
}

export class BinaryWriter {
  private bytes: number[] = [];

  constructor(private readonly adapters: AdapterRegistry) {}

  writeByte(byte: number): void {
    if (!Number.isInteger(byte) || byte < 0 || byte > 255) throw new RangeError(`not a byte: ${byte}`);
    this.bytes.push(byte);
  }

  writeNull(): void {
    this.bytes.push(Tag.null);
  }

  /** A whole number, or none. */
  writeInt(value: number | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    if (!Number.isSafeInteger(value)) throw new TypeError(`not a whole number: ${value}`);
    this.bytes.push(Tag.int);
    this.pushFloat64(value);
  }

  writeDouble(value: number): void {
    if (typeof value !== 'number') throw new TypeError('not a decimal');
    this.bytes.push(Tag.double);
    this.pushFloat64(value);
  }

  writeBool(value: boolean): void {
    if (typeof value !== 'boolean') throw new TypeError('not a boolean');
    this.bytes.push(Tag.bool, value ? 1 : 0);
  }

  /** A text, or none. */
  writeString(value: string | null | undefined): void {
    if (value === null || value === undefined) return this.writeNull();
    if (typeof value !== 'string') throw new TypeError('not a text');
    const data = utf8Encode(value);
    this.bytes.push(Tag.string);
    this.pushUint32(data.length);
    for (const b of data) this.bytes.push(b);
  }

  /** Any storable value: none, boolean, number, text or a record with an adapter. */
  write(value: unknown): void {
    if (value === null || value === undefined) return this.writeNull();
    if (typeof value === 'boolean') return this.writeBool(value);
    if (typeof value === 'string') return this.writeString(value);
    if (typeof value === 'number') {
      return Number.isSafeInteger(value) ? this.writeInt(value) : this.writeDouble(value);
    }
    const adapter = this.adapters.forValue(value);
    if (!adapter) throw new TypeError('no type adapter for this value');
    this.bytes.push(Tag.record, adapter.typeId);
    adapter.write(this, value);
  }

  toBytes(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }

  private pushFloat64(value: number): void {
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, value, true);
    for (let i = 0; i < 8; i++) this.bytes.push(view.getUint8(i));
  }

  private pushUint32(value: number): void {
    this.bytes.push(value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff);
  }
}

export class BinaryReader {
  private offset = 0;
  private readonly view: DataView;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly adapters: AdapterRegistry,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get availableBytes(): number {
    return this.bytes.length - this.offset;
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.offset++]!;
  }

  /** One value with its type. */
  readTagged(): BoxValue {
    const tag = this.readByte();
    switch (tag) {
      case Tag.null:
        return { type: 'null', value: null };
      case Tag.int: {
        const value = this.readFloat64();
        if (!Number.isInteger(value)) throw new TypeError('a whole number was expected');
        return { type: 'int', value };
      }
      case Tag.double:
        return { type: 'double', value: this.readFloat64() };
      case Tag.bool:
        return { type: 'bool', value: this.readByte() !== 0 };
      case Tag.string: {
        const length = this.readUint32();
        this.need(length);
        const text = utf8Decode(this.bytes.subarray(this.offset, this.offset + length));
        this.offset += length;
        return { type: 'string', value: text };
      }
      case Tag.record: {
        const typeId = this.readByte();
        const adapter = this.adapters.forTypeId(typeId);
        if (!adapter) throw new TypeError(`no type adapter for type id ${typeId}`);
        return { type: 'record', value: adapter.read(this) };
      }
      default:
        throw new TypeError(`unknown value tag ${tag}`);
    }
  }

  /** One value without its type. */
  read(): unknown {
    return this.readTagged().value;
  }

  private need(n: number): void {
    if (this.offset + n > this.bytes.length) throw new RangeError(NOT_ENOUGH_BYTES);
  }

  private readFloat64(): number {
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  private readUint32(): number {
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }
}

class AdapterRegistry {
  private readonly byTypeId = new Map<number, TypeAdapter<unknown>>();

  register(adapter: TypeAdapter<unknown>): void {
    if (!Number.isInteger(adapter.typeId) || adapter.typeId < 0 || adapter.typeId > 255) {
      throw new RangeError(`type id out of range: ${adapter.typeId}`);
    }
    const existing = this.byTypeId.get(adapter.typeId);
    // Registering the same adapter again (a retried start-up) is harmless.
    if (existing && existing.equals(adapter)) return;
    if (existing) throw new Error(`There is already a type adapter for type id ${adapter.typeId}.`);
    this.byTypeId.set(adapter.typeId, adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byTypeId.has(typeId);
  }

  forTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byTypeId.get(typeId);
  }

  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.byTypeId.values()) if (adapter.handles(value)) return adapter;
    return undefined;
  }

  clear(): void {
    this.byTypeId.clear();
  }
}

/** A record that knows the box and key it is stored under. */
export abstract class BoxRecord {
  private boxRef: Box<unknown> | undefined;
  private keyRef: string | undefined;

  get box(): Box<unknown> | undefined {
    return this.boxRef;
  }

  get key(): string | undefined {
    return this.keyRef;
  }

  /** @internal set by the box that holds the record */
  attach(box: Box<unknown> | undefined, key: string | undefined): void {
    this.boxRef = box;
    this.keyRef = key;
  }
}

export interface BoxEvent<T> {
  key: string;
  /** the new value; undefined when deleted */
  value: T | undefined;
  deleted: boolean;
}

type BoxListener<T> = (event: BoxEvent<T>) => void;

export class Box<T> {
  private readonly entries = new Map<string, T>();
  private readonly listeners = new Set<BoxListener<T>>();
  private changeCount = 0;
  // Writes of one box land in the order they were asked for.
  private writes: Promise<unknown> = Promise.resolve();
  // The latest change of each key, to know whether a failed write may be undone.
  private readonly latest = new Map<string, number>();
  private sequence = 0;

  /** @internal made by BoxStore.openBox */
  constructor(
    readonly name: string,
    private readonly store: BoxStoreImpl,
  ) {}

  get length(): number {
    return this.entries.size;
  }

  /** Bumps on every put or delete; for useSyncExternalStore. */
  get version(): number {
    return this.changeCount;
  }

  get(key: string): T | undefined;
  get(key: string, defaultValue: T): T;
  get(key: string, defaultValue?: T): T | undefined {
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }

  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  /** Keys in key order. */
  keys(): string[] {
    return [...this.entries.keys()].sort(compareKeys);
  }

  /** Values in key order. */
  values(): T[] {
    return this.keys().map((k) => this.entries.get(k)!);
  }

  /**
   * Stores the value under the key. Readers see it at once; the promise
   * settles when the device store has answered (and rejects if it failed,
   * in which case the box goes back to what it held).
   */
  put(key: string, value: T): Promise<void> {
    const bytes = this.store.encode(value); // throws before any change for an unstorable value
    const had = this.entries.has(key);
    const previous = this.entries.get(key);
    this.set(key, value);
    this.changed({ key, value, deleted: false });
    return this.persist(
      key,
      () => AsyncStorage.setItem(this.store.storageKey(this.name, key), bytes),
      () => (had ? this.set(key, previous as T) : this.remove(key)),
    );
  }

  /** Removes the key; settles like put. */
  delete(key: string): Promise<void> {
    const had = this.entries.has(key);
    const previous = this.entries.get(key);
    this.remove(key);
    if (had) this.changed({ key, value: undefined, deleted: true });
    return this.persist(
      key,
      () => AsyncStorage.removeItem(this.store.storageKey(this.name, key)),
      had ? () => this.set(key, previous as T) : undefined,
    );
  }

  /** Calls the listener on every put or delete (of one key when given). */
  watch(listener: BoxListener<T>, key?: string): () => void {
    const wrapped: BoxListener<T> = key === undefined ? listener : (e) => e.key === key && listener(e);
    this.listeners.add(wrapped);
    return () => {
      this.listeners.delete(wrapped);
    };
  }

  /** @internal filled by BoxStore while opening */
  load(key: string, value: T): void {
    this.set(key, value);
  }

  private set(key: string, value: T): void {
    const previous = this.entries.get(key);
    if (previous instanceof BoxRecord && previous !== value) previous.attach(undefined, undefined);
    this.entries.set(key, value);
    if (value instanceof BoxRecord) value.attach(this as Box<unknown>, key);
  }

  private remove(key: string): void {
    const previous = this.entries.get(key);
    if (previous instanceof BoxRecord) previous.attach(undefined, undefined);
    this.entries.delete(key);
  }

  private changed(event: BoxEvent<T>): void {
    this.changeCount++;
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        devLog('BOX LISTENER FAILED', `${this.name}: ${String(error)}`);
      }
    }
  }

  private persist(key: string, write: () => Promise<void>, undo: (() => void) | undefined): Promise<void> {
    const mine = ++this.sequence;
    this.latest.set(key, mine);
    const done = this.writes.then(write);
    this.writes = done.catch(() => undefined);
    return done.catch((error: unknown) => {
      devLog('BOX WRITE FAILED', `${this.name}/${key}`);
      // Put back what the device still holds, unless the key changed since.
      if (undo && this.latest.get(key) === mine) {
        undo();
        const value = this.entries.get(key);
        this.changed({ key, value, deleted: !this.entries.has(key) });
      }
      throw error;
    });
  }
}

function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const STORAGE_PREFIX = '@box:';

class BoxStoreImpl {
  private readonly adapters = new AdapterRegistry();
  private readonly boxes = new Map<string, Box<unknown>>();
  private readonly opening = new Map<string, Promise<Box<unknown>>>();
  private initialised = false;

  /** Makes the store ready; boxes open after this. */
  init(): void {
    this.initialised = true;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.adapters.register(adapter as TypeAdapter<unknown>);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.adapters.isRegistered(typeId);
  }

  /** Opens the box, loading what the device holds; opening an open box gives it again. */
  openBox<T>(name: string): Promise<Box<T>> {
    if (!this.initialised) return Promise.reject(new Error('The box store is not initialised.'));
    if (name === '' || name.includes(':')) return Promise.reject(new Error(`Bad box name "${name}".`));
    const open = this.boxes.get(name);
    if (open) return Promise.resolve(open as Box<T>);
    let pending = this.opening.get(name);
    if (!pending) {
      pending = this.load(name).finally(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    return pending as Promise<Box<T>>;
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /** An open box; throws when it was not opened. */
  box<T>(name: string): Box<T> {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`Box not found: "${name}". It must be opened first.`);
    return box as Box<T>;
  }

  /** Forgets open boxes and adapters (the device store is left alone). For tests. */
  resetForTests(): void {
    this.boxes.clear();
    this.opening.clear();
    this.adapters.clear();
    this.initialised = false;
  }

  /** @internal */
  encode(value: unknown): string {
    const writer = new BinaryWriter(this.adapters);
    writer.write(value);
    return base64.encode(writer.toBytes());
  }

  /** @internal */
  decode(text: string): unknown {
    const reader = new BinaryReader(base64.decode(text), this.adapters);
    const value = reader.read();
    if (reader.availableBytes !== 0) throw new RangeError('trailing bytes after the value');
    return value;
  }

  /** @internal */
  storageKey(box: string, key: string): string {
    return `${STORAGE_PREFIX}${box}:${key}`;
  }

  private async load(name: string): Promise<Box<unknown>> {
    const prefix = this.storageKey(name, '');
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(prefix));
    const pairs = keys.length === 0 ? [] : await AsyncStorage.multiGet(keys);
    const box = new Box<unknown>(name, this);
    const unreadable: string[] = [];
    for (const [storageKey, text] of pairs) {
      const key = storageKey.slice(prefix.length);
      if (text === null) continue;
      try {
        box.load(key, this.decode(text));
      } catch (error) {
        // One unreadable record must not keep the app from starting.
        const reason = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown';
        devLog('BOX RECORD SKIPPED', `${name}/${key} (${reason})`);
        unreadable.push(storageKey);
      }
    }
    // Deleted once skipped, so the next start neither meets nor logs it again.
    for (const storageKey of unreadable) {
      const key = storageKey.slice(prefix.length);
      try {
        await AsyncStorage.removeItem(storageKey);
        devLog('BOX RECORD DELETED', `${name}/${key}`);
      } catch {
        devLog('BOX RECORD DELETE FAILED', `${name}/${key}`);
      }
    }
    this.boxes.set(name, box);
    return box;
  }
}

export type BoxStoreType = BoxStoreImpl;
export const BoxStore = new BoxStoreImpl();

/** Re-renders the calling view on every change of the box; gives its version. */
export function useBoxVersion<T>(box: Box<T>): number {
  const subscribe = useCallback((onChange: () => void) => box.watch(onChange), [box]);
  return useSyncExternalStore(
    subscribe,
    () => box.version,
    () => box.version,
  );
}
