/*
 * Checks OrderDetailsLogic with no screen rendered: loading an order, dropping late replies,
 * sending a review and resetting. setUp builds a fresh logic over a mocked api, and each test
 * steers it by choosing what the api answers and when. Deferred promises hold a reply back so that
 * two loads can overlap, and settle gives the review loads, which the logic starts without
 * awaiting, time to finish before the checks. The review sheet's content is produced by calling
 * its overlay's render by hand.
 */
import { deferred, lineJson, orderJson, replyOf, settle } from '../../../test_support/orders';
import { standInScreens } from '../../../test_support/screens';
import { ApiRequests } from '../../data/remote/api_requests';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { showMessage } from '../../utils/functions';
import { MainLogic } from '../_main/logic';
import { openAddReviewDialog } from './add_review_dialog';
import { ADD_REVIEW, OrderDetailsLogic } from './logic';

standInScreens('MainPage');

// The class is only needed as a registry key; the object that setUp puts under it does the
// answering. Jest lifts these mock calls above the imports, so logic.ts already gets the mocked
// modules when it loads.
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class {} }));
jest.mock('../_main/logic', () => ({ MainLogic: class {} }));
jest.mock('../_main/view', () => ({ MainPage: { name: 'MainPage', Component: () => null, options: {} } }));
// With an empty dependencies(), a call to it leaves the registry as setUp filled it.
jest.mock('../../binding', () => ({
  Binding: class {
    dependencies() {}
  },
}));
jest.mock('../../utils/dev_log', () => ({ devLog: jest.fn() }));
jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true) },
}));
// Only showMessage is replaced; the module's other exports stay real for the code that imports
// them.
jest.mock('../../utils/functions', () => ({
  ...jest.requireActual('../../utils/functions'),
  showMessage: jest.fn(),
}));

/**
 * These are the very functions logic.ts imports, typed as mocks, so the calls it makes can be read
 * here.
 */
const handleError = ErrorHandler.handleError as jest.Mock;
const mockedShow = showMessage as jest.Mock;

const DELIVERED = { name: 'تم التوصيل', code: 'delivered' };
/** Two variants of one parent and a plain product. */
const LINES = [lineJson('41', { parent: '1' }), lineJson('42', { parent: '1' }), lineJson('7')];
const orderA = orderJson({ code: 'A', id: 11, status: DELIVERED, products: LINES });
const orderB = orderJson({
  code: 'B',
  id: 22,
  status: DELIVERED,
  products: [lineJson('41', { parent: '1' })],
});
const review = (rating: number, status = 'pending') => ({ rating, status, comment: 'جميل' });

type Answer = (code: string) => Promise<unknown>;

/**
 * Order matters here: the logic looks up ApiRequests and MainLogic while it is being constructed,
 * so both must be in the registry before `new OrderDetailsLogic()`. By default any code other than
 * 'A' is answered with order B.
 */
function setUp(answer: Answer = async (code) => replyOf({ payload: code === 'A' ? orderA : orderB })) {
  DependencyRegistry.reset();
  Navigation.resetForTests();
  // Clears the recorded calls but keeps the implementations, so handleError still resolves to
  // true.
  jest.clearAllMocks();
  // Reviews default to an empty list, which leaves a line without a review and is not an error.
  const api = {
    getOrdersDetails: jest.fn(answer),
    getCustomerProductReviews: jest.fn(async (_id: string): Promise<unknown> => replyOf({ payload: [] })),
    addProductReviews: jest.fn(async (..._args: unknown[]): Promise<unknown> => replyOf({ payload: {} })),
  };
  const main = { changeSelectedValue: jest.fn() };
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(MainLogic, main as unknown as MainLogic);
  const logic = DependencyRegistry.put(OrderDetailsLogic, new OrderDetailsLogic());
  return { api, main, logic };
}

/** What the details body shows. */
function body(logic: OrderDetailsLogic): string {
  // Loading is tested first because a forced reload of the same order keeps orderModel while it
  // runs.
  if (logic.loading) return 'loading';
  return logic.orderModel === null ? 'Error' : `order ${logic.orderModel.code}`;
}

