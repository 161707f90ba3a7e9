/*
 * Turns the stored identity into request headers and sends the storefront's calls with them,
 * handing back raw replies. A run of onInit reads session, customer token, platform tokens and
 * currency, builds two header sets and installs one client for each base address. The endpoints
 * take their client from a throwing getter, so a run must have finished before the first of them
 * is used. Nothing here alters a client's headers after it is built, so a changed token, session
 * or currency needs another onInit. The receipt upload differs: it reads the same stores itself
 * and sends on a one-off client.
 */
import { buildSettings, v1Base, v2Base } from '../../build_settings';
import { type JsonValue } from '../../entities/json_value';
import { remoteConfig as sharedRemoteConfig } from '../../platform/remote_config';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { StateController } from '../../toolkit/state_controller';
import { devLog } from '../../utils/dev_log';
import { HiveController } from '../hive/wishlist/hive_controller';
import { PrefManger, StoredTokenError, type StoredTokenKey } from '../shared_preferences/pref_manger';
import { isHeaderValue, SHORT_HEADER_MAX, TOKEN_HEADER_MAX, usableToken } from './header_values';
import {
  ClientUnsetError,
  DEFAULT_TIMEOUT_MS,
  filePart,
  type FormFields,
  HeaderMap,
  HttpClient,
  type HttpReply,
  type NativeFile,
  pathSegment,
} from './http_client';

/** The part of remote configuration the token refill needs. */
export interface RemoteTokenSource {
  /**
   * May finish at once or return a promise; resolvePlatformTokens awaits either form before it
   * goes on to ensureInitialized.
   */
  setConfigSettings(settings: {
    fetchTimeoutMs: number;
    minimumFetchIntervalMs: number;
  }): Promise<void> | void;
  ensureInitialized(): Promise<void>;
  /**
   * The refill ignores the boolean. Only a rejection matters there, and it is logged and survived.
   */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
}

export interface ApiRequestsOptions {
  v2Base?: string;
  v1Base?: string;
  /**
   * Null and undefined both mean the default time-out, not "no time-out". Only the receipt
   * upload's client goes without one.
   */
  connectTimeoutMs?: number | null;
  receiveTimeoutMs?: number | null;
  remoteConfig?: RemoteTokenSource;
  fetch?: typeof fetch;
}

/**
 * managerToken travels as x-manager-token and bearerToken after "Bearer " in Authorization. An
 * empty string means no usable token was found.
 */
export interface PlatformTokens {
  managerToken: string;
  bearerToken: string;
}

/** A picture or file to upload: a native file ({uri}), a path, or a Blob on the web. */
export type UploadFile = Blob | NativeFile | string;

/** Named arguments of the product list; each key goes out only when given. */
export interface ProductListQuery {
  /**
   * An empty list counts as no filter, the same as null.
   */
  categoryList?: readonly string[] | null;
  q?: string | null;
  listingPriceGte?: string | null;
  listingPriceLte?: string | null;
  ordering?: string | null;
  sale_price__isnull?: boolean | null;
}

const REMOTE_FETCH_SETTINGS = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 60_000 };
const PRODUCTS_PAGE_SIZE = 14;
export const REVIEWS_PAGE_SIZE = 10;

/**
 * Tests for null and undefined only, so an empty string, 0 and false count as given.
 */
function given<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/**
 * Gives one bracketed text, so ['12', '7'] becomes "[12, 7]". An item that holds a comma is not
 * escaped.
 */
function listText(list: readonly string[]): string {
  return `[${list.join(', ')}]`;
}

/**
 * Flat text for the log, such as "{page: 2, page_size: 10}". Only updateCartItem, getProductsList
 * and getProductReviews use it, and none of them sends its result.
 */
function mapText(map: Record<string, unknown>): string {
  const entries = Object.entries(map).map(
    ([key, value]) => `${key}: ${Array.isArray(value) ? listText(value) : String(value)}`,
  );
  return `{${entries.join(', ')}}`;
}

/**
 * Gives the error's name and not its message, so request or storage details in a message stay out
 * of the log. A thrown value that is no Error reads as "unknown".
 */
function failureKind(error: unknown): string {
  if (error instanceof Error) return error.name;
  return 'unknown';
}

