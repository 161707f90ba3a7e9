/*
 * Drives SearchLogic without a screen: setting the text of its queryController starts searches
 * against a fake API, and the tests check requests, logged events and state. The fakes must be
 * registered before makeLogic, because SearchLogic looks both up while it is constructed. Deferred
 * replies and flush set the order in which answers arrive. The first group covers typing, the
 * second further pages and pull to refresh.
 */
import { Platform } from 'react-native';

import { ids, offersReply, pageReply } from '../../../test_support/catalogue';
import { deferred, flush } from '../../../test_support/promises';
import { ApiRequests } from '../../data/remote/api_requests';
import { AppEvents } from '../../services/app_events';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { checkInternet } from '../../utils/functions';
import { SearchLogic } from './logic';

// Empty classes are enough here: they serve as the registry's keys, and the fakes are registered
// under them.
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class ApiRequests {} }));
jest.mock('../../services/app_events', () => ({ AppEvents: class AppEvents {} }));
// The other helpers stay real; only the connection check is replaced, so a single test can go
// offline.
jest.mock('../../utils/functions', () => ({
  ...jest.requireActual('../../utils/functions'),
  checkInternet: jest.fn(async () => true),
}));

const online = checkInternet as jest.Mock;
const api = { getProductsList: jest.fn(), getSimpleBundleOffer: jest.fn() };
const events = { logSearchEvent: jest.fn(async (_query: string) => undefined) };
/**
 * A scroll position at the end of the list: 40 past the extent on iOS, where lists bounce beyond
 * their end, and exactly on it elsewhere.
 */
const atEnd = { pixels: Platform.OS === 'ios' ? 1040 : 1000, maxScrollExtent: 1000 };

/**
 * Typing reaches the search through the listener added in onInit, which no test calls itself, so
 * the logic is made through the registry.
 */
function makeLogic(): SearchLogic {
  return DependencyRegistry.put(SearchLogic, new SearchLogic());
}

/**
 * The searched text of each product request in call order; a repeated request shows up twice.
 */
function queries(): unknown[] {
  return api.getProductsList.mock.calls.map(([, named]) => named.q);
}

/**
 * The flush after each text lets its search get past the connection check. Set in one go, the
 * earlier texts would hold outdated request numbers there and never reach the API.
 */
async function type(logic: SearchLogic, ...texts: string[]): Promise<void> {
  for (const text of texts) {
    logic.queryController.text = text;
    await flush();
  }
}

beforeEach(() => {
  DependencyRegistry.reset();
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps answers; mockReset also drops one-time answers that an
  // earlier test queued and did not use.
  for (const fn of Object.values(api)) fn.mockReset();
  online.mockResolvedValue(true);
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(AppEvents, events as unknown as AppEvents);
  api.getProductsList.mockImplementation(async () => pageReply(ids(1, 3)));
  api.getSimpleBundleOffer.mockResolvedValue(offersReply());
});

