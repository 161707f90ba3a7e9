/*
 * Turns a decoded reviews reply into a list of reviews with pagination, keeping some fields and
 * only checking others. Each reader narrows its input to an object, then reads the keys one by one
 * and hands nested values to the next reader, so a failure deep down carries its full path. A read
 * whose result is discarded still matters, because a wrong kind there fails the whole page.
 * Decimal reads are the exception and let a wrong kind through.
 */
import {
  asObject,
  type JsonInput,
  readBool,
  readDecimal,
  readList,
  readNested,
  readText,
  readWhole,
} from './json_read';

/** One page of a product's reviews. */
export type ReviewsModel = {
  readonly pagination?: Pagination;
  readonly reviews?: readonly Reviews[];
};

export type Pagination = {
  readonly page?: number;
  readonly next_page?: number;
  readonly last_page?: number;
  readonly result_count?: number;
};

/** The reviewed item: read for its kinds only. */
export type Item = Record<never, never>;

export type Reviews = {
  readonly customer?: Customer;
  readonly status?: string;
  /**
   * Never absent: a value that is not a number, such as the text "5", becomes 0.
   */
  readonly rating: number;
  readonly comment?: string;
  readonly created_at?: string;
  /** The word for a whole-star rating, empty otherwise. */
  readonly ratingLabel: string;
};

export type Customer = {
  readonly name?: string;
};

/** A product's rating summary; every product must carry one. */
export type Rating = {
  readonly average: number;
  readonly total_count?: number;
};

/** One star bucket: read for its kinds only. */
export type Ratings = Record<never, never>;

const RATING_LABELS: Readonly<Record<number, string>> = {
  1: 'سيئ',
  2: 'لم يعجبني',
  3: 'جيد',
  4: 'جيد جداً',
  5: 'رائع',
};

// Compared by value, so 4.0 is 4; 4.5 and 0 have no word.
function ratingLabel(rating: number): string {
  // A rating of 6 passes the integer test but has no entry, so the fallback supplies the empty
  // text.
  return Number.isInteger(rating) ? (RATING_LABELS[rating] ?? '') : '';
}

export const Ratings = {
  fromJson(json: JsonInput): Ratings {
    const o = asObject(json);
    // A wrong kind here passes, while a wrong kind in "count" below fails.
    readDecimal(o, 'percentage');
    readWhole(o, 'count');
    return {};
  },
};

export const Rating = {
  /** Takes no null: a product without a rating fails. */
  fromJson(json: JsonInput): Rating {
    const o = asObject(json);
    const average = readDecimal(o, 'average');
    const total_count = readWhole(o, 'total_count');
    // The buckets are walked only for their checks; nothing from them goes into the summary.
    readNested(o, '1_ratings', Ratings.fromJson);
    readNested(o, '2_ratings', Ratings.fromJson);
    readNested(o, '3_ratings', Ratings.fromJson);
    readNested(o, '4_ratings', Ratings.fromJson);
    readNested(o, '5_ratings', Ratings.fromJson);
    return { average, total_count };
  },
};

export const Customer = {
  fromJson(json: JsonInput): Customer {
    const o = asObject(json);
    readWhole(o, 'id');
    const name = readText(o, 'name');
    return { name };
  },
};

export const Reviews = {
  fromJson(json: JsonInput): Reviews {
    const o = asObject(json);
    readText(o, 'id');
    const customer = readNested(o, 'customer', Customer.fromJson);
    const status = readText(o, 'status');
    readBool(o, 'bought_this_item');
    readBool(o, 'is_anonymous');
    const rating = readDecimal(o, 'rating');
    const comment = readText(o, 'comment');
    const created_at = readText(o, 'created_at');
    // The label comes from the rating just read, so the two agree: 5.0 gives 5 with its word, the
    // text "5" gives 0 with none.
    return { customer, status, rating, comment, created_at, ratingLabel: ratingLabel(rating) };
  },
};

export const Pagination = {
  fromJson(json: JsonInput): Pagination {
    const o = asObject(json);
    const page = readWhole(o, 'page');
    const next_page = readWhole(o, 'next_page');
    const last_page = readWhole(o, 'last_page');
    const result_count = readWhole(o, 'result_count');
    return { page, next_page, last_page, result_count };
  },
};

export const Item = {
  fromJson(json: JsonInput): Item {
    const o = asObject(json);
    readText(o, 'type');
    readText(o, 'id');
    readNested(o, 'rating', Rating.fromJson);
    return {};
  },
};

export const ReviewsModel = {
  fromJson(json: JsonInput): ReviewsModel {
    const o = asObject(json);
    const pagination = readNested(o, 'pagination', Pagination.fromJson);
    // The result is dropped, but this call is what makes a malformed item fail the page.
    readNested(o, 'item', Item.fromJson);
    const reviews = readList(o, 'reviews', Reviews.fromJson);
    return { pagination, reviews };
  },
};
