import { brandColor, grey } from '../../colors';
import { ApiRequests } from '../../data/remote/api_requests';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import { kindOf, RecordTypeError } from '../../entities/json_read';
import { isJsonObject, type JsonValue } from '../../entities/json_value';
import { OrderModel, type OrderModelStatus } from '../../entities/order_model';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { StateController } from '../../toolkit/state_controller';
import { devLog } from '../../utils/dev_log';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { openLogin } from '../_auth/login/open_login';

/** The filter entry that stands for every order. */
export const ALL_ORDERS = 'طلباتي';

export const preparingColor = '#FF9800';
export const cancelledColor = '#F44336';

/** The colour of an order's status, by its code. */
export function getOrderStatusColor(status: OrderModelStatus | null | undefined): string {
  switch (status?.code) {
    case 'delivered':
      return brandColor;
    case 'preparing':
      return preparingColor;
    case 'cancelled':
      return cancelledColor;
    default:
      return grey[500];
  }
}

/**
 * The orders of a reply, each read on its own: an order that fails is left out
 * and logged by its key path, so one bad order does not hide the others. A
 * payload that is not a list, or whose every order fails, fails the load.
 */
export function readOrders(body: JsonValue): OrderModel[] {
  const payload = isJsonObject(body) ? body.payload : undefined;
  if (!Array.isArray(payload)) throw new RecordTypeError(['payload'], 'list', kindOf(payload));
  const orders: OrderModel[] = [];
  let firstFailure: unknown = null;
  payload.forEach((element, index) => {
    try {
      orders.push(OrderModel.fromJson(element));
    } catch (error) {
      if (!(error instanceof RecordTypeError)) throw error;
      error.prepend(index).prepend('payload');
      devLog('ORDER LEFT OUT', error.path);
      firstFailure ??= error;
    }
  });
  if (orders.length === 0 && firstFailure !== null) throw firstFailure;
  return orders;
}

/** "طلباتي", then each status name in the order of its first appearance; an order without one adds nothing. */
export function statusFiltersOf(orders: readonly OrderModel[]): string[] {
  const filters = [ALL_ORDERS];
  for (const order of orders) {
    const name = order.order_status?.name;
    if (name !== undefined && name !== '' && !filters.includes(name)) filters.push(name);
  }
  return filters;
}

/**
 * The customer's orders and the status filter. Replies that arrive after a
 * reset (logout) belong to the customer who left and are dropped.
 */
export class OrdersLogic extends StateController {
  readonly apiRequests: ApiRequests = DependencyRegistry.find(ApiRequests);
  readonly prefManger: PrefManger = DependencyRegistry.find(PrefManger);
  allOrders: OrderModel[] = [];
  shownOrders: OrderModel[] = [];
  statusFilters: string[] = [];
  selectedFilter: string | null = null;
  loading = false;
  isLogin = true;
  /** Until the first sign-in read answers, the screen shows only its loading bar. */
  loginKnown = false;
  /** the last load failed: with nothing to show, the screen offers a retry, not "no orders" */
  loadFailed = false;
  private generation = 0;

  async getOrders(): Promise<void> {
    const generation = this.generation;
    let isLogin: boolean;
    try {
      isLogin = await this.prefManger.getIsLogin();
    } catch (error) {
      devLog('OrdersLogic sign-in flag', error instanceof Error ? error.name : 'unknown');
      isLogin = false;
    }
    if (generation !== this.generation) return;
    this.loginKnown = true;
    if (!isLogin) {
      this.statusFilters = [];
      this.allOrders = [];
      this.shownOrders = [];
      this.selectedFilter = null;
      this.isLogin = false;
      this.loadFailed = false;
      this.update();
      return;
    }
    this.isLogin = true;
    this.selectedFilter = null;
    this.loading = true;
    this.update();
    this.statusFilters = [];
    try {
      const reply = await this.apiRequests.getOrders();
      if (generation !== this.generation) return;
      const orders = readOrders(reply.data);
      this.allOrders = orders;
      this.shownOrders = orders;
      this.statusFilters = statusFiltersOf(orders);
      this.loadFailed = false;
    } catch (error) {
      if (generation !== this.generation) return;
      this.loadFailed = true;
      void ErrorHandler.handleError(error);
    }
    this.loading = false;
    this.update();
  }

  /** A filter choice shows a part of the loaded orders; it never asks the platform. */
  setSelected(value: string): Promise<void> {
    if (value === ALL_ORDERS) {
      this.selectedFilter = null;
      this.shownOrders = this.allOrders;
    } else {
      this.selectedFilter = value;
      this.shownOrders = this.allOrders.filter((order) => order.order_status?.name === value);
    }
    this.update();
    return Promise.resolve();
  }

  /** Opens the sign-in screen; when it closes, the client is rebuilt and the orders load again. */
  goToLogin(): void {
    const closed = openLogin();
    if (closed === undefined) return;
    void closed.then(async () => {
      try {
        await this.apiRequests.onInit();
      } catch (error) {
        devLog('OrdersLogic onInit', error instanceof Error ? error.name : 'unknown');
      }
      void this.getOrders();
    });
  }

  /** Forgets the customer's orders (logout, account deletion). */
  reset(): void {
    this.generation++;
    this.allOrders = [];
    this.shownOrders = [];
    this.statusFilters = [];
    this.selectedFilter = null;
    this.loading = false;
    this.loadFailed = false;
    this.update();
  }
}