describe('searching as the customer types', () => {
  // "ab " ends in a blank and is not searched. Emptying the field forgets the last query, so the
  // second "a" is asked for again, while a repeated "ab" still equals it and starts nothing.
  it.each([
    ['a, ab, then a blank', ['a', 'ab', 'ab '], ['a', 'ab']],
    ['a four-letter word', ['w', 'wo', 'wor', 'word'], ['w', 'wo', 'wor', 'word']],
    ['clear, then a again', ['a', '', 'a'], ['a', 'a']],
    ['a caret move over the same text', ['ab', 'ab'], ['ab']],
  ])('%s', async (_name, typed, searched) => {
    const logic = makeLogic();
    await type(logic, ...typed);
    expect(queries()).toEqual(searched);
    expect(events.logSearchEvent.mock.calls.map(([q]) => q)).toEqual(searched);
  });

  it('asks for page 1 with the query and labels the results', async () => {
    api.getSimpleBundleOffer.mockResolvedValueOnce(offersReply([{ name: 'عرض', product_ids: ['2'] }]));
    const logic = makeLogic();
    await type(logic, 'عطر');
    expect(api.getProductsList).toHaveBeenCalledWith(1, { q: 'عطر' });
    // The reply holds products 1 to 3 and the offer names only "2", so just the middle one is
    // labelled.
    expect(logic.products.map((p) => p.offerName)).toEqual([undefined, 'عرض', undefined]);
    expect([logic.isLoading, logic.isLoadingMore]).toEqual([false, false]);
  });

  it('submitting the text just searched starts nothing; the clear icon empties field and results', async () => {
    const logic = makeLogic();
    await type(logic, 'ab');
    await logic.getProductsList(false, 1, 'ab');
    expect(queries()).toEqual(['ab']);
    logic.clearResult();
    expect(logic.queryController.text).toBe('');
    expect(logic.products).toEqual([]);
    // clearResult does not set this flag itself: emptying the field fires the query listener,
    // which does.
    expect(logic.isCleared).toBe(true);
  });

  it('searches the same text again after a failure', async () => {
    api.getProductsList.mockRejectedValueOnce(new Error('down'));
    const logic = makeLogic();
    await type(logic, 'ab');
    expect(logic.products).toEqual([]);
    expect(logic.nextPage).toBeUndefined();
    // The failure set lastQuery back to undefined, so this call does not count as a repeat.
    await logic.getProductsList(false, 1, 'ab');
    expect(queries()).toEqual(['ab', 'ab']);
    expect(logic.products).toHaveLength(3);
  });

  it('ignores a late reply for "a" once "ab" was asked for', async () => {
    const forA = deferred<unknown>();
    // The first request, for "a", hangs until the test resolves it; the second, for "ab", is
    // answered at once.
    api.getProductsList.mockReturnValueOnce(forA.promise).mockResolvedValueOnce(pageReply(['7']));
    const logic = makeLogic();
    await type(logic, 'a', 'ab');
    expect(logic.products.map((p) => p.id)).toEqual(['7']);
    forA.resolve(pageReply(['1', '2']));
    await flush();
    expect(logic.products.map((p) => p.id)).toEqual(['7']);
    // The late reply for "a" is dropped before its offers are asked for, so the one call belongs
    // to "ab".
    expect(api.getSimpleBundleOffer).toHaveBeenCalledTimes(1);
  });

  it('drops a reply that arrives after the field was emptied', async () => {
    const late = deferred<unknown>();
    api.getProductsList.mockReturnValueOnce(late.promise);
    const logic = makeLogic();
    await type(logic, 'ab', '');
    // Emptying the field starts no new request, so this reply still carries the latest number; it
    // is isCleared that drops it.
    late.resolve(pageReply(['1']));
    await flush();
    expect(logic.products).toEqual([]);
    expect(api.getSimpleBundleOffer).not.toHaveBeenCalled();
  });

  it('offline: no request, no event, flags cleared, and the text can be searched later', async () => {
    // Only the next check says offline; later ones fall back to true, which lets the direct call
    // below go through.
    online.mockResolvedValueOnce(false);
    const logic = makeLogic();
    await type(logic, 'ab');
    expect(api.getProductsList).not.toHaveBeenCalled();
    expect(events.logSearchEvent).not.toHaveBeenCalled();
    expect([logic.isLoading, logic.isLoadingMore]).toEqual([false, false]);
    await logic.getProductsList(false, 1, 'ab');
    expect(queries()).toEqual(['ab']);
  });
});