describe('loading an order', () => {
  const ok = (code: string) => replyOf({ payload: code === 'A' ? orderA : orderB });
  it.each([
    ['nothing held, A', null, 'A', false, 'success', 1, 'order A', ['1', '1', '7']],
    ['A held, A again', 'A', 'A', false, 'success', 0, 'order A', []],
    ['A held, A forced', 'A', 'A', true, 'success', 1, 'order A', ['1', '1', '7']],
    ['A held, A forced and failing', 'A', 'A', true, 'failure', 1, 'order A', []],
    ['A held, B', 'A', 'B', false, 'success', 1, 'order B', ['1']],
    ['A held, B failing', 'A', 'B', false, 'failure', 1, 'Error', []],
    ['nothing held, A failing', null, 'A', false, 'failure', 1, 'Error', []],
  ])('%s', async (_name, held, code, force, outcome, requests, shown, reviewIds) => {
    // Flipped between the two loads, so the first can fill the held order and only the second
    // fails.
    let failing = false;
    const { api, logic } = setUp(async (asked) => {
      if (failing) throw new Error('down');
      return ok(asked);
    });
    if (held !== null) await logic.getOrdersDetails(held, false);
    await settle();
    // mockClear forgets past calls and keeps the answers, so the counts below belong to the second
    // load alone.
    api.getOrdersDetails.mockClear();
    api.getCustomerProductReviews.mockClear();
    failing = outcome === 'failure';
    await logic.getOrdersDetails(code, force);
    await settle();
    expect(api.getOrdersDetails).toHaveBeenCalledTimes(requests);
    // After a failure the outcome depends on what was held: a forced A keeps showing A, while
    // asking for B drops A before the request goes out and so ends in 'Error'.
    expect(body(logic)).toBe(shown);
    expect(api.getCustomerProductReviews.mock.calls.map(([id]) => id)).toEqual(reviewIds);
    expect(handleError).toHaveBeenCalledTimes(outcome === 'failure' ? 1 : 0);
  });

  it('after a failure the same code is asked again only when forced', async () => {
    const { api, logic } = setUp(async () => {
      throw new Error('down');
    });
    // The code is stored before the request is sent, so even a failed 'A' counts as the last one
    // and the next unforced call returns without asking.
    await logic.getOrdersDetails('A', false);
    await logic.getOrdersDetails('A', false);
    expect(api.getOrdersDetails).toHaveBeenCalledTimes(1);
    await logic.getOrdersDetails('A', true);
    expect(api.getOrdersDetails).toHaveBeenCalledTimes(2);
  });

  it('an older load answering late changes nothing, and keeps the loading bar to the newer one', async () => {
    const answers = new Map([
      ['A', deferred<unknown>()],
      ['B', deferred<unknown>()],
    ]);
    const { api, logic } = setUp((code) => answers.get(code)!.promise);
    // A becomes load 1 and B load 2. When A's reply arrives, 1 no longer equals the current 2, so
    // it returns before touching the order or clearing `loading`.
    const first = logic.getOrdersDetails('A', true);
    const second = logic.getOrdersDetails('B', true);
    answers.get('A')!.resolve(replyOf({ payload: orderA }));
    await first;
    expect(body(logic)).toBe('loading');
    answers.get('B')!.resolve(replyOf({ payload: orderB }));
    await second;
    await settle();
    expect(body(logic)).toBe('order B');
    // The single call is for B's one line; A's three lines were never asked about, since its reply
    // was dropped before that loop.
    expect(api.getCustomerProductReviews).toHaveBeenCalledTimes(1);
  });

  it("an older load's review arriving late is dropped", async () => {
    const { api, logic } = setUp();
    const late = deferred<unknown>();
    api.getCustomerProductReviews.mockImplementationOnce(() => late.promise);
    await logic.getOrdersDetails('A', false);
    await logic.getOrdersDetails('B', false);
    await settle();
    late.resolve(replyOf({ payload: [review(5)] }));
    await settle();
    // B's first line is also 41, so the 5 stars would have landed on it had load 1 not been
    // compared with load 2.
    expect(logic.orderModel?.products?.[0]?.review).toBeUndefined();
  });

  it("puts each line's review on it, a variant's under its parent; an empty reply leaves none", async () => {
    const { api, logic } = setUp();
    api.getCustomerProductReviews.mockImplementation(async (id) =>
      replyOf({ payload: id === '1' ? [review(4)] : [] }),
    );
    await logic.getOrdersDetails('A', false);
    await settle();
    expect(logic.orderModel?.products?.map((line) => line.review?.ratingLabel)).toEqual([
      'جيد جداً',
      'جيد جداً',
      undefined,
    ]);
    expect(logic.reviewsLoading).toBe(false);
  });
});

