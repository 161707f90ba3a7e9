import { AppConfig } from '../../app_config';
import { HiveController } from '../../data/hive/wishlist/hive_controller';
import { ApiRequests } from '../../data/remote/api_requests';
import { isHeaderValue, SHORT_HEADER_MAX } from '../../data/remote/header_values';
import { CategoryModel } from '../../entities/category_model';
import { FaqModel } from '../../entities/faq_model';
import type {
  FeaturedProducts,
  HomeScreenModel,
  Slider,
  Testimonials,
} from '../../entities/home_screen_model';
import { readLandingPage } from '../../entities/home_screen_model';
import { HomeScreenNewThemeModel } from '../../entities/home_screen_new_theme_model';
import { isJsonObject, JsonDecimal, type JsonValue } from '../../entities/json_value';
import type { ModuleSettings } from '../../entities/module_model';
import { applyOfferLabels, OfferResponseModel } from '../../entities/offer_response_model';
import { PageModel } from '../../entities/page_model';
import type { ProductDetailsModel } from '../../entities/product_details_model';
import { SettingModel } from '../../entities/setting_model';
import { connectivity } from '../../platform/connectivity';
import { launchUrl } from '../../platform/links';
import { currencyChanged } from '../../services/signals';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { StateController } from '../../toolkit/state_controller';
import { devLog } from '../../utils/dev_log';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { checkInternet } from '../../utils/functions';
import { loadHtmlText } from '../../utils/html_text_loader';
import { DeliveryOptionLogic } from '../delivery_option/logic';

/** The five tabs of the main screen. */
export type TabIndex = 0 | 1 | 2 | 3 | 4;

/**
 * What the main screen shows as its body. A new key on every tab change makes
 * the tab view mount afresh, so its open-time work runs again.
 */
export interface TabView {
  readonly index: TabIndex;
  readonly key: number;
}

export function isTabIndex(index: number): index is TabIndex {
  return index === 0 || index === 1 || index === 2 || index === 3 || index === 4;
}

const APP_BAR_BY_TAB: Record<TabIndex, boolean> = { 0: true, 1: true, 2: false, 3: false, 4: false };

/** Stores on one of these storefront themes use the new-theme layouts. */
export const NEW_THEME_IDS: readonly string[] = [
  'f9f0914d-3c58-493b-bd83-260ed3cb4e82',
  '8ba6ae26-32ea-4271-81b2-0d9d6804a473',
  'a83992c5-1af5-4f54-a427-52be8d580fd0',
  '20e10dd5-cf9d-4a6c-87d3-bfecd5a7b4d6',
];

export const CATEGORY_UPDATE_IDS = ['categories', 'categories2', 'categoriesMenu'] as const;

/** Landing-page sections whose products take offer labels, in labelling order. */
const LANDING_SECTIONS = [
  'featured_products',
  'featured_products_2',
  'featured_products_3',
  'featured_products_4',
  'on_sale_products',
  'recent_products',
] as const;

const CATEGORY_SECTION_FILE = 'category-products-section.twig';
const PRODUCTS_SECTION_FILE = 'products-section.twig';
const FOOTER_FILE = 'footer.twig';
const NO_PAGE_MARKER = 'This store doesn';

type PolicyField = 'privacyPolicyPage' | 'licensePage' | 'termsPage' | 'refundPolicyPage' | 'complaintsPage';

type PolicyRequest =
  | 'getPrivacyPolicy'
  | 'getLicense'
  | 'getTermsAndConditions'
  | 'getRefundPolicy'
  | 'getComplaintsAndSuggestions';

/** A reply's "payload", or undefined when the body has none. */
function payloadOf(data: JsonValue): JsonValue | undefined {
  return isJsonObject(data) && Object.hasOwn(data, 'payload') ? data.payload : undefined;
}

