/*
 * Checks the box store both in memory and through what it leaves in AsyncStorage. Each test starts
 * with empty device storage and a freshly initialised store. A restart is imitated by resetting
 * the store while leaving AsyncStorage alone, so the reopened box has to decode its entries from
 * the stored bytes. Device failures are imitated by making a single AsyncStorage call reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { base64 } from '@scure/base';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  type BinaryReader,
  type BinaryWriter,
  BoxRecord,
  BoxStore,
  type TypeAdapter,
  useBoxVersion,
} from './box_store';

class Point extends BoxRecord {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }
}

/**
 * Sample adapter for records. A Point is stored as the record tag, type id 7 and two tagged
 * numbers of 9 bytes each, 20 bytes before base64.
 */
class PointAdapter implements TypeAdapter<Point> {
  readonly typeId = 7;
  handles(value: unknown): value is Point {
    return value instanceof Point;
  }
  read(reader: BinaryReader): Point {
    // Arguments are evaluated left to right, so x is read first; this order must match write.
    return new Point(reader.read() as number, reader.read() as number);
  }
  write(writer: BinaryWriter, value: Point): void {
    writer.writeInt(value.x);
    writer.writeInt(value.y);
  }
  /**
   * Compares by class, not instance, which lets freshStore and the tests register a new
   * PointAdapter again without an error.
   */
  equals(other: unknown): boolean {
    return other instanceof PointAdapter;
  }
}

/**
 * The order matters: the reset also drops the adapters and the initialised flag, and a stored
 * Point can only be decoded if its adapter is registered before the box opens.
 */
async function freshStore(): Promise<void> {
  BoxStore.resetForTests();
  BoxStore.init();
  BoxStore.registerAdapter(new PointAdapter());
}

/** Forgets what is in memory and opens the box again from the device. */
async function reopen<T>(name: string) {
  await freshStore();
  return BoxStore.openBox<T>(name);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  // Removes spies left by the previous test, so a silenced console or a failing write does not
  // leak into the next one.
  jest.restoreAllMocks();
  await freshStore();
});

describe('reading and writing', () => {
  it('reads synchronously, keeps key order and survives a restart', async () => {
    const box = await BoxStore.openBox<unknown>('general_box');
    // The promises are held back on purpose: the checks before Promise.all show that reads see a
    // put before the device has answered.
    const writes = [
      box.put('b', 'text'),
      box.put('a', 2),
      box.put('c', 2.5),
      box.put('d', true),
      box.put('e', null),
    ];
    expect(box.get('a')).toBe(2);
    expect(box.keys()).toEqual(['a', 'b', 'c', 'd', 'e']);
    await Promise.all(writes);

    const again = await reopen<unknown>('general_box');
    expect(again.values()).toEqual([2, 'text', 2.5, true, null]);
    expect(again.length).toBe(5);
  });

  it('keeps records through their adapter and tells them their box and key', async () => {
    const box = await BoxStore.openBox<Point>('points');
    const p = new Point(3, -4);
    await box.put('p', p);
    expect([p.box, p.key]).toEqual([box, 'p']);
    const again = await reopen<Point>('points');
    const loaded = again.get('p')!;
    expect([loaded.x, loaded.y, loaded.key]).toEqual([3, -4, 'p']);
    // The reopened record is a new object, attached to the new box while loading.
    expect(loaded.box).toBe(again);
    await again.delete('p');
    // Deleting detaches the record, so an instance still held elsewhere no longer claims a key.
    expect(loaded.key).toBeUndefined();
  });

  it('deletes, and a delete of a missing key changes nothing', async () => {
    const box = await BoxStore.openBox<string>('b');
    await box.put('k', 'v');
    const events: string[] = [];
    box.watch((e) => events.push(`${e.key}:${e.deleted}`));
    await box.delete('k');
    // The removal is still sent to the device, but no event follows because the box did not hold
    // the key.
    await box.delete('missing');
    expect(box.containsKey('k')).toBe(false);
    expect(events).toEqual(['k:true']);
    expect((await reopen<string>('b')).length).toBe(0);
  });

  // The three calls start without waiting for each other. The box chains its device writes, so v1,
  // the removal and v3 land in turn.
  it('lands writes of one key in the order asked', async () => {
    const box = await BoxStore.openBox<string>('b');
    const first = box.put('k', 'v1');
    const second = box.delete('k');
    const third = box.put('k', 'v3');
    await Promise.all([first, second, third]);
    expect((await reopen<string>('b')).get('k')).toBe('v3');
  });

  it('refuses a value it cannot store, before changing anything', async () => {
    const box = await BoxStore.openBox<unknown>('b');
    // put encodes the value before touching the box, so the error is thrown at the call and not
    // through the promise.
    expect(() => box.put('k', { any: 'map' })).toThrow(TypeError);
    expect(box.containsKey('k')).toBe(false);
  });

  it('keeps boxes apart, also when keys hold the separator', async () => {
    const one = await BoxStore.openBox<string>('one');
    const two = await BoxStore.openBox<string>('two');
    await one.put('a:b', '1');
    await two.put('a', '2');
    expect((await reopen<string>('one')).keys()).toEqual(['a:b']);
    expect((await BoxStore.openBox<string>('two')).keys()).toEqual(['a']);
  });
});

