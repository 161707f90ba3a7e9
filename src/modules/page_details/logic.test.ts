/*
 * Tests how the page controller classifies links, picks a request and reports the outcome, with
 * the API replaced by mocks that log what was sent. Before each test, navigation and registry are
 * rebuilt with a home screen and fresh API answers. Each test that loads then creates a controller
 * on a pushed page screen, starts a load directly or through startPageLoad, and checks the request
 * log, the screen stack, messages and controller state.
 */
import { standInScreens } from '../../../test_support/screens';
import { ApiRequests } from '../../data/remote/api_requests';
import type { HttpReply } from '../../data/remote/http_client';
import { decodeJson } from '../../entities/json_value';
import type { PageModel } from '../../entities/page_model';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { showMessage } from '../../utils/functions';
import { goToLink } from '../../utils/go_to_link';
import { DeliveryOptionLogic } from '../delivery_option/logic';
import { classifyLink, FRAME_COVER_MS, PageDetailsLogic, slugOf } from './logic';
import { startPageLoad } from './view';

jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true) },
}));
// An empty class is enough: it serves as the registry key under which beforeEach stores the mock
// API.
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class ApiRequests {} }));
jest.mock('../../utils/functions', () => ({
  ...jest.requireActual('../../utils/functions'),
  showMessage: jest.fn(),
}));
jest.mock('../../utils/go_to_link', () => ({
  goToLink: jest.fn(async () => {}),
}));
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchUrl: jest.fn(),
}));
jest.mock('../delivery_option/logic', () => ({ DeliveryOptionLogic: class DeliveryOptionLogic {} }));

const handleError = ErrorHandler.handleError as jest.Mock;

/**
 * The body goes through JSON text and decodeJson, so the controller receives decoded values rather
 * than the test's own objects.
 */
function reply(body: unknown): HttpReply {
  return { status: 200, data: decodeJson(JSON.stringify(body)), url: 'http://sandbox/' };
}

const page = (id: number, content: string) => ({ payload: { id, title: `صفحة ${id}`, content } });
/**
 * Contains the marker text that loadPolicy searches for in the whole reply. The marker stops
 * before the apostrophe, so the kind of apostrophe doesn't matter.
 */
const MISSING = { payload: 'This store doesn’t have terms' };

let api: Record<string, jest.Mock>;
let requests: string[];

/**
 * Builds a mock request that logs its label, plus the argument if there is one, such as "privacy"
 * or "page 40". Logging comes before the throw, so failed requests are counted too.
 */
function answer(name: string, body: unknown | Error) {
  return jest.fn(async (arg?: unknown) => {
    requests.push(arg === undefined ? name : `${name} ${String(arg)}`);
    if (body instanceof Error) throw body;
    return reply(body);
  });
}

const Home = defineScreen('MainPage', () => null);
const PageScreen = defineScreen('PageDetailsPage', () => null);
standInScreens('DeliveryOptionPage');

/**
 * Pushes the page screen before registering the controller. The last test relies on this pairing:
 * going back must close the controller.
 */
function makeLogic(): PageDetailsLogic {
  void Navigation.push(PageScreen);
  return DependencyRegistry.put(PageDetailsLogic, new PageDetailsLogic());
}

// Real timers are restored because a test may leave fake ones on. The API has to be registered
// before makeLogic runs, since the controller looks it up while being constructed.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useRealTimers();
  Navigation.resetForTests();
  DependencyRegistry.reset();
  Navigation.setInitial(Home);
  requests = [];
  api = {
    getPrivacyPolicy: answer('privacy', page(1, '<p>خصوصية</p>')),
    getRefundPolicy: answer('refund', page(2, '<p>استرجاع</p>')),
    getTermsAndConditions: answer('terms', page(3, '<p>شروط</p>')),
    getComplaintsAndSuggestions: answer('complaints', page(6, '<p>شكاوى</p>')),
    getLicense: answer('license', page(7, '<p>رخصة</p>')),
    getPagesDetails: answer('page', page(40, '<img src="/a.png">')),
    getPagesDetailsBySlug: answer('slug', page(41, '<p>عن</p>')),
  };
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(DeliveryOptionLogic, {} as DeliveryOptionLogic);
});

afterAll(() => Navigation.resetForTests());

describe('type-5 links', () => {
  it.each([
    ['https://shop.sa/shipping-and-payment', { kind: 'deliveryOptions' }],
    ['https://shop.sa/pages/privacy-policy', { kind: 'policy', type: 1 }],
    ['/refund-exchange-policy', { kind: 'policy', type: 2 }],
    ['/terms-and-conditions', { kind: 'policy', type: 3 }],
    ['/complaints-and-suggestions', { kind: 'policy', type: 6 }],
    ['/license', { kind: 'policy', type: 7 }],
    ['https://shop.sa/blogs/privacy-policy', { kind: 'slug' }],
    ['/pages/about-us', { kind: 'slug' }],
    ['https://shop.sa/offers', { kind: 'router' }],
    ['http://shop.sa/offers', { kind: 'slug' }],
    ['about-us', { kind: 'slug' }],
    ['', { kind: 'none' }],
    [undefined, { kind: 'none' }],
  ])('%s → %o', (link, target) => {
    expect(classifyLink(link)).toEqual(target);
  });

  // For "/pages/about-us/", the text after the marker is "about-us/" and the closing slash is
  // dropped. For "/pages/" nothing follows the marker, so the slug is empty instead of "pages".
  it.each([
    ['/pages/about-us', 'about-us'],
    ['/pages/about-us/', 'about-us'],
    ['https://shop.sa/pages/about-us?x=1#y', 'about-us'],
    ['https://shop.sa/ar/pages/من-نحن', 'من-نحن'],
    ['https://shop.sa/ar/pages/%D9%85%D9%86', 'من'],
    ['about-us', 'about-us'],
    ['/pages/', ''],
  ])('slug of %s is "%s"', (link, slug) => {
    expect(slugOf(link)).toBe(slug);
  });

  it.each([
    ['/pages/about-us', ['slug about-us'], 'PageDetailsPage'],
    ['/pages/', [], 'PageDetailsPage'],
    ['https://shop.sa/pages/privacy-policy', ['privacy'], 'PageDetailsPage'],
    ['https://shop.sa/shipping-and-payment', [], 'DeliveryOptionPage'],
    ['https://shop.sa/offers', [], 'PageDetailsPage'],
  ])('opening %s sends %o and shows %s', async (url, sent, screen) => {
    const logic = makeLogic();
    startPageLoad(logic, { type: 5, url });
    // startPageLoad isn't awaited here. A zero timeout lets the mocked replies and their promise
    // callbacks finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests).toEqual(sent);
    // The stack stays two deep in each case: the delivery screen takes the place of the page
    // screen instead of being stacked on it.
    expect(Navigation.stack().map((route) => route.name)).toEqual(['MainPage', screen]);
    expect(goToLink).toHaveBeenCalledTimes(url === 'https://shop.sa/offers' ? 1 : 0);
  });
});

