/*
 * Pins the byte layout of stored wishlist records and how the boxes behave around them. Small
 * helpers build record bytes by hand, so the adapter is checked against the layout itself and not
 * just against its own output. Further tests feed it short or wrongly typed bytes, then drive the
 * real boxes over AsyncStorage through restarts, quick toggles and repeated registration.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { base64 } from '@scure/base';

import { BoxStore } from '../box_store';
import { HiveController } from './hive_controller';
import { WishlistModel, type WishlistModelFields } from './wishlist_model';
import { WishlistModelAdapter } from './wishlist_model_adapter';

const full: WishlistModelFields = {
  id: '15',
  name: 'عطر العود',
  quantity: 4,
  salePrice: 99.5,
  price: 120,
  formattedSalePrice: '99.50 ر.س',
  formattedPrice: '120.00 ر.س',
  smallImage: 'https://cdn.example/p15-small.jpg',
  hasOptions: true,
  hasFields: false,
};

/**
 * Copies the ten fields into a plain object, so toEqual compares just these and not whatever else
 * the record's base class may carry.
 */
const fieldsOf = (m: WishlistModel): WishlistModelFields => ({
  id: m.id,
  name: m.name,
  quantity: m.quantity,
  salePrice: m.salePrice,
  price: m.price,
  formattedSalePrice: m.formattedSalePrice,
  formattedPrice: m.formattedPrice,
  smallImage: m.smallImage,
  hasOptions: m.hasOptions,
  hasFields: m.hasFields,
});

// Value encoding of the box store, for hand-made record bytes.
const NULL = [0];
/**
 * Tag 4, a four-byte length with the low byte first, then the UTF-8 bytes: '15' gives [4, 2, 0, 0,
 * 0, 49, 53]. The upper length bytes are fixed at 0, so a text here must stay below 256 bytes.
 */
const str = (s: string) => {
  const b = [...Buffer.from(s, 'utf8')];
  return [4, b.length, 0, 0, 0, ...b];
};
/**
 * The eight bytes of a 64-bit float, in the byte order of the machine running the test.
 */
const float = (n: number) => [...Buffer.from(new Float64Array([n]).buffer)];
/**
 * Whole numbers are stored as 64-bit floats too; only the tag, 1 against 2, tells them from
 * decimals.
 */
const int = (n: number) => [1, ...float(n)];
const dbl = (n: number) => [2, ...float(n)];
const bool = (b: boolean) => [3, b ? 1 : 0];

/** A stored wishlist value: the record tag, type id 0, then the adapter's bytes. */
const stored = (recordBytes: number[]) => base64.encode(Uint8Array.from([5, 0, ...recordBytes]));

/**
 * Puts each value's position before it as the index byte, so the arguments must come in field
 * order: pairs(bool(true), NULL) gives [0, 3, 1, 1, 0].
 */
const pairs = (...values: number[][]) => values.flatMap((v, i) => [i, ...v]);

// Storage is cleared and the store reset before the boxes open; otherwise records of the previous
// test could be loaded again.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
  BoxStore.resetForTests();
  await HiveController.initBoxStore();
  await HiveController.openGeneralBox();
  await HiveController.openWishlistBox();
});