describe('a line with an empty or blank parent id is its own product', () => {
  it.each([
    ['empty', ''],
    ['blank', ' '],
  ])('%s: its review is asked, sent and shown under its own id', async (_name, parent) => {
    const { api, logic } = setUp(async () =>
      replyOf({
        payload: orderJson({ code: 'C', status: DELIVERED, products: [lineJson('9', { parent })] }),
      }),
    );
    api.getCustomerProductReviews.mockImplementation(async (id) =>
      replyOf({ payload: id === '9' ? [review(5)] : [] }),
    );
    await logic.getOrdersDetails('C', false);
    await settle();
    expect(api.getCustomerProductReviews).toHaveBeenCalledWith('9');
    expect(logic.orderModel?.products?.[0]?.review?.rating).toBe(5);
    const line = logic.orderModel!.products![0]!;
    // Removed so that the 5 checked at the end can only come from the reload after sending.
    line.review = undefined;
    openAddReviewDialog(logic, line);
    // No overlay host is mounted, so render is called directly and the product id is read from the
    // props of the returned element. The close handle passed in does nothing.
    const sheet = Navigation.overlayList().at(-1)!.render!(() => undefined) as {
      props: { productId: string };
    };
    logic.rating = 3;
    await logic.addProductReviews(sheet.props.productId);
    // The arguments are the comment, the anonymous flag, the product id and the rating. The 3 is
    // what gets posted, while the line then shows 5, because the mocked api still answers the
    // reload with that.
    expect(api.addProductReviews).toHaveBeenCalledWith('', false, '9', 3);
    expect(logic.orderModel?.products?.[0]?.review?.rating).toBe(5);
  });
});

describe('goToMain', () => {
  it('selects the wishlist tab without an update, then leaves the main screen alone on the stack', () => {
    const { main, logic } = setUp();
    logic.goToMain();
    // The tab is chosen before the stack is replaced, so the main screen opens on it.
    expect(main.changeSelectedValue).toHaveBeenCalledWith(3, false, 0);
    expect(Navigation.stack().map((route) => route.name)).toEqual(['MainPage']);
  });
});

