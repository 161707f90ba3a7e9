import { AppState, Keyboard, type NativeEventSubscription } from 'react-native';

import { AppConfig } from '../../app_config';
import { ApiRequests } from '../../data/remote/api_requests';
import { replyBodyOf } from '../../data/remote/reply_envelope';
import { CategoryModel } from '../../entities/category_model';
import type { JsonValue } from '../../entities/json_value';
import { applyOfferLabels, listedIds, OfferResponseModel } from '../../entities/offer_response_model';
import { ProductDetailsModel } from '../../entities/product_details_model';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { isAtListEnd, type ScrollMetrics, ScrollWatch } from '../../toolkit/scroll_watch';
import { StateController } from '../../toolkit/state_controller';
import { TextController } from '../../toolkit/text_controller';
import { devLog } from '../../utils/dev_log';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { MainLogic } from '../_main/logic';

export const HOME_TAG = 'lite';
export const ALL_PRODUCTS_ID = '*';

/** The "ordering" each sort label sends, by label index; index 0 only on the older themes. */
const SORT_ORDERINGS = ['-display_order', '-created_at', 'popularity_order', 'price', '-price'] as const;

/**
 * One product grid: the store tab's (tag "lite") or one category's (tag = its id).
 *
 * Every reset (sort, filter, pull, a fresh start of the screen) starts a new
 * generation; replies of an older generation are dropped and leave the newer
 * load's flags alone.
 */
export class CategoryDetailsLogic extends StateController {
  scrollController = new ScrollWatch();
  categoryId: string;
  readonly apiRequests: ApiRequests = DependencyRegistry.find(ApiRequests);
  isOnline = true;
  loadingCategory = false;
  loadingProducts = false;
  loadingMore = false;
  /** the first page failed without a lost connection: the empty grid offers to load again */
  loadFailed = false;
  priceFilterOn = false;
  isHome = false;
  category: CategoryModel | null = null;
  ordering: string | null = null;
  next: string | null = null;
  page = 1;
  readonly sortLabels: readonly string[] = ['الأفتراضي', 'الأحدث', 'الأكثر شعبية', 'الأقل سعر', 'الأعلى سعر'];
  selectedSort: string | null = null;
  products: ProductDetailsModel[] = [];
  readonly minPriceController = new TextController();
  readonly maxPriceController = new TextController();
  subCategories: CategoryModel[] = [];

  private generation = 0;
  private lifecycle: NativeEventSubscription | null = null;
  /** closes the filter dialog now showing; its opener sets it */
  closeFilter: (() => void) | null = null;

  /** `categoryId` is the route's "categoryId" parameter, empty on the store tab. */
  constructor(categoryId = '') {
    super();
    this.categoryId = categoryId;
  }

  override onInit(): void {
    super.onInit();
    this.lifecycle ??= AppState.addEventListener('change', (state) => this.didChangeAppLifecycleState(state));
    this.scrollController = new ScrollWatch();
    this.minPriceController.text = '';
    this.maxPriceController.text = '';
    this.priceFilterOn = false;
    // The store tab has no category: a request with an empty id could not even be sent.
    if (this.categoryId !== '') void this.getCategoryDetails(this.categoryId);
    this.scrollController.attach((metrics) => this.reviewsScrollListener(metrics));
  }

  override onClose(): void {
    this.lifecycle?.remove();
    this.lifecycle = null;
    this.scrollController.detach();
    super.onClose();
  }

  async getCategoryDetails(id: string): Promise<void> {
    this.category = null;
    this.loadingCategory = true;
    this.update();
    try {
      const reply = await this.apiRequests.getCategoryDetails(id);
      const category = CategoryModel.fromJson(replyBodyOf(reply).payload as JsonValue);
      this.category = category;
      this.subCategories = [...(category.sub_categories ?? [])];
    } catch (error) {
      // A category that fails to load only costs the title and the sub-categories.
      devLog('CATEGORY DETAILS FAILED', errorName(error));
    }
    this.loadingCategory = false;
    this.update();
  }

