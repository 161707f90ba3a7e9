import { buildSettings } from '../../build_settings';
import type { HttpReply } from '../../data/remote/http_client';
import { ApiError } from '../../data/remote/http_client';
import { isJsonObject, JsonDecimal } from '../../entities/json_value';
import type { SettingModel } from '../../entities/setting_model';
import type { EventItem } from '../../services/app_events';
import { Navigation } from '../../toolkit/navigation';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { showMessage } from '../../utils/functions';
import { openLogin } from '../_auth/login/open_login';
import { CART_ID, CHECKOUT_ID, TRY_AGAIN_MESSAGE } from './cart_ids';
import { type CartLogic } from './logic';

export const RELOAD_AFTER_CLOSE_MS = 3000;
const RESERVED_CODE = 'ERROR_CART_IS_RESERVED';
const CHECKOUT_PATH =
  'checkout/from-token?hide-header-footer=false&source=mobile_app&lang=ar&checkout-token=';

/** A checkout step that failed on what the platform sent, not on the request. */
export class CheckoutReplyError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'CheckoutReplyError';
  }
}

function isWebAddress(text: string | undefined): text is string {
  if (text === undefined) return false;
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The store's checkout page for a token: the store's permalink (or the build's
 * store address) and the path joined by exactly one "/", the token escaped.
 */
export function checkoutAddress(permalink: string | undefined, storeWebUrl: string, token: string): string {
  const base = isWebAddress(permalink) ? permalink : storeWebUrl;
  if (!isWebAddress(base)) throw new CheckoutReplyError('no store web address');
  return `${base.replace(/\/+$/, '')}/${CHECKOUT_PATH}${encodeURIComponent(token)}`;
}

/** The token of a token reply: a non-empty text or a number; anything else is a failure. */
export function readCheckoutToken(reply: Pick<HttpReply, 'data'>): string {
  const body = reply.data;
  const payload = isJsonObject(body) ? body.payload : undefined;
  if (!isJsonObject(payload)) throw new CheckoutReplyError('token reply has no payload');
  const token = payload.checkout_token;
  if (typeof token === 'string' && token !== '') return token;
  if (typeof token === 'number' && Number.isFinite(token)) return String(token);
  if (token instanceof JsonDecimal) return token.text;
  throw new CheckoutReplyError('token reply has no usable token');
}

function isStoreClosedNow(settings: SettingModel | undefined): boolean {
  const availability = settings?.settings?.availability;
  return availability?.closed_now === true && availability.is_store_closed === true;
}

function isReservedCart(error: unknown): boolean {
  if (!(error instanceof ApiError) || error.kind !== 'badStatus') return false;
  try {
    return JSON.stringify(error.body).includes(RESERVED_CODE);
  } catch {
    return false;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function logBeginCheckout(logic: CartLogic): void {
  const cart = logic.cartModel;
  const items: EventItem[] | null =
    cart?.products?.map((line) => ({ item_id: line.product_id, item_name: line.name, price: line.total })) ??
    null;
  void logic.appEvents.logCheckout(cart?.coupon?.code ?? null, items, cart?.productsSubtotal ?? null);
}

/** After the sign-in screen closes: the loading bar from the next rebuild, a reload 3 s later. */
async function reloadAfterSignIn(logic: CartLogic): Promise<void> {
  logic.cartLoading = true;
  await wait(RELOAD_AFTER_CLOSE_MS);
  void logic.getCartItems(true);
}

/** After the checkout page closes (a completion too): the loading bar at once, a reload 3 s later. */
async function reloadAfterCheckout(logic: CartLogic): Promise<void> {
  logic.cartLoading = true;
  logic.update([CART_ID]);
  await wait(RELOAD_AFTER_CLOSE_MS);
  await logic.getCartItems(true);
}

const running = new WeakSet<CartLogic>();

/**
 * The checkout button's run. One at a time from the first step on, so a
 * second tap sends nothing; the button's spinner still starts at the verify.
 */
export async function startCheckout(logic: CartLogic): Promise<void> {
  if (running.has(logic)) return;
  running.add(logic);
  try {
    await runCheckout(logic);
  } finally {
    running.delete(logic);
  }
}

async function runCheckout(logic: CartLogic): Promise<void> {
  const settings = logic.mainLogic.settings;
  if (isStoreClosedNow(settings)) {
    showMessage(settings?.settings?.availability?.message?.ar ?? '', 2);
    return;
  }
  if (!(await logic.prefManger.getIsLogin())) {
    const closed = openLogin();
    if (closed) void closed.then(() => reloadAfterSignIn(logic));
    return;
  }
  logic.checkoutLoading = true;
  logic.update([CHECKOUT_ID]);
  try {
    try {
      await logic.apiRequests.verifyCart();
    } catch (error) {
      // Only a reserved cart stops here; the store's page checks the cart again.
      if (isReservedCart(error)) {
        void ErrorHandler.handleError(error);
        return;
      }
    }
    try {
      const token = readCheckoutToken(await logic.apiRequests.generateCheckoutToken());
      const url = checkoutAddress(
        logic.mainLogic.settings?.settings?.permalink,
        buildSettings.storeWebUrl,
        token,
      );
      logBeginCheckout(logic);
      if (Navigation.currentRoute()?.name === 'PaymentScreen') return;
      void Navigation.open('PaymentScreen', { url }).then(() => reloadAfterCheckout(logic));
    } catch (error) {
      if (!(error instanceof ApiError)) showMessage(TRY_AGAIN_MESSAGE, 2);
      void ErrorHandler.handleError(error);
    }
  } finally {
    logic.checkoutLoading = false;
    logic.update([CHECKOUT_ID]);
  }
}