describe('stored form', () => {
  it('writes the count, then index and value for each field in order', () => {
    const record = new WishlistModel({ ...full, name: 'n', formattedSalePrice: null, smallImage: null });
    const expected = [
      10,
      ...pairs(
        str('15'),
        str('n'),
        int(4),
        dbl(99.5),
        dbl(120),
        NULL,
        str('120.00 ر.س'),
        NULL,
        bool(true),
        bool(false),
      ),
    ];
    // The price 120 must carry the decimal tag although it is whole, while the quantity 4 carries
    // the integer tag; the reader rejects one in place of the other.
    expect(BoxStore.encode(record)).toBe(stored(expected));
  });

  // JavaScript does not tell 200 from 200.0, so the whole-number row shows that the written tag,
  // not the value, keeps a price a decimal.
  it.each([
    ['every field', full],
    [
      'no image, no formatted prices, no name',
      { ...full, smallImage: null, formattedPrice: null, formattedSalePrice: null, name: null },
    ],
    ['whole-number prices', { ...full, price: 200, salePrice: 0, quantity: null }],
  ])('reads back what it wrote (%s)', (_label, fields) => {
    const read = BoxStore.decode(BoxStore.encode(new WishlistModel(fields))) as WishlistModel;
    expect(read).toBeInstanceOf(WishlistModel);
    expect(fieldsOf(read)).toEqual(fields);
  });

  it('lets a later pair win and ignores unknown indexes', () => {
    // Twelve pairs: the ten regular ones, index 1 a second time with 'b', and the unknown index
    // 42. The count has to include the extra pairs, or they would not be read.
    const bytes = [
      12,
      ...pairs(str('1'), str('a'), int(1), dbl(1), dbl(2), NULL, NULL, NULL, bool(false), bool(false)),
      1,
      ...str('b'),
      42,
      ...int(9),
    ];
    const read = BoxStore.decode(stored(bytes)) as WishlistModel;
    expect([read.name, read.id]).toEqual(['b', '1']);
  });

  it('reads absent optional fields as none', () => {
    // Just the four required fields, the prices at 3 and 4 and the booleans at 8 and 9; the other
    // six may be absent.
    const bytes = [4, 3, ...dbl(1), 4, ...dbl(2), 8, ...bool(true), 9, ...bool(false)];
    const read = BoxStore.decode(stored(bytes)) as WishlistModel;
    expect(fieldsOf(read)).toEqual({
      id: null,
      name: null,
      quantity: null,
      salePrice: 1,
      price: 2,
      formattedSalePrice: null,
      formattedPrice: null,
      smallImage: null,
      hasOptions: true,
      hasFields: false,
    });
  });
});

describe('unreadable bytes', () => {
  const tenFields = pairs(
    str('1'),
    str('a'),
    int(1),
    dbl(1),
    dbl(2),
    NULL,
    NULL,
    NULL,
    bool(false),
    bool(false),
  );
  const nineFields = pairs(str('1'), str('a'), int(1), dbl(1), dbl(2), NULL, NULL, NULL, bool(false));

  // The cut at 12 bytes falls inside the second pair: the first takes 7 (index, tag, four length
  // bytes, one letter), leaving index, tag and three of the four length bytes of the name.
  it.each([
    ['no count byte', []],
    ['10 pairs announced, 9 present', [10, ...nineFields]],
    ['a value cut short', [10, ...tenFields.slice(0, 12)]],
  ])('%s: "Not enough bytes available."', (_label, bytes) => {
    // Given an error object, toThrow compares the message, so the exact wording is what is pinned
    // here.
    expect(() => BoxStore.decode(stored(bytes))).toThrow(new RangeError('Not enough bytes available.'));
  });

  // These bytes can be read to their end; the failure comes afterwards, when the adapter checks
  // each field's type. The first row announces nine pairs and skips index 3.
  it.each([
    [
      'a missing decimal',
      [
        9,
        ...pairs(str('1'), str('a'), int(1)),
        4,
        ...dbl(2),
        5,
        0,
        6,
        0,
        7,
        0,
        8,
        ...bool(false),
        9,
        ...bool(false),
      ],
    ],
    [
      'an integer where a decimal belongs',
      [10, ...pairs(str('1'), str('a'), int(1), int(1), dbl(2), NULL, NULL, NULL, bool(false), bool(false))],
    ],
    [
      'a text where a boolean belongs',
      [10, ...pairs(str('1'), str('a'), int(1), dbl(1), dbl(2), NULL, NULL, NULL, str('x'), bool(false))],
    ],
    [
      'a number where the id belongs',
      [10, ...pairs(int(1), str('a'), int(1), dbl(1), dbl(2), NULL, NULL, NULL, bool(false), bool(false))],
    ],
  ])('%s fails with a type error', (_label, bytes) => {
    expect(() => BoxStore.decode(stored(bytes))).toThrow(TypeError);
  });
});