  /** Loads one page; never fails. */
  async getProductsList(isLoadMore: boolean, isHome: boolean, page = 1): Promise<void> {
    const generation = this.generation;
    this.isOnline = true;
    this.isHome = isHome;
    const firstPage = this.products.length === 0;
    if (firstPage) {
      this.loadingProducts = true;
      this.loadFailed = false;
    } else if (isLoadMore) this.loadingMore = true;
    this.update();

    const gte = this.priceFilterOn ? this.minPriceController.text : undefined;
    const lte = this.priceFilterOn ? this.maxPriceController.text : undefined;
    try {
      const categoryList = isHome || this.categoryId === ALL_PRODUCTS_ID ? undefined : [this.categoryId];
      const reply = await this.apiRequests.getProductsList(page, {
        categoryList,
        ordering: this.ordering ?? undefined,
        listingPriceGte: gte,
        listingPriceLte: lte,
      });
      if (generation !== this.generation) return;
      const body = replyBodyOf(reply);
      const results = body.results;
      if (!Array.isArray(results)) throw new TypeError('products reply without results');
      const next = body.next;
      if (next !== undefined && next !== null && typeof next !== 'string')
        throw new TypeError('next is not a text');
      const fresh = (results as JsonValue[]).map((json) => ProductDetailsModel.fromJson(json));
      this.products.push(...fresh);
      this.next = next ?? null;
      // The page counts only once it is here, so a failed page is asked for again.
      this.page = page;

      const offersReply = await this.apiRequests.getSimpleBundleOffer(listedIds(this.products));
      if (generation !== this.generation) return;
      const payload = replyBodyOf(offersReply).payload;
      if (!Array.isArray(payload)) throw new TypeError('offers reply without a list');
      applyOfferLabels(
        this.products,
        (payload as JsonValue[]).map((json) => OfferResponseModel.fromJson(json)),
      );
    } catch (error) {
      const connected = await ErrorHandler.handleError(error);
      if (generation !== this.generation) return;
      this.isOnline = connected;
      // Products already shown stay; only an empty grid gets the retry.
      this.loadFailed = connected && firstPage && this.products.length === 0;
    }
    this.loadingProducts = false;
    this.loadingMore = false;
    this.update();
  }

  /** Reloads from page 1 in the current mode. */
  async clearAndFetch(isHome: boolean = this.isHome): Promise<void> {
    this.generation++;
    this.products = [];
    this.next = null;
    this.page = 1;
    // A further page still under way belongs to the old list.
    this.loadingMore = false;
    await this.getProductsList(false, isHome, 1);
  }

  restPrice(): void {
    this.priceFilterOn = false;
    this.minPriceController.clear();
    this.maxPriceController.clear();
    void this.clearAndFetch();
    this.update();
  }

  onSortChanged(label: string | null): void {
    this.selectedSort = label;
    this.getOrdering();
    void this.clearAndFetch();
    this.update();
  }

  getOrdering(): string | null {
    let ordering: string | null = null;
    const start = AppConfig.isSoreUseNewTheme ? 1 : 0;
    for (let index = start; index < this.sortLabels.length; index++) {
      if (this.selectedSort === this.sortLabels[index]) {
        ordering = SORT_ORDERINGS[index] ?? null;
        break;
      }
    }
    this.ordering = ordering;
    return ordering;
  }

  filterPrices(): void {
    this.priceFilterOn = true;
    void this.clearAndFetch();
    // The dialog closes itself: a step back would close a showing message bar instead.
    const close = this.closeFilter;
    this.closeFilter = null;
    close?.();
  }

  /** The load-more watch of the grid's scroll position. */
  reviewsScrollListener(metrics: ScrollMetrics): void {
    try {
      if (!isAtListEnd(metrics)) return;
      if (this.loadingMore || this.next === null) return;
      void this.getProductsList(true, this.isHome, this.page + 1);
    } catch (error) {
      devLog('SCROLL LISTENER', errorName(error));
    }
  }

  /** How many screens a tab tap on this category's screen closes to reach the main screen. */
  getBackCount(categoryId: string): number {
    let count = 1;
    const menu = findMainLogic()?.categoriesMenu ?? [];
    for (const top of menu) {
      const ids: readonly string[] = top.ids ?? [];
      const position = ids.indexOf(categoryId);
      if (position >= 0) count = ids.length - position;
    }
    return count;
  }

  goToSearch(): void {
    void Navigation.open('SearchPage');
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'inactive') Keyboard.dismiss();
  }
}

function findMainLogic(): MainLogic | null {
  try {
    return DependencyRegistry.find(MainLogic);
  } catch {
    return null;
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