/** Compact JSON text of a decoded body, decimals in their source digits. */
export function textForm(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonDecimal) return value.text;
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(',')}]`;
  return `{${Object.keys(value)
    .map((key) => `${JSON.stringify(key)}:${textForm(value[key] as JsonValue)}`)
    .join(',')}}`;
}

/** A list payload; anything else is a malformed reply. */
function listOf(value: JsonValue | undefined, what: string): readonly JsonValue[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected a list`);
  return value;
}

/** The app-wide store state: settings, theme decision, categories, tabs, content and connectivity. */
export class MainLogic extends StateController {
  readonly apiRequests: ApiRequests;
  readonly deliveryOptionLogic: DeliveryOptionLogic;
  faqs: FaqModel[] = [];
  storePages: PageModel[] = [];
  currentTab: TabView;
  categoriesMenu: CategoryModel[] = [];
  categories: CategoryModel[] = [];
  homeScreenModel: HomeScreenModel | undefined = undefined;
  slider: Slider | undefined = undefined;
  testimonials: Testimonials | undefined = undefined;
  footerSettings: ModuleSettings | undefined = undefined;
  homeScreenNewThemeModel: HomeScreenNewThemeModel | undefined = undefined;
  settings: SettingModel | undefined = undefined;
  selectedIndex = 0;
  isOnline = true;
  showAppBar = true;
  loadingPages = false;
  loadingCategories = false;
  loadingHome = false;
  /** the last home layout load failed (the pages list then offers a retry in place of the footer) */
  homeLoadFailed = false;
  loadingSettings = false;
  currencyIndex: number | undefined = undefined;
  privacyPolicyPage: PageModel | undefined = undefined;
  licensePage: PageModel | undefined = undefined;
  termsPage: PageModel | undefined = undefined;
  complaintsPage: PageModel | undefined = undefined;
  refundPolicyPage: PageModel | undefined = undefined;
  openFaqIndex: number | undefined = undefined;
  /** the last FAQ load to end failed: the FAQ screen offers a retry while its list is empty */
  faqsLoadFailed = false;

  private nextTabKey = 1;
  /** Once a settings load has worked, a later failure keeps the theme it found. */
  private settingsLoadedOnce = false;
  private connectivitySubscription: (() => void) | undefined;
  private faqLoadsRunning = 0;

  constructor() {
    super();
    this.apiRequests = DependencyRegistry.find(ApiRequests);
    this.deliveryOptionLogic = DependencyRegistry.find(DeliveryOptionLogic);
    this.currentTab = { index: 0, key: 0 };
  }

  override onInit(): void {
    devLog('INIT', 'MainLogic');
    this.connectivitySubscription = connectivity.onChange((connected) =>
      this.onConnectivityChanged(connected),
    );
    super.onInit();
  }

  override onClose(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = undefined;
    super.onClose();
  }

  /** A connection coming back reloads what the app is missing. */
  onConnectivityChanged(connected: boolean): void {
    if (!connected) return;
    if (!this.isOnline) {
      if (this.categoriesMenu.length === 0 && !this.loadingCategories) void this.getCategories();
      if (this.settings === undefined && !this.loadingSettings) void this.getStoreSetting();
      if (this.privacyPolicyPage === undefined && !this.loadingSettings) void this.getPages(false);
    }
    this.isOnline = true;
  }

  async checkInternetConnection(): Promise<boolean> {
    let connected = true;
    try {
      connected = await connectivity.isConnected();
    } catch {
      // An unanswered check is no proof of being offline.
    }
    this.isOnline = connected;
    this.update();
    return this.isOnline;
  }

  // ---- settings and theme ----------------------------------------------------

