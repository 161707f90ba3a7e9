/*
 * Runs ReviewsLogic against an in-memory review source and checks which pages it asks for, what it
 * keeps and how its flags end up. Each test builds a fake, registers it through setUp, starts with
 * clearAndFetch and then reports scroll positions, waiting for replies in between. The fake can
 * fail a page once, leave out the total or hold its replies back, which lets tests arrange retries
 * and late answers. A table at the end checks the text formatReviewDate gives for valid and
 * invalid dates.
 */
import { Platform } from 'react-native';

import { ApiRequests } from '../../data/remote/api_requests';
import type { JsonObject } from '../../entities/json_value';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { ReviewsLogic } from './logic';
import { formatReviewDate } from './review_date';

// Jest hoists this call above the imports, so the logic gets the stub too. Errors are then merely
// counted.
jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true) },
}));

// The end of the list by the platform's rule: pulled past it on iOS, at it elsewhere.
const AT_END =
  Platform.OS === 'ios' ? { pixels: 520, maxScrollExtent: 500 } : { pixels: 500, maxScrollExtent: 500 };

/**
 * The index goes into the comment text, so order and origin can be checked.
 */
function review(i: number): JsonObject {
  return { customer: { name: `c${i}` }, rating: 4, comment: `r${i}`, created_at: '2024-01-05T15:07:00Z' };
}

/** A platform holding `total` reviews per product; failing pages throw. */
function fakeApi(
  total: number,
  options: { failing?: Set<number>; withPagination?: boolean; reportedTotal?: number } = {},
) {
  const calls: [number, string][] = [];
  // Holds one resolver per held request, in call order; calling pending[0] lets the first one go
  // on.
  const pending: (() => void)[] = [];
  const api = {
    calls,
    hold: false,
    pending,
    getProductReviews: jest.fn(async (page: number, productId: string) => {
      // Logged before any waiting or failing, so failed and held requests count as well.
      calls.push([page, productId]);
      if (api.hold) await new Promise<void>((resolve) => pending.push(resolve));
      if (options.failing?.has(page)) {
        // A page fails once: it is removed from the caller's set, so the next request for it
        // succeeds.
        options.failing.delete(page);
        throw new Error('down');
      }
      // Ten per page, which must match REVIEWS_PAGE_SIZE. With 23 reviews, page 3 covers 20 to 30
      // and yields 3; a page past the end is empty.
      const list = Array.from({ length: total }, (_, i) => review(i)).slice((page - 1) * 10, page * 10);
      const payload: JsonObject = {
        reviews: list.map((entry) => ({ ...entry, comment: `${productId}:${entry.comment}` })),
      };
      if (options.withPagination !== false)
        payload.pagination = { page, result_count: options.reportedTotal ?? total };
      return { status: 200, data: { payload }, url: '' };
    }),
  };
  return api;
}

function setUp(api: ReturnType<typeof fakeApi>) {
  // The order matters: ReviewsLogic looks up ApiRequests while it is being constructed, so the
  // fake has to be registered first, in a fresh registry.
  DependencyRegistry.reset();
  jest.clearAllMocks();
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  return DependencyRegistry.put(ReviewsLogic, new ReviewsLogic());
}

/**
 * A zero timeout fires after the queued promise callbacks have run, enough for a fake that uses no
 * timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Waits after each report, because the logic ignores the end of the list while a page is loading.
 */
async function scrollToEnd(logic: ReviewsLogic, times: number) {
  for (let i = 0; i < times; i++) {
    logic.scrollController.report(AT_END);
    await settle();
  }
}

