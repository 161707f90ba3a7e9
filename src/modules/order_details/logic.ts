import { ApiRequests } from '../../data/remote/api_requests';
import { kindOf, RecordTypeError } from '../../entities/json_read';
import { isJsonObject, type JsonValue } from '../../entities/json_value';
import { OrderModel, type ProductModel } from '../../entities/order_model';
import { Reviews } from '../../entities/reviews_model';
import { bindingsNeeded } from '../../services/signals';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { StateController } from '../../toolkit/state_controller';
import { TextController } from '../../toolkit/text_controller';
import { devLog } from '../../utils/dev_log';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { showMessage } from '../../utils/functions';
import { MainLogic } from '../_main/logic';

/** Update id of the review sheet. */
export const ADD_REVIEW = 'addReview';

/** Tab index of the wishlist, where the way back from an order lands. */
const WISHLIST_TAB = 3;

function payloadOf(body: JsonValue): JsonValue {
  if (!isJsonObject(body)) throw new RecordTypeError([], 'object', kindOf(body));
  return body.payload ?? null;
}

/**
 * The product a line belongs to: its parent for a variant, else itself. Lines
 * of simple products may carry an empty parent id, which is no parent.
 */
export function productIdOf(line: ProductModel): string {
  const parent = line.parent_id?.trim();
  return parent ? parent : (line.id ?? '');
}

/**
 * One order with its lines and the customer's reviews of them. Loads are
 * numbered: only the one started last applies its reply or failure and clears
 * `loading`, and the review loads of an older load are dropped, so a slow reply
 * for order A can never show under order B.
 */
export class OrderDetailsLogic extends StateController {
  readonly mainLogic: MainLogic = DependencyRegistry.find(MainLogic);
  readonly apiRequests: ApiRequests = DependencyRegistry.find(ApiRequests);
  orderModel: OrderModel | null = null;
  lastOrderCode: string | null = null;
  loading = true;
  reviewsLoading = true;
  sendingReview = false;
  isAnonymous = false;
  rating: number | null = null;
  readonly commentController = new TextController();
  private loadSeq = 0;
  /** closes the review sheet that is open now */
  /** closes the review sheet now showing; its opener sets it */
  closeSheet: (() => void) | null = null;

  async getOrdersDetails(orderCode: string, force = false): Promise<void> {
    if (orderCode === this.lastOrderCode && force !== true) return;
    const seq = ++this.loadSeq;
    // Another order's data must never stand in for this one, not even after a failure.
    if (this.orderModel !== null && this.orderModel.code !== orderCode) this.orderModel = null;
    this.loading = true;
    this.update();
    this.lastOrderCode = orderCode;
    try {
      const reply = await this.apiRequests.getOrdersDetails(orderCode);
      if (seq !== this.loadSeq) return;
      const order = OrderModel.fromJson(payloadOf(reply.data));
      this.orderModel = order;
      for (const line of order.products ?? [])
        void this.getProductReviews(productIdOf(line), line.id ?? '', seq);
    } catch (error) {
      if (seq !== this.loadSeq) return;
      void ErrorHandler.handleError(error);
    }
    this.loading = false;
    this.update();
  }

  /**
   * The customer's review of one product, put on the line lineId, or with a null
   * lineId on every line of that product. `seq` ties it to an order load.
   */
  async getProductReviews(productId: string, lineId: string | null, seq?: number): Promise<void> {
    const lines = (): ProductModel[] =>
      (this.orderModel?.products ?? []).filter((line) =>
        lineId === null ? productIdOf(line) === productId : (line.id ?? '') === lineId,
      );
    const ids = () => (lineId === null ? lines().map((line) => line.id ?? '') : [lineId]);
    this.reviewsLoading = true;
    this.update(ids());
    try {
      const reply = await this.apiRequests.getCustomerProductReviews(productId);
      if (seq !== undefined && seq !== this.loadSeq) return;
      devLog('CUSTOMER REVIEWS', JSON.stringify(reply.data));
      const payload = payloadOf(reply.data);
      if (!Array.isArray(payload)) throw new RecordTypeError(['payload'], 'list', kindOf(payload));
      if (payload.length > 0) {
        const review = Reviews.fromJson(payload[0]);
        for (const line of lines()) line.review = review;
      }
    } catch (error) {
      if (seq !== undefined && seq !== this.loadSeq) return;
      void ErrorHandler.handleError(error);
    }
    this.reviewsLoading = false;
    this.update(ids());
  }

  /** Leaves the order flow: the main screen alone, on the wishlist tab. */
  goToMain(): void {
    this.mainLogic.changeSelectedValue(WISHLIST_TAB, false, 0);
    bindingsNeeded.emit();
    void Navigation.offAllTo('MainPage');
  }

  /** A new review starts with no stars, an empty comment and the name shown. */
  startReview(): void {
    this.commentController.clear();
    this.rating = null;
    this.isAnonymous = false;
  }

  changeAnonymous(value: boolean): void {
    this.isAnonymous = value;
    this.update([ADD_REVIEW]);
  }

  /**
   * Sends the sheet's review under the product id. Returns at once while a send
   * runs: the button's spinner shows only after a render, too late for a double tap.
   */
  async addProductReviews(productId: string | null | undefined): Promise<void> {
    if (!productId || this.sendingReview) return;
    if (this.rating === null || this.rating === 0) {
      showMessage('يجب ادخال تقييم أولاً', 2);
      return;
    }
    this.sendingReview = true;
    this.update([ADD_REVIEW]);
    try {
      await this.apiRequests.addProductReviews(
        this.commentController.text,
        this.isAnonymous,
        productId,
        this.rating,
      );
      await this.getProductReviews(productId, null);
      // Its own handle: a plain back would close a message bar showing above it instead.
      this.closeSheet?.();
      showMessage('تم اضافة مراجعتك بنجاح', 1);
    } catch (error) {
      void ErrorHandler.handleError(error);
    }
    this.sendingReview = false;
    this.update([ADD_REVIEW]);
  }

  /** Forgets the held order and the last code (logout, account deletion). */
  reset(): void {
    this.loadSeq++;
    this.orderModel = null;
    this.lastOrderCode = null;
    this.loading = true;
    this.reviewsLoading = true;
    this.update();
  }
}
