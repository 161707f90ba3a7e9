import { Keyboard } from 'react-native';

import { ApiRequests } from '../../data/remote/api_requests';
import { ApiError } from '../../data/remote/http_client';
import { payloadOf } from '../../data/remote/reply_envelope';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import { CartModel, type Products } from '../../entities/cart_model';
import { DiscountResponseModel } from '../../entities/discount_response_model';
import { isJsonObject, JsonDecodeError, type JsonObject, type JsonValue } from '../../entities/json_value';
import { connectivity } from '../../platform/connectivity';
import { vibration } from '../../platform/vibration';
import { AppEvents } from '../../services/app_events';
import { cartSessionReplaced, currencyChanged } from '../../services/signals';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { StateController } from '../../toolkit/state_controller';
import { TextController } from '../../toolkit/text_controller';
import { ErrorHandler, isHidden } from '../../utils/error_handler/error_handler';
import { showMessage } from '../../utils/functions';
import { MainLogic } from '../_main/logic';
import { addToCartId, CART_ID, EMPTY_COUPON_MESSAGE, TRY_AGAIN_MESSAGE } from './cart_ids';
import { startCheckout } from './checkout';

export const QUANTITY_DEBOUNCE_MS = 500;
/** Without a per-cart maximum a line stops once it has passed this. */
export const UNLIMITED_LINE_CAP = 9999;

export interface CartLoadOptions {
  /** the reload a session repair started: its failure must not start another repair */
  fromRepair?: boolean;
}

export interface AddToCartOptions {
  /** given by the product page: its quantity field gives up the keyboard */
  context?: unknown;
  customUserInputFieldRequest?: readonly JsonObject[];
}

/**
 * What a refused redeem shows: the platform's description when readable and
 * meant for the customer, else the try-again text.
 */
export function couponRefusalText(error: unknown): string {
  if (!(error instanceof ApiError) || error.kind !== 'badStatus') return TRY_AGAIN_MESSAGE;
  // A sign-in refusal names no fault of the code, and its description is English.
  if (error.status === 401) return TRY_AGAIN_MESSAGE;
  const body = error.body;
  const message = isJsonObject(body) ? body.message : undefined;
  if (!isJsonObject(message)) return TRY_AGAIN_MESSAGE;
  const text = (key: string): string => {
    const value = message[key];
    return typeof value === 'string' ? value : '';
  };
  const description = message.description;
  if (typeof description !== 'string' || description.trim() === '') return TRY_AGAIN_MESSAGE;
  if (isHidden({ name: text('name'), code: text('code'), description })) return TRY_AGAIN_MESSAGE;
  return description;
}

/**
 * Runs a cart change. A change counts only when its reply reads as a cart; a
 * 2xx with anything else fails with UnreadCartReply, which tells the caller
 * that the platform did answer, so the cart may have changed after all.
 */
async function sendChange(request: () => Promise<{ data: JsonValue }>): Promise<CartModel> {
  let reply: { data: JsonValue };
  try {
    reply = await request();
  } catch (error) {
    // A 2xx whose body is not JSON was still an answer.
    throw error instanceof JsonDecodeError ? new UnreadCartReply(error) : error;
  }
  try {
    return CartModel.fromJson(payloadOf(reply.data));
  } catch (error) {
    throw new UnreadCartReply(error);
  }
}

/** The platform answered a cart change, but not with a cart. Names only the cause's kind. */
export class UnreadCartReply extends Error {
  constructor(cause: unknown) {
    super(`cart change reply is not a cart (${cause instanceof Error ? cause.name : typeof cause})`);
    this.name = 'UnreadCartReply';
  }
}

/**
 * The cart's answers to news from below, wired once at start-up: a replaced
 * session reloads it (a failing reload then starts no second repair), a new
 * currency reloads a cart already made (one made now loads itself).
 */
export function listenForCartReloads(): () => void {
  const stops = [
    cartSessionReplaced.listen(({ fromRepair }) => {
      if (!DependencyRegistry.isRegistered(CartLogic)) return;
      void DependencyRegistry.find(CartLogic).getCartItems(true, { fromRepair });
    }),
    currencyChanged.listen(() => {
      if (!DependencyRegistry.isRegistered(CartLogic)) return;
      const created = DependencyRegistry.isCreated(CartLogic);
      const cart = DependencyRegistry.find(CartLogic);
      if (created) void cart.getCartItems(true);
    }),
  ];
  return () => stops.forEach((stop) => stop());
}

/** The one app-wide cart: the platform's cart, its rules and its changes. */
export class CartLogic extends StateController {
  readonly apiRequests: ApiRequests = DependencyRegistry.find(ApiRequests);
  readonly prefManger: PrefManger = DependencyRegistry.find(PrefManger);
  readonly appEvents: AppEvents = DependencyRegistry.find(AppEvents);
  readonly mainLogic: MainLogic = DependencyRegistry.find(MainLogic);
  readonly couponController = new TextController();
  isOnline = true;
  addToCartLoading = false;
  isBusy = false;
  checkoutLoading = false;
  couponLoading = false;
  couponTried = false;
  cartLoading = false;
  showCouponField = false;
  cartModel: CartModel | null = null;
  couponError: string | null = null;
  freeShippingRule: DiscountResponseModel | null = null;
  appDiscountRule: DiscountResponseModel | null = null;
  debounceTimer: ReturnType<typeof setTimeout> | null = null;