/**
 * The storefront REST client. Two clients, rebuilt by `onInit` from the
 * stored identity and chosen currency: v2 for store, cart, checkout and
 * customer paths, v1 for product paths. Every endpoint returns the raw reply.
 */
export class ApiRequests extends StateController {
  readonly prefs: PrefManger;
  /**
   * Both clients stay undefined until the first run of initialise succeeds, and they are replaced
   * together, so they belong to the same run.
   */
  private v2: HttpClient | undefined;
  private v1: HttpClient | undefined;
  private readonly options: ApiRequestsOptions;
  // Overlapping runs: only the run that started last may install its clients.
  private runsStarted = 0;
  /**
   * Number of the run whose clients are in use. Runs count from 1, so 0 means none is installed
   * yet and the first to finish always gets in.
   */
  private installedRun = 0;

  /**
   * Builds no client. It only takes PrefManger from the registry, which must be able to supply it
   * by now; the endpoints work once onInit has finished.
   */
  constructor(options: ApiRequestsOptions = {}) {
    super();
    this.options = options;
    this.prefs = DependencyRegistry.find(PrefManger);
  }

  /**
   * Throws instead of returning undefined. The endpoints are async, so their callers see this as a
   * rejected promise and not as a synchronous throw.
   */
  get v2Client(): HttpClient {
    if (!this.v2) throw new ClientUnsetError('v2Client');
    return this.v2;
  }

  get v1Client(): HttpClient {
    if (!this.v1) throw new ClientUnsetError('v1Client');
    return this.v1;
  }

  /**
   * An injected source wins over the shared one, which lets a caller drive the token refill with
   * its own values.
   */
  private get remote(): RemoteTokenSource {
    return this.options.remoteConfig ?? sharedRemoteConfig;
  }

  private get storePath(): string {
    return `catalog/stores/${buildSettings.storeId}`;
  }

  /**
   * Rebuilds both clients. Callers that await it get its failure; the
   * registry's own run and the cart load's un-awaited run only log the kind.
   */
  override onInit(): Promise<void> {
    const run = this.initialise();
    // The catch hangs on a side branch while the original promise is returned. An un-awaited run
    // therefore causes no unhandled rejection, and an awaiting caller still receives the failure.
    run.catch((error: unknown) => devLog('ApiRequests onInit failed', failureKind(error)));
    return run;
  }

  private async initialise(): Promise<void> {
    // Numbered before the first await, so the numbers follow the order of the onInit calls,
    // however long the storage and network steps of each run take.
    const run = ++this.runsStarted;
    devLog('INIT', 'ApiRequests');
    const session = await this.prefs.getSession();
    // The build's tokens are the defaults. They are replaced as a pair when the stored flag says
    // the tokens come from remote configuration.
    let managerToken = buildSettings.storefrontManagerToken;
    let bearerToken = buildSettings.storefrontBearerToken;
    const customerToken = await this.readCustomerToken();
    const fromRemote = await this.prefs.getIsFromRemote();
    if (fromRemote) {
      ({ managerToken, bearerToken } = await this.resolvePlatformTokens());
    }
    const currency = this.chosenCurrency();
    const v2Headers = new HeaderMap()
      .set('store-id', buildSettings.storeId)
      .set('Currency', 'SAR')
      .set('source', 'mobile_app')
      .set('ROLE', 'Manager')
      .set('Accept', 'application/json')
      .set('X-CUSTOMER-TOKEN', customerToken)
      .set('x-manager-token', managerToken)
      .set('CART-SESSION-ID', session);
    // HeaderMap matches names without regard to case, so this replaces the "Currency: SAR" set
    // above and adds no second header. With "KWD" chosen, one pair ("Currency", "KWD") goes out;
    // with null, SAR stands.
    if (currency !== null) v2Headers.set('currency', currency);
    v2Headers
      .set('Accept-Language', 'ar')
      .set('Authorization', `Bearer ${bearerToken}`)
      .set('hide-header-footer', 'true');

    const v1Headers = new HeaderMap()
      .set('store-id', buildSettings.storeId)
      .set('Currency', 'SAR')
      .set('Accept', 'application/json')
      .set('source', 'mobile_app')
      .set('ROLE', 'CUSTOMER');
    // Same replacement as for v2, so both clients ask for the same currency.
    if (currency !== null) v1Headers.set('currency', currency);
    v1Headers
      .set('X-CUSTOMER-TOKEN', customerToken)
      .set('x-manager-token', managerToken)
      .set('CART-SESSION-ID', session)
      .set('Accept-Language', 'ar')
      .set('Authorization', `Bearer ${bearerToken}`)
      .set('hide-header-footer', 'true');

    const v2 = this.makeClient(this.options.v2Base ?? v2Base, v2Headers);
    const v1 = this.makeClient(this.options.v1Base ?? v1Base, v1Headers);
    // A run that started earlier and finishes later must not bring back an older identity.
    if (run > this.installedRun) {
      // No await stands between these assignments, so no request can see a new v2 beside an old
      // v1. Say runs 1 and 2 overlap and 2 ends first: installedRun becomes 2, and run 1 then
      // fails the test 1 > 2 and its clients are discarded. Had run 2 failed, 1 > 0 would still
      // let run 1 install.
      this.installedRun = run;
      this.v2 = v2;
      this.v1 = v1;
    }
    // Reached by each run that gets through its reads, even one whose clients were discarded. A
    // run that throws earlier never gets here.
    super.onInit();
  }

