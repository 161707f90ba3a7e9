/*
 * Runs OrdersLogic against a fake client and a fake sign-in flag and checks what it holds after
 * each step: loading, filtering, signing in and reset. Every test that needs the controller gets
 * it from setUp, which starts from an empty registry. Deferred promises keep a reply or a screen
 * open, so a test can look at the state, or change it, in the middle of a load. The status colours
 * are checked on their own, without a controller.
 */
import { deferred, orderJson, replyOf, settle } from '../../../test_support/orders';
import { brandColor, grey } from '../../colors';
import { ApiRequests } from '../../data/remote/api_requests';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { devLog } from '../../utils/dev_log';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { openLogin } from '../_auth/login/open_login';
import { ALL_ORDERS, cancelledColor, getOrderStatusColor, OrdersLogic, preparingColor } from './logic';

// The empty class still serves as the key under which the registry holds the fake, without loading
// the real client.
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class {} }));
jest.mock('../../data/shared_preferences/pref_manger', () => ({ PrefManger: class {} }));
jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true) },
}));
jest.mock('../../utils/dev_log', () => ({ devLog: jest.fn() }));
jest.mock('../_auth/login/open_login', () => ({ openLogin: jest.fn() }));

/**
 * The same function the controller calls; the cast only opens Jest's mock members to the type
 * checker.
 */
const handleError = ErrorHandler.handleError as jest.Mock;
const mockedOpenLogin = openLogin as jest.Mock;

/**
 * The filter goes by name and the colour by code, so the two statuses differ in both.
 */
const A = { name: 'جاري التجهيز', code: 'preparing' };
const B = { name: 'تم التوصيل', code: 'delivered' };

/**
 * Builds a fresh controller around the fakes. Without a reply of its own, a test gets a good
 * answer with an empty order list.
 */
function setUp(options: { isLogin: boolean; reply?: () => Promise<unknown> }) {
  DependencyRegistry.reset();
  // Clears recorded calls but keeps implementations, so handleError still resolves; a return value
  // set on openLogin would stay too, which is why each sign-in test sets its own.
  jest.clearAllMocks();
  const api = {
    getOrders: jest.fn(options.reply ?? (async () => replyOf({ payload: [] }))),
    onInit: jest.fn(async () => {}),
  };
  const prefs = { getIsLogin: jest.fn(async () => options.isLogin) };
  // Both fakes must be registered before the controller is built, because its fields look them up
  // during construction.
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(PrefManger, prefs as unknown as PrefManger);
  const logic = DependencyRegistry.put(OrdersLogic, new OrdersLogic());
  // The registry ran the fake client's onInit when it took it.
  api.onInit.mockClear();
  return { api, prefs, logic };
}

/**
 * Reads the shown orders, not all of them, so it reflects the chosen filter.
 */
const codes = (logic: OrdersLogic) => logic.shownOrders.map((o) => o.code);

describe('loading the orders', () => {
  // An amount in words cannot be read as an order; used where a load must leave one out.
  const textAmount = orderJson({ code: 'T', amount: 'غير محدد' });
  // The columns are name, signed in, reply body, expected requests, shown codes, filter entries
  // and whether the load fails. A guest ends with no filter entries at all, while a customer
  // without orders still has the "all" entry.
  it.each([
    ['a guest', false, [], 0, [], [], false],
    ['no orders', true, { payload: [] }, 1, [], [ALL_ORDERS], false],
    [
      'statuses A, B, A',
      true,
      {
        payload: [
          orderJson({ code: '1', status: A }),
          orderJson({ code: '2', status: B }),
          orderJson({ code: '3', status: A }),
        ],
      },
      1,
      ['1', '2', '3'],
      [ALL_ORDERS, A.name, B.name],
      false,
    ],
    [
      'one bad order among good ones',
      true,
      {
        payload: [
          orderJson({ code: '1', status: A }),
          textAmount,
          orderJson({ code: '3', status: B, id: 3 }),
        ],
      },
      1,
      ['1', '3'],
      [ALL_ORDERS, A.name, B.name],
      false,
    ],
    [
      'every order bad',
      true,
      { payload: [textAmount, orderJson({ code: 'X', amount: null })] },
      1,
      [],
      [],
      true,
    ],
    ['a payload that is not a list', true, { payload: { code: '1' } }, 1, [], [], true],
    [
      'an order without a status',
      true,
      { payload: [orderJson({ code: '1', status: null })] },
      1,
      ['1'],
      [ALL_ORDERS],
      false,
    ],
  ])('%s', async (_name, isLogin, body, requests, shown, filters, failed) => {
    const { api, logic } = setUp({ isLogin, reply: async () => replyOf(body) });
    await logic.getOrders();
    expect(api.getOrders).toHaveBeenCalledTimes(requests);
    expect(codes(logic)).toEqual(shown);
    // For A, B, A the third order adds nothing, as its name is already listed: the "all" entry,
    // then A, then B.
    expect(logic.statusFilters).toEqual(filters);
    expect(logic.isLogin).toBe(isLogin);
    expect(logic.loading).toBe(false);
    // A left-out order alone does not reach the error handler; that takes a bad payload or a list
    // in which no order could be read.
    expect(handleError).toHaveBeenCalledTimes(failed ? 1 : 0);
    expect(logic.loadFailed).toBe(failed);
  });

  it('logs a left-out order by its key path, never its values', async () => {
    const { logic } = setUp({
      isLogin: true,
      reply: async () =>
        replyOf({ payload: [orderJson({ code: '1' }), orderJson({ code: 'T', amount: 'غير محدد' })] }),
    });
    await logic.getOrders();
    // The bad order is second, so its index is 1. The reader puts the index and then 'payload' in
    // front of the field's own path, which gives $.payload[1].transaction_amount.
    expect(devLog).toHaveBeenCalledWith('ORDER LEFT OUT', '$.payload[1].transaction_amount');
  });

  it('a failed load keeps the orders it had, with no filter entries', async () => {
    // The reply function reads this on each call, so one controller can succeed first and fail
    // afterwards.
    let fail = false;
    const { logic } = setUp({
      isLogin: true,
      reply: async () => {
        if (fail) throw new Error('down');
        return replyOf({ payload: [orderJson({ code: '1', status: A })] });
      },
    });
    await logic.getOrders();
    fail = true;
    await logic.getOrders();
    expect(codes(logic)).toEqual(['1']);
    // The filter entries are emptied before the request, while the orders are replaced only after
    // a good read; a failure in between leaves exactly this mix.
    expect(logic.statusFilters).toEqual([]);
  });

  it('knows the sign-in state only once it was read', async () => {
    const { logic, prefs } = setUp({ isLogin: false });
    const read = deferred<boolean>();
    prefs.getIsLogin.mockReturnValueOnce(read.promise);
    const load = logic.getOrders();
    // getOrders has run up to its first await and is held there by the unresolved flag.
    expect(logic.loginKnown).toBe(false);
    read.resolve(false);
    await load;
    expect(logic.loginKnown).toBe(true);
  });
});