  /** Number of the latest load started; only that one applies its outcome. */
  private loadSeq = 0;
  /** Number of the latest load that raised the loading bar. */
  private loadingSeq = 0;

  override onInit(): void {
    super.onInit();
    void this.getCartItems(true);
  }

  /** One look at the connection; false only when there is none. Emits "cart". */
  async checkInternetConnection(): Promise<boolean> {
    let online = true;
    try {
      online = await connectivity.isConnected();
    } catch {
      // A failed look is not proof of being offline.
    }
    this.isOnline = online;
    this.update([CART_ID]);
    return online;
  }

  /** Reloads the cart from the platform. Never fails. */
  async getCartItems(showLoading: boolean, options: CartLoadOptions = {}): Promise<void> {
    const seq = ++this.loadSeq;
    if (!(await this.checkInternetConnection())) {
      // An earlier load's bar would otherwise stay up: its outcome no longer applies.
      if (showLoading) this.cartLoading = false;
      return;
    }
    if (showLoading) {
      this.cartLoading = true;
      this.loadingSeq = seq;
    }
    try {
      this.isBusy = false;
      const reply = await this.apiRequests.getCart();
      const cart = CartModel.fromJson(payloadOf(reply.data));
      if (seq === this.loadSeq) {
        this.cartModel = cart;
        this.showCouponField = cart.coupon !== undefined;
        this.couponController.text = cart.coupon?.code ?? '';
        void this.getDiscountRules();
      }
    } catch (error) {
      if (seq === this.loadSeq) {
        this.isOnline = await ErrorHandler.handleError(error, { fromRepair: options.fromRepair });
      }
    }
    if (showLoading && seq === this.loadingSeq) this.cartLoading = false;
    this.update([CART_ID]);
  }

  /** Loads the free-shipping and app-discount rules. Never fails. */
  async getDiscountRules(): Promise<void> {
    try {
      const reply = await this.apiRequests.getDiscountRules();
      const rules = payloadOf(reply.data);
      if (!Array.isArray(rules)) throw new TypeError('discount rules are not a list');
      let freeShipping = this.freeShippingRule;
      let appDiscount = this.appDiscountRule;
      for (const entry of rules) {
        const code = isJsonObject(entry) ? entry.code : undefined;
        if (code === 'free_shipping') freeShipping = DiscountResponseModel.fromJson(entry);
        else if (code === 'mobile_app') appDiscount = DiscountResponseModel.fromJson(entry);
      }
      // Assigned only once the whole reply has been read.
      this.freeShippingRule = freeShipping;
      this.appDiscountRule = appDiscount;
    } catch (error) {
      await ErrorHandler.handleError(error);
    }
    this.update([CART_ID]);
  }

  /** The grand total's text, or null. */
  getTotal(): string | null {
    const row = this.cartModel?.totals?.find((total) => total.code === 'total');
    return row?.value_string ?? null;
  }

  /** Whole amount still missing for free shipping; 0 when reached or unknown. */
  getShippingFreeTarget(): number {
    const threshold = this.freeShippingRule?.conditions?.[0]?.value?.[0];
    const cart = this.cartModel;
    if (threshold === undefined || threshold === null || cart === null) return 0;
    const left = Math.floor(threshold - cart.productsSubtotal);
    return Number.isFinite(left) && left > 0 ? left : 0;
  }

  // ---- coupons ------------------------------------------------------------

  clickToAddCoupon(): void {
    this.showCouponField = true;
    this.update([CART_ID]);
  }

  clearCoupon(): void {
    this.couponController.text = '';
    this.couponError = null;
    this.couponTried = false;
    this.update([CART_ID]);
  }

  /** Applies the code in the field, unchanged; a refusal shows under the field. */
  async redeemCoupon(): Promise<void> {
    this.couponError = null;
    const code = this.couponController.text;
    if (code === '') {
      showMessage(EMPTY_COUPON_MESSAGE, 2);
      return;
    }
    this.couponLoading = true;
    this.update([CART_ID]);
    try {
      await this.apiRequests.redeemCoupon(code);
      await this.getCartItems(false);
    } catch (error) {
      // Never shown as success: a failure always leaves a text under the field.
      this.couponError = couponRefusalText(error);
      if (!(error instanceof ApiError && error.kind === 'badStatus')) void ErrorHandler.handleError(error);
    }
    this.couponLoading = false;
    this.couponTried = true;
    this.update([CART_ID]);
  }

