/*
 * Checks how bundle offers are decoded and how their names reach products. The first group feeds
 * JSON text or a fixture to fromJson; the second calls the label functions on plain objects.
 */
import { at, failureOf, fixture } from '../../test_support/records';
import { decodeJson, type JsonValue } from './json_value';
import { applyOfferLabels, listedIds, OfferResponseModel } from './offer_response_model';

/**
 * The cast is not checked at run time, so the steps must lead to an array.
 */
const list = (name: string, ...steps: (string | number)[]) => at(fixture(name), steps) as JsonValue[];

describe('simple bundle offers', () => {
  it('the fixture reads', () => {
    const offers = list('simple_bundle_offers.json', 'payload').map((o) => OfferResponseModel.fromJson(o));
    expect(offers[1]).toEqual({ name: 'عرض العود الذهبي', product_ids: ['1934701', '1934703'] });
  });

  it.each([
    ['without "product_ids" labels nothing', '{"name": "عرض"}', []],
    ['keeps only text ids', '{"name": "عرض", "product_ids": ["1", 2, null]}', ['1']],
  ])('an offer %s', (_name, text, ids) => {
    // A missing list becomes an empty one, and the 2 and null inside a list are dropped without
    // failing.
    expect(OfferResponseModel.fromJson(decodeJson(text)).product_ids).toEqual(ids);
  });

  it.each([
    ['name', '5', '$.name'],
    ['product_ids', '"1"', '$.product_ids'],
  ])('a wrong kind under "%s" fails', (key, value, path) => {
    // The value is spliced in as raw JSON, which is why the text case carries its own quotes.
    expect(failureOf(() => OfferResponseModel.fromJson(decodeJson(`{"${key}": ${value}}`))).path).toBe(path);
  });
});

describe('offer labels', () => {
  // Shared by the cases below, which works because applyOfferLabels writes to products only.
  const offers: OfferResponseModel[] = [
    { name: 'أ', product_ids: ['1', '2'] },
    { name: 'ب', product_ids: ['2'] },
    { product_ids: ['3'] },
  ];

  // Id "12" shows that ids are compared whole: offers listing "1" and "2" do not match it.
  it.each([
    ['takes the name of the only offer listing it', '1', undefined, 'أ'],
    ['takes the last of two offers listing it', '2', undefined, 'ب'],
    ['takes an unnamed offer as no label', '3', 'قديم', undefined],
    ['keeps its label when no offer lists it', '12', 'قديم', 'قديم'],
  ])('a product %s', (_name, id, before, after) => {
    const product = { id, offerName: before };
    applyOfferLabels([product], offers);
    expect(product.offerName).toBe(after);
  });

  it('leaves a product without an id alone and asks only for the ids there are', () => {
    const products = [{ id: '1' }, { offerName: 'قديم' }, { id: '2' }];
    expect(listedIds(products)).toEqual(['1', '2']);
    applyOfferLabels(products, [{ name: 'أ', product_ids: ['1', '2'] }]);
    expect(products.map((p) => p.offerName)).toEqual(['أ', 'قديم', 'أ']);
  });
});
