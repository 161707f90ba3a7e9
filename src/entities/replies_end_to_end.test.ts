// Every reply the sandbox serves, fetched by the real client over loopback, reads
// into its record.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { nodeFetch, type SandboxHandle, startSandbox } from '../../test_support/sandbox';
import { BoxStore } from '../data/hive/box_store';
import { HiveController } from '../data/hive/wishlist/hive_controller';
import { ApiRequests } from '../data/remote/api_requests';
import type { HttpReply } from '../data/remote/http_client';
import { PrefManger } from '../data/shared_preferences/pref_manger';
import { LocalRemoteConfig } from '../platform/remote_config';
import { DependencyRegistry } from '../toolkit/dependency_registry';
import { BankResponseModel } from './bank_response_model';
import { CartModel } from './cart_model';
import { CategoryModel } from './category_model';
import { DiscountResponseModel } from './discount_response_model';
import { FaqModel } from './faq_model';
import { readLandingPage } from './home_screen_model';
import { HomeScreenNewThemeModel } from './home_screen_new_theme_model';
import { asObject, valueAt } from './json_read';
import { JsonDecodeError, type JsonValue } from './json_value';
import { OfferResponseModel } from './offer_response_model';
import { OrderModel } from './order_model';
import { PageModel } from './page_model';
import { ProductDetailsModel } from './product_details_model';
import { Reviews, ReviewsModel } from './reviews_model';
import { SettingModel } from './setting_model';
import { ShippingMethodModel } from './shipping_method_model';
import { SuccessApiResponse } from './success_api_response';
import { UserModel } from './user_model';

/**
 * Country code and number joined, the form confirmAccount takes. It must match the two separate
 * parts passed to login, because the code belongs to that number.
 */
const MOBILE = '+966551234567';

/**
 * Assigned once in beforeAll and shared by all tests below, so what one test changes in the
 * sandbox, such as a posted review, is still there for the next.
 */
let sandbox: SandboxHandle;
let api: ApiRequests;
let prefs: PrefManger;

/**
 * For replies that wrap their content in a `payload` key. Product lists and product details are
 * read from the top level of the reply instead, so those rows do not use it.
 */
const payload = (reply: HttpReply): JsonValue | undefined => valueAt(asObject(reply.data), 'payload');
/**
 * Throws on anything but an array, so a reply with its list missing fails at this point with a
 * clear message and not inside a later map call.
 */
const listOf = (value: JsonValue | undefined): JsonValue[] => {
  if (!Array.isArray(value)) throw new Error('expected a list');
  return value;
};
const under = (value: JsonValue | undefined, key: string) => valueAt(asObject(value), key);

// The order counts: storage and the registry are emptied before PrefManger is built and
// registered, and that happens before the client exists. A lookup of PrefManger in the registry
// from then on finds this instance and not one left from elsewhere.
beforeAll(async () => {
  // Mutes console.log for the whole run; afterAll puts the real one back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  sandbox = await startSandbox();
  await AsyncStorage.clear();
  DependencyRegistry.reset();
  BoxStore.resetForTests();
  await HiveController.initBoxStore();
  await HiveController.openGeneralBox();
  prefs = new PrefManger();
  DependencyRegistry.put(PrefManger, prefs);
  api = new ApiRequests({
    v2Base: `${sandbox.url}/v2/`,
    v1Base: `${sandbox.url}/v1/`,
    fetch: nodeFetch,
    remoteConfig: new LocalRemoteConfig({ url: `${sandbox.url}/remote-config.json`, fetch: nodeFetch }),
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 5000,
  });
  // First start, with no customer stored yet. The sign-in calls below go out in this state.
  await api.onInit();
  // A signed-in customer with a cart session, as the sign-in screens leave it;
  // the platform takes a code only after it was asked to send one.
  await api.login('+966', '551234567', false);
  // Goes through the same record the app uses, so a change in how SuccessApiResponse reads the
  // token breaks the setup before any row runs.
  const session = SuccessApiResponse.fromJson((await api.confirmAccount('1234', MOBILE, false)).data);
  await prefs.setToken(session.payload?.customer_access_token ?? '');
  await prefs.setSession(session.payload?.cart_session_id ?? '');
  await prefs.setIsLogin(true);
  // Run again because the first start came before the token, the cart session and the login flag
  // were stored and could not have picked them up.
  await api.onInit();
  // Fills the cart for the `getCart` row. The quantity goes out as the text "2" and that row
  // expects the number 2 back, next to the same product id.
  await api.addCartItem([], false, '1934704', '2');
});

afterAll(async () => {
  // The sandbox closes before the mocks are restored, so anything it logs while closing stays
  // muted.
  await sandbox.close();
  jest.restoreAllMocks();
});

