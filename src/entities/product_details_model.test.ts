/*
 * Checks how a product's JSON becomes a ProductDetailsModel: the values that are cleaned,
 * converted, overridden by an offer or sorted, and the malformed ones that are refused. Fixture
 * products cover whole records, while the product helper builds a tiny one so that a test can vary
 * a single key. The closing tables start from the showcase product and replace one value at a
 * time, first where the read must fail at that exact path, then where it must go through.
 */
import {
  at,
  failureOf,
  fixture,
  pathText,
  setAt,
  type Step,
  sweepCases,
  type TypedKind,
} from '../../test_support/records';
import { RecordTypeError } from './json_read';
import { decodeJson, JsonDecimal, type JsonValue } from './json_value';
import { ProductDetailsModel } from './product_details_model';

// A product with only what every product must have, plus the given keys (JSON text).
function product(extra = ''): ProductDetailsModel {
  // The extra keys are pasted directly after the rating, so they have to begin with a comma. The
  // rating is there because a product without one is refused.
  return ProductDetailsModel.fromJson(
    decodeJson(`{"id": "1", "rating": {"average": 4.0, "total_count": 2}${extra}}`),
  );
}

/**
 * Looked up again on every call, since the sweeps below pass the result to setAt, which changes
 * the body it is given.
 */
const showcase = () => at(fixture('product_details.json'), ['1934701']);

describe('the product fixtures', () => {
  it('read every list product and every detailed product', () => {
    const list = fixture('products.json') as JsonValue[];
    expect(list.length).toBeGreaterThanOrEqual(30);
    for (const element of list) expect(ProductDetailsModel.fromJson(element).id).toBeDefined();
    const details = fixture('product_details.json') as Record<string, JsonValue>;
    // The details fixture is keyed by product id, so each record must carry the same id as its
    // key.
    for (const id of Object.keys(details)) expect(ProductDetailsModel.fromJson(details[id]).id).toBe(id);
  });

  it('the showcase product takes its offer, loses its figure, keeps one category and orders its fields', () => {
    const p = ProductDetailsModel.fromJson(showcase());
    expect(p.sale_price).toBe(170);
    expect(p.formatted_sale_price).toBe('170.00 ر.س');
    expect(p.price).toBe(200);
    expect(p.description).not.toContain('figure');
    // The markup remains in escaped form after the figure is cut, so the text starts with an
    // escaped tag and not with a real one.
    expect(p.description).toMatch(/^&lt;p&gt;عطر شرقي فاخر/);
    expect(p.categories?.map((c) => c.id)).toEqual(['254875']);
    expect(p.custom_user_input_fields?.map((f) => f.type)).toEqual(['DROPDOWN', 'DATE', 'TEXT']);
    // The DROPDOWN has no display order and is sorted as 0, which puts it ahead of 1 and 2. Its
    // own value stays undefined; the 0 isn't written back.
    expect(p.custom_user_input_fields?.map((f) => f.display_order)).toEqual([undefined, 1, 2]);
    expect(p.custom_option_fields?.map((g) => g.id)).toEqual(['og-6101']);
    expect(p.attributes?.[0].value).toBe('عود & ورد');
    expect(p.offerName).toBeUndefined();
  });

  it('the showcase variants point at their parent, and one has no limits', () => {
    const [first, second] = ProductDetailsModel.fromJson(showcase()).variants ?? [];
    expect(first.parent_id).toBe('1934701');
    expect(first.purchase_restrictions).toEqual({ min_quantity_per_cart: 1, max_quantity_per_cart: 3 });
    // A variant without limits gets an empty object rather than undefined, so its limits can be
    // looked up without first testing for the object.
    expect(second.purchase_restrictions).toEqual({});
    expect(ProductDetailsModel.fromJson(showcase()).related_products?.length).toBe(2);
  });

  it('the gift box carries all eight field kinds, with priced choices', () => {
    const p = ProductDetailsModel.fromJson(at(fixture('product_details.json'), ['1934710']));
    // The set and the sort take repeats and field order out of the comparison, leaving just which
    // kinds occur.
    const kinds = new Set(p.custom_user_input_fields?.map((f) => f.type));
    expect([...kinds].sort()).toEqual([
      'CHECKBOX',
      'DATE',
      'DROPDOWN',
      'FILE',
      'IMAGE',
      'NUMBER',
      'TEXT',
      'TIME',
    ]);
    // Groups without a choice list add nothing to the prices instead of adding undefined.
    const prices = p.custom_option_fields?.flatMap((g) => g.choices?.map((c) => c.price) ?? []);
    expect(prices?.some((price) => price > 0)).toBe(true);
  });

  it('one product is out of stock', () => {
    expect(ProductDetailsModel.fromJson(at(fixture('product_details.json'), ['1934720'])).quantity).toBe(0);
  });
});