  /**
   * With timeouts false both limits are passed as null, whatever the options say. Otherwise an
   * unset option falls back to DEFAULT_TIMEOUT_MS; the ?? keeps an explicit 0 as it is.
   */
  private makeClient(baseUrl: string, headers: HeaderMap, timeouts = true): HttpClient {
    return new HttpClient({
      baseUrl,
      headers,
      connectTimeoutMs: timeouts ? (this.options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS) : null,
      receiveTimeoutMs: timeouts ? (this.options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS) : null,
      fetch: this.options.fetch,
    });
  }

  /** The general box's "currency", or null when none was chosen or it cannot travel in a header. */
  private chosenCurrency(): string | null {
    const value = HiveController.generalBox.get('currency');
    if (value === null || value === undefined) return null;
    // The box may hold something other than text, so the value is turned into a string before it
    // is checked against the header rules.
    const code = String(value);
    if (isHeaderValue(code, SHORT_HEADER_MAX)) return code;
    devLog('STORED VALUE UNUSABLE', 'currency');
    return null;
  }

  /**
   * The customer token; one that no longer decrypts is dropped and the
   * customer signed out, so the app keeps working as a guest.
   */
  private async readCustomerToken(): Promise<string> {
    try {
      const token = await this.prefs.getToken();
      // An empty token passes this check, so a guest gets "" back with nothing dropped or signed
      // out. A token of 2049 characters fails it, being one over TOKEN_HEADER_MAX.
      if (isHeaderValue(token, TOKEN_HEADER_MAX)) return token;
      devLog('STORED TOKEN UNUSABLE', 'TOKEN');
      await this.prefs.dropToken('TOKEN');
      // The login flag is cleared along with the token; otherwise the app would count as signed in
      // while sending an empty X-CUSTOMER-TOKEN.
      await this.prefs.setIsLogin(false);
      return '';
    } catch (error) {
      // Only a token that cannot be read back is recovered from. Any other storage failure is
      // rethrown and fails the whole run, so a passing fault does not sign the customer out.
      if (!(error instanceof StoredTokenError)) throw error;
      devLog('STORED TOKEN UNREADABLE', error.key);
      await this.prefs.dropToken(error.key);
      await this.prefs.setIsLogin(false);
      return '';
    }
  }

  /** A stored platform token that no longer decrypts reads as "", so it is fetched again. */
  private async readPlatformToken(read: () => Promise<string>, key: StoredTokenKey): Promise<string> {
    try {
      const token = await read();
      if (isHeaderValue(token, TOKEN_HEADER_MAX)) return token;
      devLog('STORED TOKEN UNUSABLE', key);
      await this.prefs.dropToken(key);
      return '';
    } catch (error) {
      if (!(error instanceof StoredTokenError)) throw error;
      devLog('STORED TOKEN UNREADABLE', key);
      await this.prefs.dropToken(key);
      return '';
    }
  }