describe('opening', () => {
  it('needs the store initialised', async () => {
    BoxStore.resetForTests();
    await expect(BoxStore.openBox('b')).rejects.toThrow('not initialised');
  });

  it('gives the same box to concurrent and later opens', async () => {
    // The second call arrives while the first is still loading and shares its pending promise;
    // later calls find the finished box.
    const [a, b] = await Promise.all([BoxStore.openBox('b'), BoxStore.openBox('b')]);
    expect(a).toBe(b);
    expect(await BoxStore.openBox('b')).toBe(a);
    expect(BoxStore.box('b')).toBe(a);
  });

  it('fails to hand out a box that was not opened', () => {
    expect(() => BoxStore.box('never')).toThrow('never');
  });

  it('accepts the same adapter twice but not another one under its type id', () => {
    expect(() => BoxStore.registerAdapter(new PointAdapter())).not.toThrow();
    const other: TypeAdapter<string> = {
      typeId: 7,
      handles: (_v: unknown): _v is string => false,
      read: () => '',
      write: () => {},
      equals: () => false,
    };
    // The adapter already registered is asked whether it equals the new one. This one is no
    // PointAdapter, so id 7 stays taken.
    expect(() => BoxStore.registerAdapter(other)).toThrow('type id 7');
  });

  // Each row breaks decoding at a different point. "Cut short" announces a text of 10 bytes but
  // holds one; "trailing bytes" is a complete null followed by one byte too many.
  it.each([
    ['not base64', '%%%'],
    ['cut short', base64.encode(Uint8Array.from([4, 10, 0, 0, 0, 0x41]))],
    ['unknown type id', base64.encode(Uint8Array.from([5, 99, 1]))],
    ['unknown tag', base64.encode(Uint8Array.from([42]))],
    ['trailing bytes', base64.encode(Uint8Array.from([0, 0]))],
  ])('skips and logs a record that does not read (%s), keeping the rest', async (_label, text) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const good = await BoxStore.openBox<string>('w');
    await good.put('ok', 'fine');
    // Written straight to the device under the box's key format, since put could not produce such
    // a record.
    await AsyncStorage.setItem('@box:w:bad', text);
    const box = await reopen<string>('w');
    expect(box.keys()).toEqual(['ok']);
    expect(
      log.mock.calls
        .map((c) => String(c[0]))
        .some((l) => l.includes('BOX RECORD SKIPPED') && l.includes('w/bad')),
    ).toBe(true);
  });
});

describe('failed writes', () => {
  it('reject and put back what the device still holds', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const box = await BoxStore.openBox<string>('b');
    await box.put('k', 'old');
    // Only the next setItem fails. The old value is already on the device, so that is what the box
    // must return to.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    const events: (string | undefined)[] = [];
    box.watch((e) => events.push(e.value));
    await expect(box.put('k', 'new')).rejects.toThrow('full');
    expect(box.get('k')).toBe('old');
    // Listeners hear of the change twice: once when put applies it, once when the failure takes it
    // back.
    expect(events).toEqual(['new', 'old']);
  });

  // Each write remembers its sequence number and undoes itself only if it is still the key's
  // latest. The first write fails as number 1 when the latest is 2, so "second" stays, and the
  // failure does not block the write queued behind it.
  it('do not undo a later change of the key', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const box = await BoxStore.openBox<string>('b');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    const failing = box.put('k', 'first');
    const later = box.put('k', 'second');
    await expect(failing).rejects.toThrow('full');
    await later;
    expect(box.get('k')).toBe('second');
  });

  it('of a delete bring the value back', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const box = await BoxStore.openBox<string>('b');
    await box.put('k', 'v');
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('io'));
    await expect(box.delete('k')).rejects.toThrow('io');
    expect(box.get('k')).toBe('v');
  });
});

describe('change listening', () => {
  it('tells listeners of one key only about that key', async () => {
    const box = await BoxStore.openBox<string>('b');
    const seen: string[] = [];
    // The second argument limits the listener to key x. The put after stop() shows that the
    // returned function unsubscribes.
    const stop = box.watch((e) => seen.push(e.key), 'x');
    await box.put('y', '1');
    await box.put('x', '2');
    stop();
    await box.put('x', '3');
    expect(seen).toEqual(['x']);
  });

  it('redraws a watching view on every put and delete', async () => {
    const box = await BoxStore.openBox<string>('wishlist');
    function Heart() {
      // Heart reads the box directly while rendering; this subscription is what makes it render
      // again when the version changes.
      useBoxVersion(box);
      return <Text>{box.containsKey('15') ? 'red' : 'grey'}</Text>;
    }
    const view = render(<Heart />);
    expect(view.getByText('grey')).toBeTruthy();
    // Awaiting act lets both the device write and the redraw finish before the text is checked.
    await act(() => box.put('15', 'p'));
    expect(view.getByText('red')).toBeTruthy();
    await act(() => box.delete('15'));
    expect(view.getByText('grey')).toBeTruthy();
  });
});