describe('product edge cases', () => {
  // The descriptions are pasted into JSON text, hence the escaped quotes. The expected values show
  // that both markers are needed, in the right order, before anything is cut. An identical block
  // goes wherever it occurs, but a different second block loses just its "/figure&gt;" ending:
  // with x in the first and y in the second, "1&lt;figure&gt;y&lt;2" is left.
  it.each([
    [
      'an escaped figure before a sentence leaves the sentence',
      '&lt;figure class=\\"image\\"&gt;&lt;img src=\\"a.png\\"&gt;&lt;/figure&gt;عطر جميل',
      'عطر جميل',
    ],
    ['only the opening marker: unchanged', '&lt;figure&gt; نص', '&lt;figure&gt; نص'],
    ['closing before opening: unchanged', 'a/figure&gt;b&lt;figure c', 'a/figure&gt;b&lt;figure c'],
    [
      'the same figure twice goes twice',
      '&lt;figure&gt;x&lt;/figure&gt;1&lt;figure&gt;x&lt;/figure&gt;2',
      '12',
    ],
    [
      'a second, different figure keeps its own content',
      '&lt;figure&gt;x&lt;/figure&gt;1&lt;figure&gt;y&lt;/figure&gt;2',
      '1&lt;figure&gt;y&lt;2',
    ],
    [
      'an escaped formatted string goes too',
      'a&lt;yt-formatted-string class=\\"x\\"&gt;b&lt;/yt-formatted-string&gt;c',
      'ac',
    ],
  ])('description: %s', (_name, description, expected) => {
    expect(product(`, "description": "${description}"`).description).toBe(expected);
  });

  // What counts is that an offer object exists, not that it has a price. An offer with just an id
  // and a name turns 25 into 0 and removes the text, while a null offer or null meta leaves both
  // sale values as they were sent.
  it.each([
    [
      'an offer without a price zeroes the sale price',
      '{"bundle_offer": {"id": "o", "name": "عرض"}}',
      0,
      undefined,
    ],
    [
      'an offer sets both price and text',
      '{"bundle_offer": {"price_after_discount": 20.5, "price_after_discount_string": "20.50 ر.س"}}',
      20.5,
      '20.50 ر.س',
    ],
    ['a null offer overrides nothing', '{"bundle_offer": null}', 25, '25.00 ر.س'],
    ['no meta overrides nothing', 'null', 25, '25.00 ر.س'],
  ])('%s', (_name, meta, salePrice, text) => {
    const p = product(`, "meta": ${meta}, "sale_price": 25.0, "formatted_sale_price": "25.00 ر.س"`);
    expect(p.sale_price).toBe(salePrice);
    expect(p.formatted_sale_price).toBe(text);
  });

  // The groups aren't copied into the input fields when the product sent no input list; that list
  // stays undefined.
  it('option groups without an input list stay option groups only', () => {
    const p = product(', "custom_option_fields": [{"id": "g", "type": "CHECKBOX", "choices": []}]');
    expect(p.custom_user_input_fields).toBeUndefined();
    expect(p.custom_option_fields?.map((g) => g.id)).toEqual(['g']);
  });

  // The sort keys are a=3, b=0 by default, c=1 and d=0. b and d tie and keep the order they were
  // read in, which gives b, d, c, a.
  it('input fields sort by display order, absent as 0, ties in read order', () => {
    const p = product(
      ', "custom_user_input_fields": [{"id": "a", "display_order": 3}, {"id": "b"}, {"id": "c", "display_order": 1}, {"id": "d", "display_order": 0}]',
    );
    expect(p.custom_user_input_fields?.map((f) => f.id)).toEqual(['b', 'd', 'c', 'a']);
    expect(p.custom_user_input_fields?.every((f) => f.filled === false)).toBe(true);
  });

  it.each([
    ['missing', ''],
    ['null', ', "rating": null'],
  ])('a product whose rating is %s fails, and so does its list', (_name, rating) => {
    const text = `{"id": "1"${rating}}`;
    expect(failureOf(() => ProductDetailsModel.fromJson(decodeJson(text))).path).toBe('$.rating');
    // The outer product has a valid rating, so the failure can come only from the variant. One bad
    // variant therefore refuses the whole product, with the path leading to the entry at fault.
    const variant = `{"id": "p", "rating": {"average": 1.0}, "variants": [${text}]}`;
    expect(failureOf(() => ProductDetailsModel.fromJson(decodeJson(variant))).path).toBe(
      '$.variants[0].rating',
    );
  });

  it('a product without purchase restrictions has no limits', () => {
    expect(product().purchase_restrictions).toEqual({});
  });

  // Here an absent list becomes an empty one, unlike "images", where null leaves the field
  // undefined.
  it('an option without choices has an empty choice list', () => {
    expect(product(', "options": [{"name": "اللون"}]').options?.[0].choices).toEqual([]);
  });

  // An entry is dropped when its name is missing or null, not when the name has the wrong kind.
  // The number 5 passes that test, and the title then supplies the name, or undefined if there is
  // no title. Ids sent as numbers come out as text.
  it.each([
    ['a category without a name is passed over', '[{"id": 1}, {"id": 2, "name": "ب"}]', ['2'], ['ب']],
    ['one with a null name too', '[{"id": 1, "name": null}]', [], []],
    [
      'a name of the wrong kind is kept, titled from "title"',
      '[{"id": 3, "name": 5, "title": "عنوان"}]',
      ['3'],
      ['عنوان'],
    ],
    ['or left without a name', '[{"id": 3, "name": 5}]', ['3'], [undefined]],
  ])('%s', (_name, categories, ids, names) => {
    const p = product(`, "categories": ${categories}`);
    expect(p.categories?.map((c) => c.id)).toEqual(ids);
    expect(p.categories?.map((c) => c.name)).toEqual(names);
  });

  // Passing over nameless categories doesn't extend to null entries: an entry must be an object
  // before its name is looked at.
  it('a category entry that is no object still fails', () => {
    expect(failureOf(() => product(', "categories": [null]')).path).toBe('$.categories[0]');
  });

  // Whole numbers are accepted as a number or as text, and other input gives undefined without
  // failing. 15.0 is not taken for 15, because the decoder keeps a number written with a fraction
  // apart from a whole one.
  it.each([
    ['a whole number', '15', 15],
    ['whole text', '"15"', 15],
    ['signed text', '"-3"', -3],
    ['decimal text', '"1.5"', undefined],
    ['a decimal', '15.0', undefined],
    ['other text', '"خمسة"', undefined],
    ['a boolean', 'true', undefined],
    ['an object', '{}', undefined],
  ])('"additions_price" as %s', (_name, value, expected) => {
    const p = product(`, "custom_user_input_fields": [{"id": "f", "additions_price": ${value}}]`);
    expect(p.custom_user_input_fields?.[0].additions_price).toBe(expected);
  });

  // The absent text becomes the four letters null, not an undefined value, so code that shows it
  // must compare with that text. A number is turned into its text form: 5 gives "5".
  it('a choice without a price text holds "null"', () => {
    const p = product(
      ', "custom_user_input_fields": [{"id": "f", "choices": [{"id": "c"}, {"id": "d", "formatted_price": 5}]}]',
    );
    expect(p.custom_user_input_fields?.[0].choices?.map((c) => c.formatted_price)).toEqual(['null', '5']);
    expect(p.custom_user_input_fields?.[0].choices?.[0].selected).toBe(false);
  });

  // Text isn't parsed as a price, so "12.5" gives 0 and not 12.5, and the read still succeeds.
  it('a price sent as text reads 0, a whole price is converted', () => {
    const p = product(', "price": "12.5", "sale_price": 12');
    expect(p.price).toBe(0);
    expect(p.sale_price).toBe(12);
  });

  it.each([
    ['null leaves the list absent', 'null', undefined],
    ['an empty array gives an empty list', '[]', []],
  ])('images: %s', (_name, value, expected) => {
    expect(product(`, "images": ${value}`).images).toEqual(expected);
  });

  // Equal contents but different objects, for the lists and for their first records. Replacing an
  // entry in one list therefore leaves the other as it was.
  it('the two image lists hold separate records', () => {
    const p = product(', "images": [{"id": "i", "image": {"small": "s.png"}}]');
    expect(p.baseImages).toEqual(p.images);
    expect(p.baseImages?.[0]).not.toBe(p.images?.[0]);
    expect(p.baseImages).not.toBe(p.images);
  });

  // Unlike the prices, these two aren't converted: 5.0 stays a JsonDecimal, so comparing the
  // quantity with the plain number 5 wouldn't match. Code that uses either field has to handle
  // several kinds.
  it('the quantity and parent id keep the kind they came in', () => {
    const p = product(', "quantity": 5.0, "parent_id": 7');
    expect(p.quantity).toBeInstanceOf(JsonDecimal);
    expect(p.parent_id).toBe(7);
  });

  // A key can be checked without being kept, so a missing field on the model doesn't mean its
  // value is free.
  it('a number in "slug" fails, though the slug is not kept', () => {
    expect(failureOf(() => product(', "slug": 5')).path).toBe('$.slug');
  });
});

