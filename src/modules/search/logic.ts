import { AppState, Keyboard, type NativeEventSubscription } from 'react-native';

import { ApiRequests } from '../../data/remote/api_requests';
import { replyBodyOf } from '../../data/remote/reply_envelope';
import type { JsonValue } from '../../entities/json_value';
import { applyOfferLabels, listedIds, OfferResponseModel } from '../../entities/offer_response_model';
import { ProductDetailsModel } from '../../entities/product_details_model';
import { AppEvents } from '../../services/app_events';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { isAtListEnd, type ScrollMetrics } from '../../toolkit/scroll_watch';
import { StateController } from '../../toolkit/state_controller';
import { TextController } from '../../toolkit/text_controller';
import { devLog } from '../../utils/dev_log';
import { checkInternet } from '../../utils/functions';

export const PRODUCTS_ID = 'products';

/**
 * Free-text product search. Searches run as the customer types; requests are
 * not cancelled, so every request carries a number and only the reply of the
 * latest one is applied.
 */
export class SearchLogic extends StateController {
  readonly apiRequests: ApiRequests = DependencyRegistry.find(ApiRequests);
  readonly appEvents: AppEvents = DependencyRegistry.find(AppEvents);
  readonly queryController = new TextController();
  products: ProductDetailsModel[] = [];
  isLoading = false;
  isLoadingMore = false;
  isCleared = false;
  lastQuery: string | undefined = undefined;
  nextPage: string | undefined = undefined;
  page = 1;

  private latestRequest = 0;
  private removeQueryListener: (() => void) | null = null;
  private lifecycle: NativeEventSubscription | null = null;

  override onInit(): void {
    super.onInit();
    this.removeQueryListener ??= this.queryController.addListener(() => this.onQueryChanged());
    this.lifecycle ??= AppState.addEventListener('change', (state) => this.didChangeAppLifecycleState(state));
  }

  override onClose(): void {
    this.lifecycle?.remove();
    this.lifecycle = null;
    this.removeQueryListener?.();
    this.removeQueryListener = null;
    super.onClose();
  }

  didChangeAppLifecycleState(state: string): void {
    if (state === 'inactive') Keyboard.dismiss();
  }

  private onQueryChanged(): void {
    const text = this.queryController.text;
    if (text !== '') {
      this.isCleared = false;
      if (!text.endsWith(' ')) {
        this.page = 1;
        void this.getProductsList(false, 1, text);
      }
      return;
    }
    this.isLoading = false;
    this.isCleared = true;
    this.clearResult();
  }

  /** One search request; the same query again (not a further page) starts nothing. */
  getProductsList(isLoadMore: boolean, page: number, query: string | undefined): Promise<void> {
    if (query === this.lastQuery && !isLoadMore) return Promise.resolve();
    return this.search(isLoadMore, page, query);
  }

  /** Pull to refresh: the last query again from page 1, repeat or not. */
  refresh(): Promise<void> {
    this.page = 1;
    // A failed search forgot its query while its results still show: the field holds it.
    return this.search(false, 1, this.lastQuery ?? this.queryController.text);
  }

  private async search(isLoadMore: boolean, page: number, query: string | undefined): Promise<void> {
    const request = ++this.latestRequest;
    if (isLoadMore) this.isLoadingMore = true;
    this.lastQuery = query;
    if (!isLoadMore) this.products = [];
    if (query === '') {
      this.isLoadingMore = false;
      if (!isLoadMore) this.update([PRODUCTS_ID]);
      return;
    }

    if (!(await checkInternet())) {
      if (request !== this.latestRequest) return;
      // Forgotten, so the same text can be searched once the connection is back.
      if (!isLoadMore) this.lastQuery = undefined;
      this.finish();
      return;
    }
    if (request !== this.latestRequest) return;

    void this.appEvents.logSearchEvent(query ?? '');
    if (this.products.length === 0) this.isLoading = true;
    this.update([PRODUCTS_ID]);

    try {
      const reply = await this.apiRequests.getProductsList(page, { q: this.lastQuery });
      if (this.isCleared || request !== this.latestRequest) return;
      const body = replyBodyOf(reply);
      const results = body.results;
      if (!Array.isArray(results)) throw new TypeError('search reply without results');
      const next = body.next;
      if (next !== undefined && next !== null && typeof next !== 'string')
        throw new TypeError('next is not a text');
      const found = (results as JsonValue[]).map((json) => ProductDetailsModel.fromJson(json));
      this.nextPage = next ?? undefined;
      if (isLoadMore) this.products.push(...found);
      else this.products = found;
      // The page counts only once it is here.
      this.page = page;

      const offersReply = await this.apiRequests.getSimpleBundleOffer(listedIds(this.products));
      if (request !== this.latestRequest) return;
      const payload = replyBodyOf(offersReply).payload;
      if (!Array.isArray(payload)) throw new TypeError('offers reply without a list');
      applyOfferLabels(
        this.products,
        (payload as JsonValue[]).map((json) => OfferResponseModel.fromJson(json)),
      );
    } catch (error) {
      if (request !== this.latestRequest) return;
      devLog('SEARCH FAILED', error instanceof Error ? error.name : typeof error);
      if (isLoadMore) {
        // The same page is asked for again at the next end of the list.
      } else {
        this.nextPage = undefined;
        this.lastQuery = undefined;
      }
    }
    this.finish();
  }

  private finish(): void {
    this.isLoadingMore = false;
    this.isLoading = false;
    this.update([PRODUCTS_ID]);
  }

  /** Empties the field and the results; the last query is forgotten so it can be searched again. */
  clearResult(): void {
    this.queryController.text = '';
    this.products = [];
    this.lastQuery = undefined;
    // A further page still on its way is dropped with the field emptied: its spinner goes too.
    this.isLoadingMore = false;
    this.update([PRODUCTS_ID]);
  }

  /** The results' load-more watch. */
  reviewsScrollListener(metrics: ScrollMetrics): void {
    try {
      if (!isAtListEnd(metrics)) return;
      if (this.isLoadingMore || this.nextPage === undefined) return;
      this.isLoadingMore = true;
      void this.getProductsList(true, this.page + 1, this.lastQuery);
    } catch (error) {
      devLog('SEARCH SCROLL LISTENER', error instanceof Error ? error.name : typeof error);
    }
  }
}