/**
 * In order: the test title, the request to send, the function that reads the reply into a record
 * and picks a value, and the value expected. The reader returns unknown because each row picks
 * something different.
 */
type Row = [string, (a: ApiRequests) => Promise<HttpReply>, (reply: HttpReply) => unknown, unknown];

/**
 * Theme flags for the two home page readers, which take the theme as an argument instead of
 * finding it in the reply.
 */
const OLD = { newTheme: false };
const NEW = { newTheme: true };
const page = (reply: HttpReply) => PageModel.fromJson(payload(reply));
/**
 * Parses each listed product in full even where a row only counts them, so one unreadable product
 * fails the row.
 */
const results = (reply: HttpReply) =>
  listOf(under(reply.data, 'results')).map((p) => ProductDetailsModel.fromJson(p));

/**
 * Rows run from top to bottom against one sandbox and one signed-in client, and the expected
 * values are tied to the sandbox's data. The `login` row has to stay ahead of `confirmAccount`,
 * which needs a code to have been requested. `editAccountDetails` changes the account, so a row
 * that expects the earlier name or email belongs before it.
 */
const ROWS: Row[] = [
  [
    'getStoreSetting',
    (a) => a.getStoreSetting(),
    (r) => SettingModel.fromJson(payload(r)).settings?.storefront_theme.id,
    '8ba6ae26-32ea-4271-81b2-0d9d6804a473',
  ],
  [
    'getHomeScreen',
    (a) => a.getHomeScreen(),
    (r) => readLandingPage(payload(r), OLD).home.featured_products?.products?.length,
    3,
  ],
  [
    'getHomeScreenOldTheme',
    (a) => a.getHomeScreenOldTheme('8ba6ae26-32ea-4271-81b2-0d9d6804a473'),
    (r) => HomeScreenNewThemeModel.fromJson(r.data, NEW).payload?.files?.map((file) => file.modules?.length),
    [1, 2, 1, 1, undefined],
  ],
  [
    'getCategories',
    (a) => a.getCategories(),
    (r) => listOf(payload(r)).map((c) => CategoryModel.fromJson(c).id),
    ['254871', '254880', '254890', '254895'],
  ],
  [
    'getCategoryDetails',
    (a) => a.getCategoryDetails('254880'),
    (r) => CategoryModel.fromJson(payload(r)).ids,
    ['254881', '254882', '254883', '254880'],
  ],
  ['getProductsList', (a) => a.getProductsList(1), (r) => results(r).length, 14],
  [
    'getProductsListByIds',
    (a) => a.getProductsListByIds('1934701,1934720', 15),
    (r) => results(r).map((p) => p.id),
    ['1934701', '1934720'],
  ],
  [
    'getProductDetails',
    (a) => a.getProductDetails('1934701'),
    (r) => ProductDetailsModel.fromJson(r.data).sale_price,
    170,
  ],
  [
    'getProductDetails of a variant',
    (a) => a.getProductDetails('1934742'),
    (r) => ProductDetailsModel.fromJson(r.data).parent_id,
    '1934701',
  ],
  [
    'getProductReviews',
    (a) => a.getProductReviews(1, '1934701'),
    (r) => ReviewsModel.fromJson(payload(r)).reviews?.length,
    10,
  ],
  [
    'getSimpleBundleOffer',
    (a) => a.getSimpleBundleOffer(['1934701', '1934704']),
    (r) => listOf(payload(r)).map((o) => OfferResponseModel.fromJson(o).name),
    ['اشترِ ٢ واحصل على الثالث مجاناً', 'عرض العود الذهبي'],
  ],
  [
    'getIndividualBundleOffer',
    (a) => a.getIndividualBundleOffer('1934701'),
    (r) => [
      DiscountResponseModel.fromJson(payload(r) ?? null).name,
      listOf(under(under(r.data, 'products'), 'results')).length,
    ],
    ['عرض العود الذهبي', 2],
  ],
  [
    'getIndividualBundleOffer without an offer',
    (a) => a.getIndividualBundleOffer('1934702'),
    (r) => DiscountResponseModel.fromJson(payload(r) ?? null),
    {},
  ],
  [
    'getPages',
    (a) => a.getPages(),
    (r) => listOf(under(payload(r), 'store_pages')).map((p) => PageModel.fromJson(p).title),
    ['من نحن', 'سياسة الشحن', 'طرق الدفع', 'صفحة فيها إطار', 'صفحة فيها نص برمجي', 'صفحة العروض الحية'],
  ],
  ['getPagesDetails', (a) => a.getPagesDetails(3101), (r) => page(r).title, 'من نحن'],
  ['getPagesDetailsBySlug', (a) => a.getPagesDetailsBySlug('من-نحن'), (r) => page(r).title, 'من نحن'],
  [
    'getFaqs',
    (a) => a.getFaqs(),
    (r) => listOf(payload(r)).map((f) => FaqModel.fromJson(f).id),
    [401, 402, 403, 404],
  ],
  ['getPrivacyPolicy', (a) => a.getPrivacyPolicy(), (r) => page(r).id, 101],
  ['getRefundPolicy', (a) => a.getRefundPolicy(), (r) => page(r).id, 102],
  ['getTermsAndConditions', (a) => a.getTermsAndConditions(), (r) => page(r).id, 103],
  ['getLicense', (a) => a.getLicense(), (r) => page(r).id, 104],
  ['getComplaintsAndSuggestions', (a) => a.getComplaintsAndSuggestions(), (r) => page(r).id, 105],
  [
    'getCart',
    (a) => a.getCart(),
    (r) => CartModel.fromJson(payload(r)).products?.map((line) => [line.product_id, line.quantity]),
    [['1934704', 2]],
  ],
  [
    'getDiscountRules',
    (a) => a.getDiscountRules(),
    (r) => listOf(payload(r)).map((d) => DiscountResponseModel.fromJson(d).code),
    ['free_shipping', 'mobile_app'],
  ],
  [
    'getShippingMethods',
    (a) => a.getShippingMethods(),
    (r) =>
      listOf(under(payload(r), 'store_shipping_methods')).map((s) => ShippingMethodModel.fromJson(s).name),
    ['أرامكس', 'مندوب المتجر'],
  ],
  [
    'getStoreBanks',
    (a) => a.getStoreBanks(),
    (r) => listOf(payload(r)).map((b) => BankResponseModel.fromJson(b).id),
    [601, 602, 603, 604],
  ],
  [
    'getOrders',
    (a) => a.getOrders(),
    (r) => listOf(payload(r)).map((o) => OrderModel.fromJson(o).awaitingTransfer),
    [true, false],
  ],
  [
    'getOrdersDetails',
    (a) => a.getOrdersDetails('HL-90412'),
    (r) => OrderModel.fromJson(payload(r)).awaitingTransfer,
    true,
  ],
  [
    'getCustomerProductReviews',
    async (a) => {
      // Posts a review first so that the list has a known entry. The row then looks only at the
      // first review returned and expects 4 with its label for the 4.5 sent here, so it relies on
      // the new review being listed first.
      await a.addProductReviews('رائحة جميلة', false, '1934705', 4.5);
      return a.getCustomerProductReviews('1934705');
    },
    (r) =>
      listOf(payload(r))
        .slice(0, 1)
        .map((review) => [Reviews.fromJson(review).rating, Reviews.fromJson(review).ratingLabel]),
    [[4, 'جيد جداً']],
  ],
  [
    'login',
    (a) => a.login('+966', '551234567', false),
    (r) => SuccessApiResponse.fromJson(r.data).payload?.status,
    'code_sent',
  ],
  [
    'confirmAccount',
    (a) => a.confirmAccount('1234', MOBILE, false),
    (r) => SuccessApiResponse.fromJson(r.data).payload?.status,
    'verified',
  ],
  ['getAccountDetails', (a) => a.getAccountDetails(), (r) => UserModel.fromJson(payload(r)).id, 55102],
  [
    'editAccountDetails',
    (a) => a.editAccountDetails('فهد القحطاني', 'fahad@example.sa'),
    (r) => UserModel.fromJson(payload(r)).email,
    'fahad@example.sa',
  ],
];

describe('every reply the sandbox serves reads into its record', () => {
  it.each(ROWS)('%s', async (_name, call, read, expected) => {
    // A parser that throws fails the row with its own error. toEqual ignores properties that are
    // undefined, which is why the row without an offer can expect an empty object although the
    // record may list its fields as undefined.
    expect(read(await call(api))).toEqual(expected);
  });
});

// Placed after the rows because nothing here clears the faults it sets; a later test calling the
// same routes could still meet them.
describe('a malformed reply', () => {
  it.each([
    ['getStoreSetting', (a: ApiRequests) => a.getStoreSetting()],
    ['getProductDetails', (a: ApiRequests) => a.getProductDetails('1934701')],
  ])('fails %s with a decode error', async (route, call) => {
    // The fault is keyed by the route name, the same string that appears in the test title, so a
    // renamed route has to be changed here as well.
    sandbox.control.setFault(route, { malformed: true });
    // Only the client call is awaited and no record is built, so the rejection has to come from
    // decoding the reply text. Checking the class keeps a timeout or connection error from passing
    // as the expected failure.
    await expect(call(api)).rejects.toBeInstanceOf(JsonDecodeError);
  });
});