/**
 * Paths whose reads insist on one kind. A record can be listed here while something inside it is
 * free: "weight" must be an object, yet its "value" appears in the table of tolerant keys below.
 * The same goes for the rating and its average, and for an offer and its discounted price.
 */
const TYPED: [Step[], TypedKind][] = [
  [['meta'], 'record'],
  [['meta', 'bundle_offer'], 'record'],
  [['meta', 'bundle_offer', 'id'], 'text'],
  [['meta', 'bundle_offer', 'name'], 'text'],
  [['meta', 'bundle_offer', 'price_after_discount_string'], 'text'],
  [['id'], 'text'],
  [['sku'], 'text'],
  [['slug'], 'text'],
  [['formatted_price'], 'text'],
  [['currency'], 'text'],
  [['currency_symbol'], 'text'],
  [['attributes'], 'list'],
  [['attributes', 0, 'id'], 'text'],
  [['attributes', 0, 'slug'], 'text'],
  [['categories'], 'list'],
  [['categories', 0, 'slug'], 'text'],
  [['categories', 0, 'url'], 'text'],
  [['categories', 0, 'image'], 'text'],
  [['categories', 0, 'parent_id'], 'whole'],
  [['categories', 0, 'is_published'], 'bool'],
  [['categories', 0, 'sub_categories'], 'list'],
  [['rating'], 'record'],
  [['rating', 'total_count'], 'whole'],
  [['rating', '1_ratings'], 'record'],
  [['rating', '1_ratings', 'count'], 'whole'],
  [['rating', '5_ratings', 'count'], 'whole'],
  [['purchase_restrictions'], 'record'],
  [['purchase_restrictions', 'min_quantity_per_cart'], 'whole'],
  [['purchase_restrictions', 'max_quantity_per_cart'], 'whole'],
  [['has_options'], 'bool'],
  [['has_fields'], 'bool'],
  [['images'], 'list'],
  [['images', 0, 'id'], 'text'],
  [['images', 0, 'image'], 'record'],
  [['images', 0, 'image', 'full_size'], 'text'],
  [['images', 0, 'image', 'large'], 'text'],
  [['images', 0, 'image', 'thumbnail'], 'text'],
  [['images', 0, 'image', 'medium'], 'text'],
  [['images', 0, 'image', 'small'], 'text'],
  [['images', 0, 'display_order'], 'whole'],
  [['is_draft'], 'bool'],
  [['is_infinite'], 'bool'],
  [['html_url'], 'text'],
  [['weight'], 'record'],
  [['weight', 'unit'], 'text'],
  [['requires_shipping'], 'bool'],
  [['is_taxable'], 'bool'],
  [['structure'], 'text'],
  [['store_id'], 'whole'],
  [['sold_products_count'], 'whole'],
  [['created_at'], 'text'],
  [['updated_at'], 'text'],
  [['is_published'], 'bool'],
  [['variants'], 'list'],
  [['variants', 0, 'sku'], 'text'],
  [['variants', 1, 'rating'], 'record'],
  [['related_products'], 'list'],
  [['related_products', 0, 'id'], 'text'],
  [['custom_user_input_fields'], 'list'],
  [['custom_user_input_fields', 0, 'id'], 'text'],
  [['custom_user_input_fields', 0, 'value'], 'text'],
  [['custom_user_input_fields', 0, 'name'], 'text'],
  [['custom_user_input_fields', 0, 'group_name'], 'text'],
  [['custom_user_input_fields', 0, 'additions_price_string'], 'text'],
  [['custom_user_input_fields', 0, 'formatted_value'], 'text'],
  [['custom_user_input_fields', 0, 'type'], 'text'],
  [['custom_user_input_fields', 0, 'display_order'], 'whole'],
  [['custom_user_input_fields', 0, 'is_required'], 'bool'],
  [['custom_user_input_fields', 0, 'formatted_price'], 'text'],
  [['custom_user_input_fields', 0, 'is_published'], 'bool'],
  [['custom_user_input_fields', 0, 'min_choices'], 'whole'],
  [['custom_user_input_fields', 0, 'max_choices'], 'whole'],
  [['custom_user_input_fields', 0, 'can_choose_multiple_options'], 'bool'],
  [['custom_user_input_fields', 0, 'choices'], 'list'],
  [['custom_option_fields'], 'list'],
  [['custom_option_fields', 0, 'id'], 'text'],
  [['custom_option_fields', 0, 'type'], 'text'],
  [['custom_option_fields', 0, 'min_choices'], 'whole'],
  [['custom_option_fields', 0, 'max_choices'], 'whole'],
  [['custom_option_fields', 0, 'is_required'], 'bool'],
  [['custom_option_fields', 0, 'can_choose_multiple_options'], 'bool'],
  [['custom_option_fields', 0, 'is_published'], 'bool'],
  [['custom_option_fields', 0, 'choices'], 'list'],
  [['custom_option_fields', 0, 'choices', 0, 'ar'], 'text'],
  [['custom_option_fields', 0, 'choices', 0, 'en'], 'text'],
  [['custom_option_fields', 0, 'choices', 0, 'id'], 'text'],
  [['options'], 'list'],
  [['options', 0, 'slug'], 'text'],
  [['next_product'], 'text'],
  [['previous_product'], 'text'],
];

