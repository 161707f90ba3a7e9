import { ApiRequests, REVIEWS_PAGE_SIZE } from '../../data/remote/api_requests';
import { payloadOf } from '../../data/remote/reply_envelope';
import { type Reviews, ReviewsModel } from '../../entities/reviews_model';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { isAtListEnd, type ScrollMetrics, ScrollWatch } from '../../toolkit/scroll_watch';
import { StateController } from '../../toolkit/state_controller';
import { devLog } from '../../utils/dev_log';
import { ErrorHandler } from '../../utils/error_handler/error_handler';

/**
 * The reviews of one product, ten a page. Kept while the product screen that
 * opened them lives, so reopening them shows the list without a request.
 * Every reset starts a new generation; replies of an older one are dropped.
 */
export class ReviewsLogic extends StateController {
  readonly apiRequests: ApiRequests = DependencyRegistry.find(ApiRequests);
  isLoading = false;
  isLoadingMore = false;
  /** the last page's reply; null after a reset and while the first page has not arrived */
  reviewsModel: ReviewsModel | null = null;
  reviews: Reviews[] = [];
  productId: string | null = null;
  /** the last page that arrived */
  page = 1;
  /** a page came back short or empty: there is nothing further to ask for */
  reachedEnd = false;
  /** the first page of the held product failed (the screen then says "Error") */
  firstPageFailed = false;
  readonly scrollController = new ScrollWatch();
  private generation = 0;

  override onInit(): void {
    super.onInit();
    this.scrollController.attach((metrics) => this.reviewsScrollListener(metrics));
  }

  override onClose(): void {
    this.scrollController.detach();
    super.onClose();
  }

  /** Starts again from page 1 for another product, on a pull, or after a failed first page. */
  clearAndFetch(productId: string, options: { forRefresh?: boolean } = {}): void {
    const firstPageFailed = this.reviewsModel === null && !this.isLoading;
    if (productId === this.productId && options.forRefresh !== true && !firstPageFailed) return;
    this.generation++;
    this.reviews = [];
    this.reviewsModel = null;
    this.page = 1;
    this.reachedEnd = false;
    this.firstPageFailed = false;
    this.isLoadingMore = false;
    void this.getProductReviews({ mProductId: productId });
  }

  /** Loads one page and appends it; the page counts as reached only once it arrived. */
  async getProductReviews(options: { mProductId?: string; page?: number } = {}): Promise<void> {
    const page = options.page ?? 1;
    if (options.mProductId !== undefined) this.productId = options.mProductId;
    const generation = this.generation;
    if (this.reviews.length === 0) this.isLoading = true;
    else this.isLoadingMore = true;
    this.update();
    try {
      const reply = await this.apiRequests.getProductReviews(page, this.productId ?? '');
      if (generation !== this.generation) return;
      devLog('REVIEWS', JSON.stringify(reply.data));
      const model = ReviewsModel.fromJson(payloadOf(reply.data));
      const arrived = model.reviews ?? [];
      this.reviewsModel = model;
      this.reviews = [...this.reviews, ...arrived];
      this.page = page;
      // The count can stay short of "result_count" for good (a review removed meanwhile).
      if (arrived.length < REVIEWS_PAGE_SIZE) this.reachedEnd = true;
    } catch (error) {
      if (generation !== this.generation) return;
      if (this.reviewsModel === null) this.firstPageFailed = true;
      void ErrorHandler.handleError(error);
    }
    this.isLoading = false;
    this.isLoadingMore = false;
    this.update();
  }

  /** At the end of the list, the next page while the count falls short of the total and the last page was full. */
  reviewsScrollListener(metrics: ScrollMetrics): void {
    try {
      if (!isAtListEnd(metrics) || this.isLoadingMore || this.isLoading || this.reachedEnd) return;
      const total = this.reviewsModel?.pagination?.result_count;
      if (this.reviews.length === total) return;
      void this.getProductReviews({ page: this.page + 1 });
    } catch (error) {
      devLog('reviews scroll', error instanceof Error ? error.message : 'failed');
    }
  }
}
