/*
 * Runs the reviews readers against a fixture page and small hand-written bodies. Most cases take a
 * payload, swap one value at a path, and check either the fields that come out or the path carried
 * by the failure. The table of typed keys feeds a sweep of wrong kinds and includes keys whose
 * values never reach the returned model, so those reads have to stay in the readers. A second,
 * shorter table pins rating keys that tolerate a wrong kind.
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
import { decodeJson } from './json_value';
import { Rating, Reviews, ReviewsModel } from './reviews_model';

/**
 * A function, so each case asks for the payload itself instead of sharing one constant.
 */
const page = () => at(fixture('reviews.json'), ['payload']);

describe('the reviews fixture', () => {
  it('reads a page of at least eleven reviews with its pagination', () => {
    const model = ReviewsModel.fromJson(page());
    expect(model.reviews?.length).toBeGreaterThanOrEqual(11);
    // The count and the list length must agree, so adding or removing a review in the fixture
    // means changing both.
    expect(model.pagination?.result_count).toBe(model.reviews?.length);
    expect(model.reviews?.[0]).toMatchObject({
      customer: { name: 'نورة العتيبي' },
      rating: 5,
      ratingLabel: 'رائع',
    });
  });
});

describe('rating labels', () => {
  it.each([
    ['1', 'سيئ'],
    ['2', 'لم يعجبني'],
    ['3.0', 'جيد'],
    ['4', 'جيد جداً'],
    ['5.0', 'رائع'],
    ['3.5', ''],
    ['0', ''],
    ['6', ''],
    ['"5"', ''],
    ['null', ''],
  ])('a rating of %s is labelled "%s"', (rating, label) => {
    // The rating is spliced in as raw JSON, so '"5"' arrives as text and 3.0 is decoded from its
    // decimal spelling.
    expect(Reviews.fromJson(decodeJson(`{"rating": ${rating}}`)).ratingLabel).toBe(label);
  });

  it('a rating that is no number reads 0', () => {
    expect(Reviews.fromJson(decodeJson('{"rating": "5"}')).rating).toBe(0);
  });
});

describe('reviews edge cases', () => {
  it.each([
    ['no "reviews" leaves no review list', 'reviews', (m: ReviewsModel) => m.reviews],
    ['no "pagination" leaves no pagination', 'pagination', (m: ReviewsModel) => m.pagination],
  ])('%s', (_name, key, pick) => {
    expect(pick(ReviewsModel.fromJson(setAt(page(), [key], undefined)))).toBeUndefined();
  });

  it('an item whose rating has a text count fails, though the item is not kept', () => {
    // The item is dropped after reading, yet its count still goes through the whole-number check,
    // and each nesting level adds its key to the path.
    const error = failureOf(() =>
      ReviewsModel.fromJson(setAt(page(), ['item', 'rating', 'total_count'], '"12"')),
    );
    expect(error.path).toBe('$.item.rating.total_count');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('a rating summary that is %s fails', (_name, value) => {
    // Called with no enclosing key, so the path is the bare root.
    expect(failureOf(() => Rating.fromJson(value)).path).toBe('$');
  });
});

/**
 * Star ratings, averages and percentages have no row because a wrong kind there does not fail. One
 * bucket, "3_ratings", stands for all five, which share a reader.
 */
const TYPED: [Step[], TypedKind][] = [
  [['pagination'], 'record'],
  ...['page', 'next_page', 'last_page', 'result_count'].map((key): [Step[], TypedKind] => [
    ['pagination', key],
    'whole',
  ]),
  [['item'], 'record'],
  [['item', 'type'], 'text'],
  [['item', 'id'], 'text'],
  [['item', 'rating'], 'record'],
  [['item', 'rating', 'total_count'], 'whole'],
  [['item', 'rating', '3_ratings'], 'record'],
  [['item', 'rating', '3_ratings', 'count'], 'whole'],
  [['reviews'], 'list'],
  [['reviews', 3, 'id'], 'text'],
  [['reviews', 3, 'customer'], 'record'],
  [['reviews', 3, 'customer', 'id'], 'whole'],
  [['reviews', 3, 'customer', 'name'], 'text'],
  [['reviews', 3, 'status'], 'text'],
  [['reviews', 3, 'bought_this_item'], 'bool'],
  [['reviews', 3, 'is_anonymous'], 'bool'],
  [['reviews', 3, 'comment'], 'text'],
  [['reviews', 3, 'created_at'], 'text'],
];

describe('a wrong kind under a typed reviews key fails the page at its path', () => {
  it.each(sweepCases(TYPED))('%s', (_name, steps, wrong) => {
    expect(failureOf(() => ReviewsModel.fromJson(setAt(page(), steps, wrong))).path).toBe(pathText(steps));
  });
});

describe('reviews keys that never fail', () => {
  // These three keys are read as decimals, and that read does not fail on text or an array.
  it.each([
    [['reviews', 0, 'rating'], '"5"'],
    [['item', 'rating', 'average'], '[]'],
    [['item', 'rating', '1_ratings', 'percentage'], '"x"'],
  ] as [Step[], string][])('%j = %s', (steps, value) => {
    expect(() => ReviewsModel.fromJson(setAt(page(), steps, value))).not.toThrow();
  });
});

describe("the customer's own review", () => {
  it('reads from the first element of its reply', () => {
    // One review is read without a page around it, so its reader must not depend on anything from
    // ReviewsModel.
    const first = at(page(), ['reviews', 8]);
    expect(Reviews.fromJson(first)).toMatchObject({ status: 'approved', rating: 1, ratingLabel: 'سيئ' });
  });
});