  /**
   * The stored platform tokens, refilled from remote configuration where
   * empty. Run by `onInit` and the receipt upload while "IsFromRemote" holds.
   */
  async resolvePlatformTokens(): Promise<PlatformTokens> {
    // Example: a stored AccessToken of 3000 characters exceeds the 2048 limit, is dropped and
    // reads as "", so the branch below fetches a new one. A usable stored token skips its branch
    // and is not written again.
    let managerToken = await this.readPlatformToken(() => this.prefs.getAccessToken(), 'AccessToken');
    let bearerToken = await this.readPlatformToken(
      () => this.prefs.getAuthorizationToken(),
      'AuthorizationToken',
    );
    const remote = this.remote;
    if (managerToken === '') {
      // Settings and initialisation come before the fetch that depends on them. Both stand outside
      // the try, so a failure in either rejects the whole call, whereas a failed fetch does not.
      await remote.setConfigSettings(REMOTE_FETCH_SETTINGS);
      await remote.ensureInitialized();
      try {
        await remote.fetchAndActivate();
      } catch (error) {
        // The values activated earlier (or none) serve.
        devLog('REMOTE FETCH FAILED', failureKind(error));
      }
      // usableToken turns a value that cannot go into a header into "". That "" is stored as well,
      // so the next run finds the token empty and tries the refill again.
      managerToken = usableToken(remote.getString('ACCESS_TOKEN'), 'ACCESS_TOKEN');
      await this.prefs.setAccessToken(managerToken);
    }
    if (bearerToken === '') {
      bearerToken = usableToken(remote.getString('AUTHORIZATION_TOKEN'), 'AUTHORIZATION_TOKEN');
      await this.prefs.setAuthorizationToken(bearerToken);
    }
    // Called only after both tokens are settled; an error thrown earlier leaves it undone.
    await this.prefs.setIsFromRemote();
    return { managerToken, bearerToken };
  }

  // ---- catalogue and content ---------------------------------------------

  async getStoreSetting(): Promise<HttpReply> {
    return this.v2Client.get(`${this.storePath}/layout-setting`);
  }

  async getHomeScreen(): Promise<HttpReply> {
    return this.v2Client.get(`${this.storePath}/landing-page`);
  }

  async getHomeScreenOldTheme(themeId: string): Promise<HttpReply> {
    // The client is taken before the path is built, here and in the similar methods below. With no
    // client installed the caller gets ClientUnsetError, even if the id would also be refused by
    // pathSegment.
    const client = this.v2Client;
    return client.get(
      `${this.storePath}/storefront-themes/${pathSegment(themeId)}/files/layout?template=home.twig`,
    );
  }

  async getCategories(): Promise<HttpReply> {
    return this.v2Client.get(`${this.storePath}/categories`);
  }

  async getCategoryDetails(categoryId: string): Promise<HttpReply> {
    const client = this.v2Client;
    return client.get(`${this.storePath}/categories/${pathSegment(categoryId)}`);
  }

  async getProductsList(page: number, query: ProductListQuery = {}): Promise<HttpReply> {
    const client = this.v1Client;
    const map: Record<string, string | number | boolean | string[]> = {};
    if (given(query.categoryList) && query.categoryList.length > 0)
      map.categories = listText(query.categoryList);
    // Sent as a list of one. The client repeats a key for each list item, so a single q still goes
    // out; the categories above are instead one parameter holding the whole bracketed text.
    if (given(query.q)) map.q = [query.q];
    if (given(query.listingPriceGte)) map.listing_price__gte = query.listingPriceGte;
    if (given(query.listingPriceLte)) map.listing_price__lte = query.listingPriceLte;
    if (given(query.ordering)) map.ordering = query.ordering;
    if (query.sale_price__isnull === true) map.sale_price__isnull = false;
    map.page = page;
    map.page_size = PRODUCTS_PAGE_SIZE;
    devLog('CATEGORY ID', given(query.categoryList) ? listText(query.categoryList) : 'null');
    devLog('QUARRY ID', query.q ?? 'null');
    devLog('ListingPriceGte VALUE', query.listingPriceGte ?? 'null');
    devLog('ListingPriceLte VALUE', query.listingPriceLte ?? 'null');
    devLog('Ordering VALUE', query.ordering ?? 'null');
    devLog('Sale_price__isnull VALUE', query.sale_price__isnull ?? 'null');
    devLog(mapText(map));
    const reply = await client.get('products', { query: map });
    devLog('URL', reply.url);
    return reply;
  }