  async getStoreSetting(): Promise<void> {
    this.loadingSettings = true;
    this.update();
    try {
      const reply = await this.apiRequests.getStoreSetting();
      this.settings = SettingModel.fromJson(payloadOf(reply.data) ?? null);
      const themeId = this.settings.settings?.storefront_theme?.id;
      devLog('storefrontThemeId', themeId ?? 'null');
      this.settingsLoadedOnce = true;
      if (themeId !== undefined && NEW_THEME_IDS.includes(themeId)) {
        AppConfig.isSoreUseNewTheme = true;
        AppConfig.currentThemeId = themeId;
        void this.getHomeScreen({ themeId });
      } else {
        AppConfig.isSoreUseNewTheme = false;
        void this.getHomeScreen();
      }
      this.findCurrencyIndex();
    } catch (error) {
      this.isOnline = await ErrorHandler.handleError(error);
      if (!this.settingsLoadedOnce) AppConfig.isSoreUseNewTheme = false;
      void this.getHomeScreen(AppConfig.isSoreUseNewTheme ? { themeId: AppConfig.currentThemeId } : {});
    }
    this.loadingSettings = false;
    this.update();
  }

  private findCurrencyIndex(): void {
    const currencies = this.settings?.settings?.currencies;
    if (!currencies) return;
    const stored = HiveController.generalBox.get('currency');
    const code = typeof stored === 'string' ? stored : undefined;
    currencies.forEach((currency, index) => {
      if (currency.code === code) this.currencyIndex = index;
    });
  }

  // ---- categories ------------------------------------------------------------

  async getCategories(): Promise<void> {
    const connected = await this.checkInternetConnection();
    if (!connected) return;
    this.loadingCategories = true;
    this.update([...CATEGORY_UPDATE_IDS]);
    try {
      const reply = await this.apiRequests.getCategories();
      const payload = listOf(payloadOf(reply.data), 'categories');
      // Built aside and assigned together, so a bad element leaves both lists as they were.
      const menu = [CategoryModel.fromJson({ id: '*', name: 'جميع المنتجات', sub_categories: [] })];
      for (const element of payload) menu.push(CategoryModel.fromJson(element));
      const tops = payload.map((element) => CategoryModel.fromJson(element));
      this.categoriesMenu = menu;
      this.categories = tops;
    } catch (error) {
      this.isOnline = await ErrorHandler.handleError(error);
    }
    this.loadingCategories = false;
    this.update([...CATEGORY_UPDATE_IDS]);
  }

  // ---- tabs and small navigation ---------------------------------------------

  changeSelectedValue(index: number, notify: boolean, backCount: number): void {
    this.selectedIndex = index;
    if (isTabIndex(index)) {
      this.currentTab = { index, key: this.nextTabKey++ };
      this.showAppBar = APP_BAR_BY_TAB[index];
      // Screens only: an open message bar must not use up a step.
      if (backCount > 0) Navigation.backScreens(backCount);
    }
    if (notify) this.update();
  }

  goToSearch(): void {
    void Navigation.open('SearchPage');
  }

  goToDeliveryOptions(): void {
    void Navigation.open('DeliveryOptionPage');
  }

  async goToMaroof(): Promise<void> {
    const connected = await checkInternet();
    if (!connected) return;
    const link = this.settings?.footer?.social_media?.items?.maroof ?? '';
    if (link === '') return;
    await launchUrl(link);
  }

  // ---- pages, FAQ and policies -----------------------------------------------

  /**
   * The FAQ and the five policy pages: six requests, as many as a browser sends to one
   * address at once. At start-up they wait until the first screen's own requests
   * (categories, settings, the first products page) have gone, or they would queue them.
   */
  private storeContentHeld = false;
  /** a pages load found a connection and left its content loads to the release */
  private storeContentWaiting = false;

  holdStoreContent(): void {
    this.storeContentHeld = true;
  }

  /** Starts the content loads held back at start-up, if a pages load asked for them; once. */
  releaseStoreContent(): void {
    if (!this.storeContentHeld) return;
    this.storeContentHeld = false;
    if (!this.storeContentWaiting) return;
    this.storeContentWaiting = false;
    this.loadStoreContent();
  }

  private loadStoreContent(): void {
    void this.getFaqs();
    void this.getLicense();
    void this.getPrivacyPolicy();
    void this.getRefundPolicy();
    void this.getTermsAndConditions();
    void this.getComplaintsAndSuggestions();
  }