describe('the status filter', () => {
  it('choosing a status asks nothing; "طلباتي" shows all; a reload drops the choice', async () => {
    const body = {
      payload: [
        orderJson({ code: '1', status: A }),
        orderJson({ code: '2', status: B }),
        orderJson({ code: '3', status: A }),
      ],
    };
    const { api, logic } = setUp({ isLogin: true, reply: async () => replyOf(body) });
    await logic.getOrders();
    await logic.setSelected(B.name);
    expect([codes(logic), logic.selectedFilter]).toEqual([['2'], B.name]);
    await logic.setSelected(ALL_ORDERS);
    expect([codes(logic), logic.selectedFilter]).toEqual([['1', '2', '3'], null]);
    // A choice is made again before the reload, so the null checked at the end comes from the
    // reload and not from the earlier "all".
    await logic.setSelected(A.name);
    // Three choices were made after one load, and the count is still 1.
    expect(api.getOrders).toHaveBeenCalledTimes(1);
    await logic.getOrders();
    expect([codes(logic), logic.selectedFilter]).toEqual([['1', '2', '3'], null]);
  });
});

describe('the status colour', () => {
  it.each([
    ['delivered', brandColor],
    ['preparing', preparingColor],
    ['cancelled', cancelledColor],
    ['payment_pending', grey[500]],
    [undefined, grey[500]],
  ])('%s', (code, colour) => {
    // The last row passes no status at all, not a status with an undefined code; both fall to the
    // default grey.
    expect(getOrderStatusColor(code === undefined ? undefined : { code })).toBe(colour);
  });
});

describe('signing in from the list', () => {
  it('when the sign-in screen closes, the client is rebuilt, then the orders load', async () => {
    const { api, prefs, logic } = setUp({ isLogin: false });
    const closed = deferred<unknown>();
    mockedOpenLogin.mockReturnValue(closed.promise);
    logic.goToLogin();
    expect(api.onInit).not.toHaveBeenCalled();
    // Has to change before the screen closes: the load reads the flag again, and false would end
    // it without a request.
    prefs.getIsLogin.mockResolvedValue(true);
    closed.resolve(undefined);
    // goToLogin returns nothing to wait for, so the steps chained to the closing are given time to
    // run here.
    await settle();
    expect(api.onInit).toHaveBeenCalledTimes(1);
    expect(api.getOrders).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks in one sequence, so the smaller number proves that the
    // client was rebuilt first.
    expect(api.onInit.mock.invocationCallOrder[0]).toBeLessThan(api.getOrders.mock.invocationCallOrder[0]!);
  });

  it('nothing follows when the sign-in screen was already on top', async () => {
    const { api, logic } = setUp({ isLogin: false });
    // Undefined in place of a promise tells goToLogin that there is no closing to wait for.
    mockedOpenLogin.mockReturnValue(undefined);
    logic.goToLogin();
    await settle();
    expect(api.onInit).not.toHaveBeenCalled();
  });
});

describe('reset at logout', () => {
  it('forgets the orders, and a reply that arrives afterwards is dropped', async () => {
    const pending = deferred<unknown>();
    const { logic } = setUp({ isLogin: true, reply: () => pending.promise });
    const load = logic.getOrders();
    // Lets the load get past the sign-in read and wait on the reply, so the reset hits the later
    // of its checks.
    await settle();
    // Raises the generation from 0 to 1; the waiting load still carries 0, so its reply no longer
    // matches and is dropped.
    logic.reset();
    pending.resolve(replyOf({ payload: [orderJson({ code: '1' })] }));
    await load;
    // Loading is false because the reset cleared it; the dropped load returns before reaching its
    // own clearing.
    expect([logic.allOrders, logic.shownOrders, logic.statusFilters, logic.loading]).toEqual([
      [],
      [],
      [],
      false,
    ]);
  });
});