describe('policy fetches', () => {
  const given: PageModel = { id: 9, title: 'محمّلة', content: '<p>من قبل</p>', plainText: 'من قبل' };
  // Columns are the case name, the page already held, the policy type, the reply, the expected
  // requests, whether a message is shown, and the expected plain text. A missing policy isn't a
  // failure: only terms (type 3) shows the store's message, while the licence (type 7) stays
  // silent.
  it.each([
    ['no page, a page', undefined, 3, page(3, '<p>شروط</p>'), ['terms'], false, 'شروط'],
    ['no page, none in the store (terms)', undefined, 3, MISSING, ['terms'], true, undefined],
    ['no page, none in the store (licence)', undefined, 7, MISSING, ['license'], false, undefined],
    ['no page, a failure', undefined, 1, new Error('500'), ['privacy'], false, undefined],
    ['a given page', given, 2, page(2, '<p>جديد</p>'), [], false, 'من قبل'],
  ])('%s', async (_, pageModel, type, body, sent, warned, plain) => {
    const request = {
      1: 'getPrivacyPolicy',
      2: 'getRefundPolicy',
      3: 'getTermsAndConditions',
      7: 'getLicense',
    }[type]!;
    // With a given page no request is expected. The label "x" would appear in the log if one went
    // out anyway.
    api[request] = answer(sent[0] ?? 'x', body);
    const logic = makeLogic();
    logic.pageModel = pageModel;
    startPageLoad(logic, { type, pageModel });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(requests).toEqual(sent);
    expect(showMessage).toHaveBeenCalledTimes(warned ? 1 : 0);
    if (warned) expect(showMessage).toHaveBeenCalledWith('This store doesn’t have terms', 2);
    expect(handleError).toHaveBeenCalledTimes(body instanceof Error ? 1 : 0);
    expect(logic.pageModel?.plainText).toBe(plain);
    expect(logic.isLoading).toBe(false);
  });

  // The controller's type starts at 5, for which loadPolicy has no request and returns at once.
  // The second "license" entry therefore proves that the type was rewritten to 7.
  it('a pull reloads the policy of the type the link was rewritten to', async () => {
    const logic = makeLogic();
    startPageLoad(logic, { type: 5, url: '/license' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await logic.loadPolicy(logic.type);
    expect(requests).toEqual(['license', 'license']);
  });
});

describe('pages by id or link', () => {
  // The reply holds nothing but an image, so real text extraction would find no words. The fixed
  // "123" keeps the page from counting as empty.
  it('a page by id counts as having content whatever its HTML holds', async () => {
    const logic = makeLogic();
    await logic.getPageDetails(40);
    expect(requests).toEqual(['page 40']);
    expect(logic.pageModel?.plainText).toBe('123');
    expect(logic.isLoading).toBe(false);
  });

  it('a page with a frame keeps the cover 3 s; closing the screen cancels the wait', async () => {
    jest.useFakeTimers();
    api.getPagesDetails = answer('page', page(42, '<iframe src="/store/frame"></iframe>'));
    const logic = makeLogic();
    let updates = 0;
    logic.subscribe(undefined, () => updates++);
    const load = logic.getPageDetails(42);
    // Advancing by zero flushes the promise callbacks, taking the load up to its cover timer
    // without using any of the wait.
    await jest.advanceTimersByTimeAsync(0);
    const beforeWait = updates;
    // Any rebuild meanwhile still draws the cover.
    expect(logic.isLoading).toBe(true);
    // At 2999 ms no further update may come. The last millisecond brings exactly one, which lifts
    // the cover.
    await jest.advanceTimersByTimeAsync(FRAME_COVER_MS - 1);
    expect(updates).toBe(beforeWait);
    await jest.advanceTimersByTimeAsync(1);
    await load;
    expect(updates).toBe(beforeWait + 1);
    expect(logic.isLoading).toBe(false);

    const second = logic.getPageDetails(42);
    await jest.advanceTimersByTimeAsync(0);
    const atClose = updates;
    // Closing the controller clears the timer and settles the waiting promise. Without that
    // settle, awaiting the second load would never return.
    Navigation.back();
    expect(logic.isClosed).toBe(true);
    await second;
    await jest.advanceTimersByTimeAsync(FRAME_COVER_MS);
    // No update may reach a closed screen, even after the full cover time, and no timer may be
    // left running.
    expect(updates).toBe(atClose);
    expect(jest.getTimerCount()).toBe(0);
  });
});