  async getPages(refresh: boolean): Promise<void> {
    const connected = await checkInternet();
    if (!connected) return;
    if (this.storeContentHeld) {
      this.storeContentWaiting = true;
      // the FAQ screen shows its loading bar meanwhile
      this.update(['faq']);
    } else this.loadStoreContent();
    if (this.storePages.length > 0 && refresh !== true) return;
    this.loadingPages = true;
    this.update(['pages']);
    try {
      const reply = await this.apiRequests.getPages();
      const payload = payloadOf(reply.data);
      const list = listOf(isJsonObject(payload) ? payload.store_pages : undefined, 'store_pages');
      this.storePages = list.map((element) => PageModel.fromJson(element));
    } catch (error) {
      this.isOnline = await ErrorHandler.handleError(error);
    }
    this.loadingPages = false;
    this.update(['pages']);
  }

  /** An FAQ load runs, or waits for the held store content. */
  get faqsLoading(): boolean {
    return this.faqLoadsRunning > 0 || this.storeContentWaiting;
  }

  async getFaqs(): Promise<void> {
    this.openFaqIndex = undefined;
    this.faqLoadsRunning++;
    this.update(['faq']);
    try {
      const reply = await this.apiRequests.getFaqs();
      this.faqs = listOf(payloadOf(reply.data), 'faqs').map((element) => FaqModel.fromJson(element));
      this.faqsLoadFailed = false;
    } catch (error) {
      this.faqsLoadFailed = true;
      void ErrorHandler.handleError(error);
    }
    this.faqLoadsRunning--;
    this.update(['faq']);
  }

  openTap(index: number): void {
    this.openFaqIndex = this.openFaqIndex === index ? undefined : index;
    this.update(['faq']);
  }

  getPrivacyPolicy(): Promise<void> {
    return this.loadPolicy('getPrivacyPolicy', 'privacyPolicyPage');
  }

  getLicense(): Promise<void> {
    return this.loadPolicy('getLicense', 'licensePage');
  }

  getTermsAndConditions(): Promise<void> {
    return this.loadPolicy('getTermsAndConditions', 'termsPage');
  }

  getRefundPolicy(): Promise<void> {
    return this.loadPolicy('getRefundPolicy', 'refundPolicyPage');
  }

  getComplaintsAndSuggestions(): Promise<void> {
    return this.loadPolicy('getComplaintsAndSuggestions', 'complaintsPage');
  }

  private async loadPolicy(request: PolicyRequest, field: PolicyField): Promise<void> {
    try {
      const reply = await this.apiRequests[request]();
      if (textForm(reply.data).includes(NO_PAGE_MARKER)) return;
      const page = PageModel.fromJson(payloadOf(reply.data) ?? null);
      if (page.content === undefined) {
        this[field] = page;
        throw new TypeError(`${field}: page without content`);
      }
      // The HTML parser stays out of the first load: it comes with the first policy page.
      page.plainText = (await loadHtmlText()).htmlToPlainText(page.content);
      this[field] = page;
    } catch (error) {
      void ErrorHandler.handleError(error);
    }
  }

  // ---- ship-to country -------------------------------------------------------

  changeCountrySelected(index: number): void {
    this.currencyIndex = index;
    this.update(['countries']);
  }

  async saveCountry(): Promise<void> {
    if (this.currencyIndex === undefined) return;
    try {
      const currencies = this.settings?.settings?.currencies;
      if (currencies && (this.currencyIndex < 0 || this.currencyIndex >= currencies.length)) {
        throw new RangeError('currency index beyond the list');
      }
      const currency = currencies?.[this.currencyIndex];
      const code = currency?.code ?? null;
      // It goes out in the currency header: a code that could not is never kept.
      if (code !== null && !isHeaderValue(code, SHORT_HEADER_MAX))
        throw new TypeError('currency code cannot travel in a header');
      void Promise.resolve(HiveController.generalBox.put('currency', code)).catch(() => {});
      await this.apiRequests.onInit();
      void this.getStoreSetting();
      void this.getCategories();
      // Costs are in the chosen currency, so the held list is stale now.
      void this.deliveryOptionLogic.getShippingMethods(true);
      // The cart on show is priced in the currency it was loaded with.
      currencyChanged.emit();
      // Close the ship-to screen itself, even under an open message bar.
      Navigation.backScreens(1);
    } catch {
      // The screen stays open; nothing to tell the customer.
    }
  }