describe('a wrong kind under a typed product key fails the product at its path', () => {
  it.each(sweepCases(TYPED))('%s', (_name, steps, wrong) => {
    const error = failureOf(() => ProductDetailsModel.fromJson(setAt(showcase(), steps, wrong)));
    // The class is checked as well as the path, so an unrelated error thrown while reading can't
    // pass for a refused kind.
    expect(error).toBeInstanceOf(RecordTypeError);
    expect(error.path).toBe(pathText(steps));
  });
});

describe('product keys that never fail', () => {
  // The values are JSON text of a kind the key wouldn't normally hold. Tolerance stops at the key
  // itself: "seo" may be a number, but "meta" must still be a record although a field of its offer
  // may be anything. The cast gives the mixed rows one tuple type, so that steps and value are
  // typed in the callback.
  it.each([
    [['parent_id'], '{"a": 1}'],
    [['name'], '5'],
    [['description'], '[]'],
    [['sale_price'], '"12.5"'],
    [['price'], '{}'],
    [['formatted_sale_price'], '5'],
    [['display_order'], '"x"'],
    [['quantity'], '"كثير"'],
    [['seo'], '5'],
    [['cost'], '"x"'],
    [['weight', 'value'], '"x"'],
    [['attributes', 0, 'name'], '5'],
    [['attributes', 0, 'value'], '5'],
    [['options', 0, 'name'], '5'],
    [['options', 0, 'choices'], '[1, "أحمر", null]'],
    [['categories', 0, 'id'], '{"x": 1}'],
    [['categories', 0, 'name'], '5'],
    [['rating', 'average'], '"4.5"'],
    [['rating', '1_ratings', 'percentage'], '"x"'],
    [['meta', 'bundle_offer', 'price_after_discount'], '"x"'],
    [['meta', 'bundle_offer', 'discount_amount'], 'true'],
    [['images', 0, 'alt_text'], '5'],
    [['custom_user_input_fields', 0, 'label'], '5'],
    [['custom_user_input_fields', 0, 'hint'], '5'],
    [['custom_user_input_fields', 0, 'price'], '"x"'],
    [['custom_user_input_fields', 0, 'additions_price'], '"1.5"'],
    [['custom_option_fields', 0, 'label'], '5'],
    [['custom_option_fields', 0, 'hint'], '5'],
    [['custom_option_fields', 0, 'choices', 0, 'name'], '5'],
    [['custom_option_fields', 0, 'choices', 0, 'formatted_price'], '5'],
    [['custom_option_fields', 0, 'choices', 0, 'price'], '"x"'],
  ] as [Step[], string][])('%j = %s', (steps, value) => {
    // This proves just that the read goes through. What such input turns into, for instance a text
    // price becoming 0, is settled by the edge cases above.
    expect(() => ProductDetailsModel.fromJson(setAt(showcase(), steps, value))).not.toThrow();
  });
});