  async removeCoupon(): Promise<void> {
    this.couponLoading = true;
    this.update([CART_ID]);
    try {
      await this.apiRequests.removeCoupon();
      await this.getCartItems(false);
    } catch (error) {
      void ErrorHandler.handleError(error);
    }
    this.couponLoading = false;
    this.update([CART_ID]);
  }

  // ---- checkout -------------------------------------------------------------

  /** Closed-store and sign-in checks, verify, token, then the store's checkout page. */
  generateCheckoutToken(): Promise<void> {
    return startCheckout(this);
  }

  // ---- changes ------------------------------------------------------------

  async addToCart(
    productId: string | null | undefined,
    hasCustomFields: boolean,
    quantity: string,
    options: AddToCartOptions = {},
  ): Promise<void> {
    if (productId === null || productId === undefined) {
      showMessage('يرجى اختيار جميع الخيارات', 2);
      return;
    }
    if (quantity === '' || quantity === '0') {
      showMessage('يرجى ادخال الكمية', 2);
      return;
    }
    if (options.context !== undefined) Keyboard.dismiss();
    this.addToCartLoading = true;
    this.update([addToCartId(productId)]);
    try {
      await sendChange(() =>
        this.apiRequests.addCartItem(
          options.customUserInputFieldRequest ?? [],
          hasCustomFields,
          productId,
          quantity,
        ),
      );
      await this.getCartItems(false);
      showMessage('تم اضافة المنتج إلى السلة', 1);
      if (await vibration.canVibrate()) vibration.vibrate(200);
    } catch (error) {
      await ErrorHandler.handleError(error);
      // The line may be in the cart or not: the reload makes the badge say which.
      if (error instanceof UnreadCartReply) await this.getCartItems(false);
    } finally {
      this.addToCartLoading = false;
      this.update([addToCartId(productId)]);
    }
  }

  increaseQuantity(line: Products | null | undefined, options: { newQty1?: number } = {}): void {
    if (!line) return;
    const { newQty1 } = options;
    const restrictions = line.purchase_restrictions;
    // A typed quantity below what the line may hold never reaches the platform.
    if (newQty1 !== undefined && newQty1 < Math.max(1, restrictions.min_quantity_per_cart ?? 1)) return;
    const next = newQty1 ?? (line.quantity === undefined ? undefined : line.quantity + 1);
    if (next === undefined) return;
    const max = restrictions.max_quantity_per_cart;
    if (max === undefined) {
      if ((line.quantity ?? 0) > UNLIMITED_LINE_CAP) return;
    } else if (next > max) {
      return;
    }
    if (line.original_product_quantity !== undefined && next > line.original_product_quantity) return;
    if (this.isBusy) return;
    this.applyQuantity(line, next);
  }

  decreaseQuantity(line: Products | null | undefined, options: { newQty1?: number } = {}): void {
    if (!line || this.isBusy) return;
    if (line.quantity === 1) return;
    const next = options.newQty1 ?? (line.quantity === undefined ? undefined : line.quantity - 1);
    if (next === undefined) return;
    const min = line.purchase_restrictions.min_quantity_per_cart;
    if (min !== undefined && next < min) return;
    this.applyQuantity(line, next);
  }

  /** Sends the quantity once the customer has stopped changing it; one timer for the whole cart. */
  startCount(line: Products, quantity: number): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      if (line.id !== undefined) void this.updateCartItem(line.id, quantity);
    }, QUANTITY_DEBOUNCE_MS);
  }

  async updateCartItem(lineId: number, quantity: number): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      await sendChange(() => this.apiRequests.updateCartItem(String(lineId), String(quantity)));
    } catch {
      // The reload below shows the platform's quantity again.
    }
    await this.getCartItems(false);
    this.isBusy = false;
  }

  async deleteItem(lineId: number): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      await this.apiRequests.deleteCartItem(lineId);
      this.removeLine(lineId);
      void this.getCartItems(false);
    } catch {
      // The line stays; the next load shows the platform's state.
    }
    this.isBusy = false;
  }

  async deleteItemFromProductDetailsPage(
    lineId: number | null | undefined,
    productId: string,
  ): Promise<void> {
    if (lineId === null || lineId === undefined) return;
    try {
      await sendChange(() => this.apiRequests.deleteCartItem(lineId));
      this.removeLine(lineId);
      void this.getCartItems(false);
    } catch (error) {
      // Dropped: the product page keeps its stepper until the next load,
      // unless the platform answered something else, which may have removed it.
      if (error instanceof UnreadCartReply) void this.getCartItems(false);
    }
    this.update([addToCartId(productId)]);
  }

  private applyQuantity(line: Products, quantity: number): void {
    line.quantity = quantity;
    if (line.id !== undefined) this.update([String(line.id)]);
    this.startCount(line, quantity);
  }

  private removeLine(lineId: number): void {
    const cart = this.cartModel;
    if (!cart?.products) return;
    this.cartModel = { ...cart, products: cart.products.filter((line) => line.id !== lineId) };
  }
}