describe('the review sheet', () => {
  // Loads order A and opens the sheet for the line at this index: 0 is variant 41, 1 is variant
  // 42, and both belong to product '1'.
  async function openSheet(line = 0) {
    const env = setUp();
    await env.logic.getOrdersDetails('A', false);
    await settle();
    openAddReviewDialog(env.logic, env.logic.orderModel!.products![line]!);
    // The sheet's content is drawn by the overlay host; its close handle comes with the first draw.
    Navigation.overlayList().forEach((overlay) =>
      overlay.render?.(() => Navigation.closeOverlay(overlay.id, undefined)),
    );
    return env;
  }
  const sheetOpen = () => Navigation.isOverlayOpen('sheet');

  it.each([
    ['no stars', null],
    ['stars cleared to 0', 0],
  ])('%s: the warning, nothing sent, the sheet stays', async (_name, rating) => {
    const { api, logic } = await openSheet();
    logic.rating = rating;
    // The rating check returns before sendingReview is set and before any request, so the sheet
    // can be used again right away.
    await logic.addProductReviews('1');
    expect(mockedShow).toHaveBeenCalledWith('يجب ادخال تقييم أولاً', 2);
    expect(api.addProductReviews).not.toHaveBeenCalled();
    expect(sheetOpen()).toBe(true);
  });

  it('3 stars, no comment, unticked: posts exactly that under the product id', async () => {
    const { api, logic } = await openSheet();
    logic.rating = 3;
    await logic.addProductReviews('1');
    expect(api.addProductReviews).toHaveBeenCalledWith('', false, '1', 3);
  });

  it('ticking the box rebuilds the sheet only', async () => {
    const { logic } = await openSheet();
    const whole = jest.fn();
    const sheet = jest.fn();
    // Subscribing without an id stands for the whole page. update([ADD_REVIEW]) must reach only
    // the second listener, hence the counts 0 and 1.
    logic.subscribe(undefined, whole);
    logic.subscribe(ADD_REVIEW, sheet);
    logic.changeAnonymous(true);
    expect([whole.mock.calls.length, sheet.mock.calls.length, logic.isAnonymous]).toEqual([0, 1, true]);
  });

  it('a refused post keeps every input, frees the button and leaves the sheet open', async () => {
    const { api, logic } = await openSheet();
    // The post throws before the review reload and the close handle are reached, so only the error
    // report and the release of sendingReview follow.
    api.addProductReviews.mockRejectedValueOnce(new Error('refused'));
    logic.rating = 4;
    logic.commentController.text = 'جميل';
    logic.changeAnonymous(true);
    await logic.addProductReviews('1');
    expect([logic.rating, logic.commentController.text, logic.isAnonymous, logic.sendingReview]).toEqual([
      4,
      'جميل',
      true,
      false,
    ]);
    expect(sheetOpen()).toBe(true);
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(logic.orderModel?.products?.[0]?.review).toBeUndefined();
  });

  it('a double tap sends once; success closes the sheet, not the message bar above it, and both variant lines show the review', async () => {
    const { api, logic } = await openSheet(1);
    // Puts a message bar above the sheet. A plain back would close that bar, so this proves the
    // sheet is closed through its own handle.
    void Navigation.showSnackbar({ message: 'يجب ادخال تقييم أولاً' });
    // Set after the order has loaded, so the lines start without a review and get one only from
    // the reload that follows the post.
    api.getCustomerProductReviews.mockImplementation(async () => replyOf({ payload: [review(4)] }));
    logic.rating = 4;
    // Neither call is awaited here. The first runs up to its request and has already set
    // sendingReview, so the second returns at once.
    const first = logic.addProductReviews('1');
    const second = logic.addProductReviews('1');
    await Promise.all([first, second]);
    expect(api.addProductReviews).toHaveBeenCalledTimes(1);
    expect(api.addProductReviews.mock.calls[0]![2]).toBe('1');
    expect(sheetOpen()).toBe(false);
    expect(Navigation.isSnackbarOpen()).toBe(true);
    expect(mockedShow).toHaveBeenCalledWith('تم اضافة مراجعتك بنجاح', 1);
    expect(logic.orderModel?.products?.map((line) => line.review?.rating)).toEqual([4, 4, undefined]);
  });

  it('reopening starts with no stars, an empty comment and the box unticked', async () => {
    const { logic } = await openSheet();
    logic.rating = 2;
    logic.commentController.text = 'x';
    logic.changeAnonymous(true);
    // The inputs are cleared by opening, not by closing: the earlier sheet was never closed here.
    openAddReviewDialog(logic, logic.orderModel!.products![0]!);
    expect([logic.rating, logic.commentController.text, logic.isAnonymous]).toEqual([null, '', false]);
  });
});

describe('reset at logout', () => {
  it('forgets the order and the last code, and drops a reply that arrives afterwards', async () => {
    const pending = deferred<unknown>();
    const { logic } = setUp(() => pending.promise);
    // The load takes number 1 and reset() raises it to 2, so the late reply is ignored. With the
    // last code also null, the same order can be asked again without force.
    const load = logic.getOrdersDetails('A', false);
    logic.reset();
    pending.resolve(replyOf({ payload: orderA }));
    await load;
    expect([logic.orderModel, logic.lastOrderCode]).toEqual([null, null]);
  });
});