describe('further pages', () => {
  it('appends page 2 with one more event, labels both pages, and stops without "next"', async () => {
    // The link itself is not followed. Its presence allows a further page, and the number comes
    // from page + 1, here 1 + 1 = 2.
    api.getProductsList
      .mockResolvedValueOnce(pageReply(ids(1, 14), 'http://x/v1/products?page=2&q=ab'))
      .mockResolvedValueOnce(pageReply(ids(15, 3), null));
    const logic = makeLogic();
    await type(logic, 'ab');
    logic.reviewsScrollListener(atEnd);
    // Set before the first await, so another scroll event during the load does not ask for the
    // same page again.
    expect(logic.isLoadingMore).toBe(true);
    await flush();
    expect(api.getProductsList).toHaveBeenLastCalledWith(2, { q: 'ab' });
    expect(logic.products.map((p) => p.id)).toEqual(ids(1, 17));
    // Offers are asked for the whole list, 14 + 3 = 17 ids, not just for the new page.
    expect(api.getSimpleBundleOffer).toHaveBeenLastCalledWith(ids(1, 17));
    expect(events.logSearchEvent.mock.calls.map(([q]) => q)).toEqual(['ab', 'ab']);
    expect(logic.page).toBe(2);
    // The null "next" of page 2 became undefined in nextPage, and the listener stops there.
    logic.reviewsScrollListener(atEnd);
    await flush();
    expect(api.getProductsList).toHaveBeenCalledTimes(2);
  });

  it('keeps the list and asks for a failed page again at the next end', async () => {
    api.getProductsList
      .mockResolvedValueOnce(pageReply(ids(1, 14), 'next'))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(pageReply(ids(15, 2)));
    const logic = makeLogic();
    await type(logic, 'ab');
    logic.reviewsScrollListener(atEnd);
    await flush();
    expect(logic.products).toHaveLength(14);
    expect(logic.isLoadingMore).toBe(false);
    logic.reviewsScrollListener(atEnd);
    await flush();
    // page moves on only with a good reply, so after the failure it is still 1 and the next end of
    // the list asks for 1 + 1 = 2 again.
    expect(api.getProductsList.mock.calls.map(([page, named]) => [page, named.q])).toEqual([
      [1, 'ab'],
      [2, 'ab'],
      [2, 'ab'],
    ]);
    expect(logic.products).toHaveLength(16);
  });

  it.each([
    ['by deleting the text', (logic: SearchLogic) => (logic.queryController.text = '')],
    ['with the clear icon', (logic: SearchLogic) => logic.clearResult()],
  ])(
    'emptying the field %s while a page loads ends the loading; the next search pages again',
    async (_name, clear) => {
      const late = deferred<unknown>();
      api.getProductsList
        .mockResolvedValueOnce(pageReply(ids(1, 14), 'next'))
        .mockReturnValueOnce(late.promise);
      const logic = makeLogic();
      await type(logic, 'ab');
      logic.reviewsScrollListener(atEnd);
      await flush();
      clear(logic);
      await flush();
      // The dropped reply returns before finish(), so the flag has to be cleared by the emptying
      // itself. Left set, it would make the listener turn down each later page.
      expect(logic.isLoadingMore).toBe(false);
      late.resolve(pageReply(ids(15, 14), 'next'));
      await flush();
      expect([logic.products, logic.isLoadingMore]).toEqual([[], false]);
      api.getProductsList
        .mockResolvedValueOnce(pageReply(ids(30, 14), 'next'))
        .mockResolvedValueOnce(pageReply(ids(44, 2)));
      await type(logic, 'cd');
      logic.reviewsScrollListener(atEnd);
      await flush();
      // The first two calls were for "ab", pages 1 and 2; slice(2) leaves those for "cd".
      expect(api.getProductsList.mock.calls.map(([page, named]) => [page, named.q]).slice(2)).toEqual([
        [1, 'cd'],
        [2, 'cd'],
      ]);
      expect(logic.products).toHaveLength(16);
    },
  );

  it('offline at the end of the list: no page asked for and the spinner goes', async () => {
    api.getProductsList.mockResolvedValueOnce(pageReply(ids(1, 14), 'next'));
    const logic = makeLogic();
    await type(logic, 'ab');
    // Queued after the first search has used its own check, so it is the further page that finds
    // no connection.
    online.mockResolvedValueOnce(false);
    logic.reviewsScrollListener(atEnd);
    await flush();
    expect(api.getProductsList).toHaveBeenCalledTimes(1);
    // The listener had raised the flag before the check; the offline branch lowers it through
    // finish().
    expect(logic.isLoadingMore).toBe(false);
    expect(logic.products).toHaveLength(14);
  });

  it.each([
    ['a search that went well', false],
    // The results show, but the failed search forgot its query.
    ['a search whose offer labels failed', true],
  ])('pull to refresh after %s loads page 1 of the same text again', async (_, offersFail) => {
    // The products are already in place when the offers fail, and the catch then forgets
    // lastQuery. refresh falls back to the field's text, so "ab" is still what it asks for.
    if (offersFail) api.getSimpleBundleOffer.mockRejectedValueOnce(new Error('down'));
    const logic = makeLogic();
    await type(logic, 'ab');
    expect(logic.products).toHaveLength(3);
    await logic.refresh();
    expect(api.getProductsList.mock.calls.map(([page, named]) => [page, named.q])).toEqual([
      [1, 'ab'],
      [1, 'ab'],
    ]);
  });
});