describe('the boxes', () => {
  it('keeps a wishlist entry across a restart; a broken one is skipped once, then gone', async () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
    await HiveController.getWishlist().put('15', new WishlistModel(full));
    // Announces ten pairs but stops after the first index byte, so decoding runs out of bytes when
    // the box is opened.
    await AsyncStorage.setItem('@box:wishlist_box:16', stored([10, 0]));
    await AsyncStorage.setItem('@box:general_box:currency', '%%not base64%%');
    // Resets the store's memory but leaves AsyncStorage alone, which is what an app restart
    // amounts to.
    const restart = async () => {
      BoxStore.resetForTests();
      await HiveController.initBoxStore();
      await HiveController.openGeneralBox();
      await HiveController.openWishlistBox();
    };
    await restart();
    const wishlist = HiveController.getWishlist();
    expect(wishlist.keys()).toEqual(['15']);
    expect(fieldsOf(wishlist.get('15')!)).toEqual(full);
    expect(HiveController.generalBox.get('currency')).toBeUndefined();
    expect(await AsyncStorage.getItem('@box:wishlist_box:16')).toBeNull();
    expect(await AsyncStorage.getItem('@box:general_box:currency')).toBeNull();
    expect(lines.filter((line) => line.startsWith('BOX RECORD DELETED')).sort()).toEqual([
      'BOX RECORD DELETED ==> general_box/currency',
      'BOX RECORD DELETED ==> wishlist_box/16',
    ]);
    // With the lines emptied, the second restart must log no record trouble, which shows that the
    // broken entries were deleted from storage and not merely hidden.
    lines.length = 0;
    await restart();
    expect(lines.some((line) => line.startsWith('BOX RECORD'))).toBe(false);
    expect(HiveController.getWishlist().keys()).toEqual(['15']);
  });

  it('toggles one record per product id', async () => {
    const wishlist = HiveController.getWishlist();
    // The choice between put and delete is made at once from what the box holds in memory. The
    // second tap must therefore see the unfinished put and delete it; if a put showed only after
    // its write, both taps would add.
    const toggle = (id: string) =>
      wishlist.containsKey(id) ? wishlist.delete(id) : wishlist.put(id, new WishlistModel({ ...full, id }));
    const first = toggle('15');
    const second = toggle('15'); // a second screen taps before the first write lands
    await Promise.all([first, second]);
    expect(wishlist.length).toBe(0);
    await toggle('15');
    expect(wishlist.keys()).toEqual(['15']);
  });

  it('keeps the chosen currency in the general box', async () => {
    await HiveController.generalBox.put('currency', 'KWD');
    expect(HiveController.generalBox.get('currency')).toBe('KWD');
  });

  it('fail when asked for before they were opened', () => {
    BoxStore.resetForTests();
    expect(() => HiveController.generalBox).toThrow('general_box');
    expect(() => HiveController.getWishlist()).toThrow('wishlist_box');
  });

  // The setup has already registered one adapter and opened the box, so this call is the second
  // registration.
  it('survive a second start-up registering the adapter again', async () => {
    await expect(HiveController.openWishlistBox()).resolves.toBeUndefined();
  });
});

describe('adapter equality', () => {
  // A plain object with the same type id is not equal; the other side must be an instance of the
  // adapter class.
  it.each([
    [new WishlistModelAdapter(), true],
    [{ typeId: 0 }, false],
    [null, false],
  ])('equals(%p) is %p', (other, expected) => {
    expect(new WishlistModelAdapter().equals(other)).toBe(expected);
  });
});