  async getProductsListByIds(ids: string, pageSize: number): Promise<HttpReply> {
    const client = this.v1Client;
    // The ids travel as one ready-made text and the page stays 1, so the caller has to pick a
    // pageSize that covers the ids it asks for.
    const reply = await client.get('products', { query: { id__in: ids, page: 1, page_size: pageSize } });
    devLog('URL', reply.url);
    return reply;
  }

  async getProductDetails(productId: string): Promise<HttpReply> {
    const client = this.v1Client;
    devLog('PRODUCT ID', productId);
    return client.get(`products/${pathSegment(productId)}`);
  }

  async getProductReviews(page: number, productId: string): Promise<HttpReply> {
    const client = this.v2Client;
    const query = { page, page_size: REVIEWS_PAGE_SIZE };
    const path = `${this.storePath}/reviews/products/${pathSegment(productId)}`;
    devLog(mapText(query));
    return client.get(path, { query });
  }

  async getSimpleBundleOffer(productIds: readonly string[]): Promise<HttpReply> {
    const client = this.v2Client;
    // The index goes into the field name: ['5', '9'] becomes product_ids[0]=5 and
    // product_ids[1]=9, in the caller's order.
    const form: FormFields = productIds.map((id, index) => [`product_ids[${index}]`, id] as const);
    return client.post(`${this.storePath}/products/simple-bundle-offer`, { form });
  }

  async getIndividualBundleOffer(productId: string): Promise<HttpReply> {
    const client = this.v2Client;
    return client.get(
      `${this.storePath}/products/${pathSegment(productId)}/bundle-offer?page=1&page_size=20`,
    );
  }

  async notifyMeProduct(productId: string, email: string): Promise<HttpReply> {
    const client = this.v1Client;
    return client.post(`products/${pathSegment(productId)}/notifications/`, {
      form: [
        ['email', email],
        ['language', 'ar'],
      ],
    });
  }

  async uploadFileImage(file: UploadFile, isFile: boolean): Promise<HttpReply> {
    const client = this.v2Client;
    // The flag only picks the last path segment. The form field is called "file" in both cases.
    const kind = isFile ? 'file' : 'image';
    return client.post(`${this.storePath}/carts/products/input-fields/${kind}`, {
      form: [['file', filePart(file)]],
    });
  }

  async getPages(): Promise<HttpReply> {
    return this.v2Client.get(`${this.storePath}/pages`);
  }

  async getPagesDetails(pageId: string | number): Promise<HttpReply> {
    const client = this.v2Client;
    return client.get(`${this.storePath}/pages/${pathSegment(pageId)}`);
  }

  async getPagesDetailsBySlug(slug: string): Promise<HttpReply> {
    const client = this.v2Client;
    // pathSegment encodes an Arabic slug and leaves one that is already percent-encoded as it is,
    // so either form of a slug gives the same path.
    const path = `${this.storePath}/pages/slug/${pathSegment(slug)}`;
    devLog('PAGE PATH', path);
    return client.get(path);
  }

  async getFaqs(): Promise<HttpReply> {
    return this.v2Client.get(`${this.storePath}/pages/faqs`);
  }

  async getPrivacyPolicy(): Promise<HttpReply> {
    return this.v2Client.get(`${this.storePath}/privacy-policy`);
  }

  async getRefundPolicy(): Promise<HttpReply> {
    return this.v2Client.get(`${this.storePath}/refund-exchange-policy`);
  }

  async getTermsAndConditions(): Promise<HttpReply> {
    return this.v2Client.get(`${this.storePath}/terms-conditions`);
  }

  async getLicense(): Promise<HttpReply> {
    return this.v2Client.get(`${this.storePath}/license`);
  }

  async getComplaintsAndSuggestions(): Promise<HttpReply> {
    return this.v2Client.get(`${this.storePath}/complaints-and-suggestions`);
  }

  // ---- cart and checkout ---------------------------------------------------

  async createSession(): Promise<HttpReply> {
    return this.v2Client.post(`${this.storePath}/carts`);
  }

  async cloneCart(): Promise<HttpReply> {
    return this.v2Client.post(`${this.storePath}/carts/clone`);
  }