  // ---- home layouts and offer labels -----------------------------------------

  async getHomeScreen(options: { themeId?: string } = {}): Promise<void> {
    this.loadingHome = true;
    this.update();
    // The mode is fixed when the request goes out, and the reply is read under it.
    const newTheme = AppConfig.isSoreUseNewTheme;
    try {
      if (newTheme) {
        const reply = await this.apiRequests.getHomeScreenOldTheme(options.themeId ?? '');
        const model = HomeScreenNewThemeModel.fromJson(reply.data, { newTheme });
        this.homeScreenNewThemeModel = model;
        for (const file of model.payload?.files ?? []) {
          if (file.name !== FOOTER_FILE) continue;
          const first = file.modules?.[0];
          if (first) this.footerSettings = first.settings;
        }
      } else {
        const reply = await this.apiRequests.getHomeScreen();
        const landing = readLandingPage(payloadOf(reply.data) ?? null, { newTheme });
        this.homeScreenModel = landing.home;
        this.slider = landing.slider;
        this.testimonials = landing.testimonials;
      }
      this.homeLoadFailed = false;
      await this.getOffers();
    } catch (error) {
      this.homeLoadFailed = true;
      this.isOnline = await ErrorHandler.handleError(error);
    }
    this.loadingHome = false;
    this.update();
  }

  async getOffers(): Promise<void> {
    try {
      const ids: string[] = [];
      for (const products of this.newThemeSectionProducts()) {
        for (const product of products) {
          if (product.id === undefined) throw new TypeError('section product without an id');
          ids.push(product.id);
        }
      }
      for (const products of this.landingSectionProducts()) {
        for (const product of products) if (product.id !== undefined) ids.push(product.id);
      }
      const reply = await this.apiRequests.getSimpleBundleOffer(ids);
      const offers = listOf(payloadOf(reply.data), 'offers').map((element) =>
        OfferResponseModel.fromJson(element),
      );
      const lists = [
        ...this.landingSectionProducts(),
        ...this.newThemeSectionProducts(CATEGORY_SECTION_FILE),
        ...this.newThemeSectionProducts(PRODUCTS_SECTION_FILE),
      ];
      for (const products of lists) applyOfferLabels(products, offers);
    } catch {
      // Labels are decoration; a failure leaves the ones already written.
    }
  }

  private landingSectionProducts(): ProductDetailsModel[][] {
    const home = this.homeScreenModel;
    if (!home) return [];
    const lists: ProductDetailsModel[][] = [];
    for (const key of LANDING_SECTIONS) {
      const section: FeaturedProducts | undefined = home[key];
      if (section?.products) lists.push([...section.products]);
    }
    return lists;
  }

  /** Section products of the new-theme layout, file by file; one file kind, or both in file order. */
  private newThemeSectionProducts(only?: string): ProductDetailsModel[][] {
    const files = this.homeScreenNewThemeModel?.payload?.files;
    if (!files) return [];
    const lists: ProductDetailsModel[][] = [];
    for (const file of files) {
      if (only !== undefined && file.name !== only) continue;
      for (const module of file.modules ?? []) {
        const settings = module.settings;
        let section: FeaturedProducts | undefined;
        if (file.name === CATEGORY_SECTION_FILE) section = settings?.category;
        else if (file.name === PRODUCTS_SECTION_FILE) section = settings?.products;
        if (section?.products) lists.push([...section.products]);
      }
    }
    return lists;
  }
}