describe('ReviewsLogic', () => {
  it('23 reviews: pages 1 to 3, then nothing more', async () => {
    const api = fakeApi(23);
    const logic = setUp(api);
    logic.clearAndFetch('p1');
    await settle();
    await scrollToEnd(logic, 4);
    expect(api.calls).toEqual([
      [1, 'p1'],
      [2, 'p1'],
      [3, 'p1'],
    ]);
    expect(logic.reviews).toHaveLength(23);
  });

  it('a failed page 2 is asked for again at the next end of the list', async () => {
    const api = fakeApi(25, { failing: new Set([2]) });
    const logic = setUp(api);
    logic.clearAndFetch('p1');
    await settle();
    // The first scroll fails on page 2 and leaves the page at 1, the second asks for 2 again, and
    // the third gets the last 5 reviews.
    await scrollToEnd(logic, 3);
    expect(api.calls.map(([page]) => page)).toEqual([1, 2, 2, 3]);
    expect(logic.reviews).toHaveLength(25);
    expect(ErrorHandler.handleError).toHaveBeenCalledTimes(1);
  });

  // [case, reviews the platform holds, the total it reports (null: no pagination), pages asked for]
  it.each<[string, number, number | null, number[]]>([
    ['no pagination: full pages go on, the short one ends it', 23, null, [1, 2, 3]],
    ['no pagination, an exact multiple: the empty page ends it', 20, null, [1, 2, 3]],
    ['a review removed meanwhile: the count never reaches the total', 22, 23, [1, 2, 3]],
    ['a first page short of the total', 4, 5, [1]],
  ])('%s', async (_name, held, reported, pages) => {
    // A null total switches pagination off altogether. Six scrolls are more than any row needs, so
    // a surplus request would show up in the list of pages.
    const api = fakeApi(held, { withPagination: reported !== null, reportedTotal: reported ?? undefined });
    const logic = setUp(api);
    logic.clearAndFetch('p1');
    await settle();
    await scrollToEnd(logic, 6);
    expect(api.calls.map(([page]) => page)).toEqual(pages);
    expect(logic.reviews).toHaveLength(held);
  });

  it('reopening for the same product asks nothing; another product or a pull starts again', async () => {
    const api = fakeApi(12);
    const logic = setUp(api);
    logic.clearAndFetch('p1');
    await settle();
    logic.clearAndFetch('p1');
    await settle();
    expect(api.calls).toHaveLength(1);
    logic.clearAndFetch('p1', { forRefresh: true });
    await settle();
    logic.clearAndFetch('p2');
    await settle();
    expect(api.calls).toEqual([
      [1, 'p1'],
      [1, 'p1'],
      [1, 'p2'],
    ]);
    // Ten, not 12: nothing was scrolled, so p2 has just its first page.
    expect(logic.reviews).toHaveLength(10);
  });

  it('after a failed first page, reopening fetches again', async () => {
    const api = fakeApi(5, { failing: new Set([1]) });
    const logic = setUp(api);
    logic.clearAndFetch('p1');
    await settle();
    expect(logic.reviewsModel).toBeNull();
    expect(logic.isLoading).toBe(false);
    logic.clearAndFetch('p1');
    await settle();
    expect(logic.reviews).toHaveLength(5);
  });

  it("an older product's late reply is dropped and leaves the new load's flags alone", async () => {
    const api = fakeApi(5);
    const logic = setUp(api);
    api.hold = true;
    logic.clearAndFetch('p1');
    logic.clearAndFetch('p2');
    await settle();
    // Releases p1's reply after p2 has started a newer generation. It must change neither the list
    // nor isLoading, which now belongs to p2.
    api.pending[0]!();
    await settle();
    expect(logic.reviews).toEqual([]);
    expect(logic.isLoading).toBe(true);
    api.pending[1]!();
    await settle();
    expect(logic.reviews.map((r) => r.comment)).toEqual(['p2:r0', 'p2:r1', 'p2:r2', 'p2:r3', 'p2:r4']);
    expect(logic.isLoading).toBe(false);
  });

  it('no load-more away from the end or while one runs', async () => {
    const api = fakeApi(30);
    const logic = setUp(api);
    logic.clearAndFetch('p1');
    await settle();
    logic.scrollController.report({ pixels: 100, maxScrollExtent: 500 });
    api.hold = true;
    logic.scrollController.report(AT_END);
    logic.scrollController.report(AT_END);
    // No wait is needed: the first report sets isLoadingMore and sends its request synchronously,
    // so the second is already turned away.
    expect(api.calls.map(([page]) => page)).toEqual([1, 2]);
  });
});

describe('formatReviewDate', () => {
  // Times are shown in UTC: 12:00 at +03:00 reads 09:00 AM, and a text without a zone is taken as
  // UTC. Offsets can move the day or even the year, and 30 February gives null instead of rolling
  // over into March.
  it.each([
    ['2024-01-05T15:07:00Z', 'January 5, 2024 03:07 PM'],
    ['2024-01-05 15:07:00', 'January 5, 2024 03:07 PM'],
    ['2024-01-05T00:30:00.000000Z', 'January 5, 2024 12:30 AM'],
    ['2024-01-05T12:00:00+03:00', 'January 5, 2024 09:00 AM'],
    ['2024-01-01T01:00:00+03:00', 'December 31, 2023 10:00 PM'],
    ['2024-12-31T23:30:00-0100', 'January 1, 2025 12:30 AM'],
    ['2024-02-30T10:00:00Z', null],
    ['yesterday', null],
    [undefined, null],
  ])('%p reads %p', (text, shown) => {
    expect(formatReviewDate(text)).toBe(shown);
  });
});