  /** Goes out on the clients current now; the rebuild it starts serves later requests. */
  async getCart(): Promise<HttpReply> {
    // Runs as far as its first await and then yields, so the next line still reads the old client.
    // A failed rebuild is only logged and leaves this request untouched.
    void this.onInit();
    return this.v2Client.get(`${this.storePath}/carts`);
  }

  async addCartItem(
    customFields: readonly JsonValue[],
    hasFields: boolean,
    id: string,
    quantity: string | number,
  ): Promise<HttpReply> {
    const client = this.v2Client;
    const body: Record<string, unknown> = { id, quantity: String(quantity) };
    // hasFields alone decides whether the key is present: with true even an empty list goes out,
    // with false customFields is ignored.
    if (hasFields) body.custom_fields = customFields;
    devLog('ADD TO CART', JSON.stringify(body));
    return client.post(`${this.storePath}/carts/products`, { json: body });
  }

  /** Both values go out as text, as the platform expects. */
  async updateCartItem(id: string | number, quantity: string | number): Promise<HttpReply> {
    const client = this.v2Client;
    const body = { id: String(id), quantity: String(quantity) };
    devLog('UPDATE CART', mapText(body));
    return client.put(`${this.storePath}/carts/products`, { json: body });
  }

  async deleteCartItem(id: number): Promise<HttpReply> {
    // A POST to the path that addCartItem also posts to. The form field _method=delete is what
    // marks it as a removal.
    return this.v2Client.post(`${this.storePath}/carts/products`, {
      form: [
        ['id', id],
        ['_method', 'delete'],
      ],
    });
  }

  async verifyCart(): Promise<HttpReply> {
    return this.v2Client.post(`${this.storePath}/carts/verify`);
  }

  async redeemCoupon(coupon: string): Promise<HttpReply> {
    return this.v2Client.post(`${this.storePath}/carts/coupons`, { form: [['coupon', coupon]] });
  }

  async removeCoupon(): Promise<HttpReply> {
    return this.v2Client.delete(`${this.storePath}/carts/coupons`);
  }

  async getDiscountRules(): Promise<HttpReply> {
    return this.v2Client.get(`${this.storePath}/discount-rules`);
  }

  /** Sends the stored session and customer token in the form; logs neither. */
  async generateCheckoutToken(): Promise<HttpReply> {
    const session = await this.prefs.getSession();
    const token = await this.prefs.getToken();
    // The getter is read after the two storage reads, so a client installed while they ran is the
    // one used, and a missing client shows up only here.
    return this.v2Client.post(`catalog/checkout/${buildSettings.storeId}/generate-token`, {
      form: [
        ['cart_session', session],
        ['x_customer_token', token],
        ['store_id', buildSettings.storeId],
      ],
    });
  }

  async getShippingMethods(): Promise<HttpReply> {
    // Awaited, unlike in getCart, so the request carries the identity and currency as stored now.
    // If the rebuild fails, the call rejects and no request is made.
    await this.onInit();
    return this.v2Client.get(`${this.storePath}/payment-and-shipping-methods`);
  }

  async getStoreBanks(): Promise<HttpReply> {
    return this.v2Client.get(`${this.storePath}/banks`);
  }

  /**
   * The bank-transfer receipt, on a client of its own without time-outs. The
   * multipart type is left to the runtime, which adds the boundary.
   */
  async uploadTransfer(
    file: UploadFile | null | undefined,
    orderCode: string,
    senderName: string,
    bankId: string,
  ): Promise<HttpReply> {
    // Identity is read afresh instead of being taken from v2, so the upload works before any
    // onInit has finished and is not tied to the headers of the installed client.
    const session = await this.prefs.getSession();
    const customerToken = await this.readCustomerToken();
    let managerToken = buildSettings.storefrontManagerToken;
    let bearerToken = buildSettings.storefrontBearerToken;
    if (await this.prefs.getIsFromRemote()) {
      ({ managerToken, bearerToken } = await this.resolvePlatformTokens());
    }
    const headers = new HeaderMap().set('store-id', buildSettings.storeId).set('Currency', 'SAR');
    const currency = this.chosenCurrency();
    if (currency !== null) headers.set('currency', currency);
    headers
      .set('ROLE', 'Manager')
      .set('Accept', 'application/json')
      .set('X-CUSTOMER-TOKEN', customerToken)
      .set('x-manager-token', managerToken)
      .set('Authorization', `Bearer ${bearerToken}`)
      .set('CART-SESSION-ID', session)
      .set('Accept-Language', 'ar');
    const client = this.makeClient(this.options.v2Base ?? v2Base, headers, false);
    // A missing file becomes an empty path, which filePart refuses with FilePartError, so the call
    // rejects before anything is posted.
    const part = filePart(file ?? '');
    return client.post(`${this.storePath}/orders/${pathSegment(orderCode)}/bank-transaction/slip`, {
      form: [
        ['file', part],
        ['store_bank_id', bankId],
        ['sender_name', senderName],
      ],
    });
  }

