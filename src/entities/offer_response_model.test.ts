import { at, failureOf, fixture } from '../../test_support/records';
import { decodeJson, type JsonValue } from './json_value';
import { OfferResponseModel } from './offer_response_model';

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
    expect(OfferResponseModel.fromJson(decodeJson(text)).product_ids).toEqual(ids);
  });

  it.each([
    ['name', '5', '$.name'],
    ['product_ids', '"1"', '$.product_ids'],
  ])('a wrong kind under "%s" fails', (key, value, path) => {
    expect(failureOf(() => OfferResponseModel.fromJson(decodeJson(`{"${key}": ${value}}`))).path).toBe(path);
  });
});