  // ---- orders, reviews and the customer ---------------------------------------

  async getOrders(): Promise<HttpReply> {
    return this.v2Client.get(`catalog/customers/store/${buildSettings.storeId}/orders`);
  }

  async getOrdersDetails(orderCode: string): Promise<HttpReply> {
    const client = this.v2Client;
    // This line keeps its own short arrow.
    devLog(`ORDER ID => ${orderCode}`);
    return client.get(`${this.storePath}/orders/${pathSegment(orderCode)}/invoice`);
  }

  async getCustomerProductReviews(productId: string): Promise<HttpReply> {
    const client = this.v2Client;
    return client.get(
      `catalog/customers/stores/${buildSettings.storeId}/reviews/products/${pathSegment(productId)}`,
    );
  }

  async addProductReviews(
    comment: string,
    isAnonymous: boolean,
    productId: string,
    rating?: number | null,
  ): Promise<HttpReply> {
    const client = this.v2Client;
    // The rating is cut to a whole number, so 4.7 goes out as 4. A missing, NaN or infinite rating
    // becomes null, and the client leaves null form fields out, so the review is sent without a
    // rating.
    return client.post(
      `catalog/customers/stores/${buildSettings.storeId}/reviews/products/${pathSegment(productId)}`,
      {
        form: [
          ['comment', comment],
          ['rating', given(rating) && Number.isFinite(rating) ? Math.trunc(rating) : null],
          ['is_anonymous', isAnonymous],
        ],
      },
    );
  }

  async login(countryCode: string, identity: string, byEmail: boolean): Promise<HttpReply> {
    // identity is an email address or a mobile number depending on byEmail; countryCode is ignored
    // for an email login.
    const form: FormFields = byEmail
      ? [['email', identity]]
      : [
          ['country_code', countryCode],
          ['mobile_number', identity],
        ];
    return this.v2Client.post(byEmail ? 'catalog/customers/login/email' : 'catalog/customers/login', {
      form,
    });
  }

  async register(
    countryCode: string,
    mobileNumber: string,
    name: string,
    email: string,
    byEmail: boolean,
  ): Promise<HttpReply> {
    // Both paths receive the same four fields; only the address depends on byEmail.
    return this.v2Client.post(byEmail ? 'catalog/customers/register-email' : 'catalog/customers/register', {
      form: [
        ['name', name],
        ['email', email],
        ['country_code', countryCode],
        ['mobile_number', mobileNumber],
      ],
    });
  }

  async confirmAccount(code: string, identity: string, byEmail: boolean): Promise<HttpReply> {
    // byEmail has to match the value used at login, because it picks both the address and the name
    // of the field that carries identity.
    return this.v2Client.post(
      byEmail ? 'catalog/customers/login/verify-email' : 'catalog/customers/login/verify',
      {
        form: [
          ['code', code],
          [byEmail ? 'email' : 'mobile_number', identity],
        ],
      },
    );
  }

  async getAccountDetails(): Promise<HttpReply> {
    // Waits for the rebuild so that a customer token stored just before, for example at login, is
    // in the headers of the profile request.
    await this.onInit();
    return this.v2Client.get('catalog/customers/profile');
  }

  async editAccountDetails(name: string, email: string): Promise<HttpReply> {
    // Sent as a POST with _method=put in the form, whereas deleteAccount uses a real DELETE on the
    // same path.
    return this.v2Client.post('catalog/customers/profile', {
      form: [
        ['name', name],
        ['email', email],
        ['_method', 'put'],
      ],
    });
  }

  async deleteAccount(): Promise<HttpReply> {
    return this.v2Client.delete('catalog/customers/profile');
  }
}
