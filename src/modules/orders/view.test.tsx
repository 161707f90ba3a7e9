/*
 * Renders the orders page and two of its widgets and checks what a customer sees and can press.
 * The page tests go through setUp, which registers the fakes and mounts the page with the real
 * OrdersLogic behind it, so a press runs through the controller and back to the screen. ItemOrder
 * and StarRatingBar are rendered alone, with plain props. Asynchronous steps are wrapped in act,
 * so that the state changes they cause are drawn before the next check.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { renderApp } from '../../../test_support/navigation';
import { deferred, order, orderJson, replyOf } from '../../../test_support/orders';
import { ApiRequests } from '../../data/remote/api_requests';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import { AppEvents } from '../../services/app_events';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { StarRatingBar } from '../../utils/custom_widget/star_rating_bar';
import { ItemOrder } from '../../utils/item_widget/item_order';
import { getOrderStatusColor } from './logic';
import { OrdersPage } from './view';

jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class {} }));
jest.mock('../../data/shared_preferences/pref_manger', () => ({ PrefManger: class {} }));
jest.mock('../../services/app_events', () => ({ AppEvents: class {} }));
// A bare screen object is enough for the imports that name the main page, and keeps its own
// modules out of the test.
jest.mock('../_main/view', () => ({ MainPage: { name: 'MainPage', Component: () => null, options: {} } }));
jest.mock('../../utils/dev_log', () => ({ devLog: jest.fn() }));
jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true) },
}));

const BANK = 'vako_bank_transfer';

/**
 * Takes the sign-in flag as a promise, so a test decides when the answer arrives; the default body
 * is an account without orders.
 */
function setUp(isLogin: Promise<boolean>, body: unknown = { payload: [] }) {
  // Registry and navigation are shared between tests, so both are emptied before new fakes go in.
  DependencyRegistry.reset();
  Navigation.resetForTests();
  const api = { getOrders: jest.fn(async () => replyOf(body)) };
  const events = { logScreenOpenEvent: jest.fn(async () => {}) };
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  // Hands out the same promise on each read, so a retry gets the same answer as the first load.
  DependencyRegistry.put(PrefManger, { getIsLogin: () => isLogin } as unknown as PrefManger);
  DependencyRegistry.put(AppEvents, events as unknown as AppEvents);
  // Comes last because OrdersLogic looks up the client and the flag as soon as it is built.
  renderApp(OrdersPage);
  return { api, events };
}

describe('OrdersPage', () => {
  it('shows only the loading bar until the sign-in state is read; a guest then gets the sign-in prompt and no request', async () => {
    const read = deferred<boolean>();
    const { api, events } = setUp(read.promise);
    expect(screen.getByTestId('progress-bar')).toBeTruthy();
    expect(screen.queryByText('لا يوجد لديك طلبات سابقة')).toBeNull();
    // Resolving inside act lets the load continue and the page redraw before the guest prompt is
    // looked for.
    await act(async () => read.resolve(false));
    expect(screen.getByTestId('orders-guest')).toBeTruthy();
    expect(screen.getByText('تسجيل / دخول مستخدم')).toBeTruthy();
    expect(api.getOrders).not.toHaveBeenCalled();
    expect(events.logScreenOpenEvent).toHaveBeenCalledWith('OrdersTab');
  });

  it('a customer without orders: no filter, the empty picture and text', async () => {
    setUp(Promise.resolve(true));
    // An empty act is enough here: the flag is already resolved, and this lets the waiting promise
    // steps finish.
    await act(async () => {});
    expect(screen.getByText('لا يوجد لديك طلبات سابقة')).toBeTruthy();
    expect(screen.queryByTestId('status-filter')).toBeNull();
  });

  it('a failed first load offers a retry, not "no orders"; the retry loads the cards', async () => {
    const { api } = setUp(Promise.resolve(true), { payload: [orderJson({ code: '1' })] });
    // Still in time although the page is already mounted: the request waits for the sign-in flag,
    // and no promise step runs before the next await. It fails one call only, so the retry gets
    // the order from the body.
    api.getOrders.mockRejectedValueOnce(new Error('down'));
    await act(async () => {});
    expect(screen.queryByText('لا يوجد لديك طلبات سابقة')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('orders-retry-button')));
    expect(screen.getByTestId('item-order-1')).toBeTruthy();
  });

  it('the filter narrows the cards, and "طلباتي" brings back all with the hint', async () => {
    const body = {
      payload: [
        orderJson({ code: '1', status: { name: 'أ', code: 'preparing' } }),
        orderJson({ code: '2', status: { name: 'ب', code: 'delivered' } }),
      ],
    };
    const { api } = setUp(Promise.resolve(true), body);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByTestId('status-filter')));
    // Entries are numbered from 0 with "all" first, then the names in order of appearance, so 2 is
    // the second order's status.
    await act(async () => fireEvent.press(screen.getByTestId('status-filter-2')));
    expect(screen.queryByTestId('item-order-1')).toBeNull();
    expect(screen.getByTestId('item-order-2')).toBeTruthy();
    // Searches inside the filter only, since the order's card may carry the same status name.
    expect(within(screen.getByTestId('status-filter')).getByText('ب')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('status-filter')));
    await act(async () => fireEvent.press(screen.getByTestId('status-filter-0')));
    expect(screen.getByTestId('item-order-1')).toBeTruthy();
    expect(within(screen.getByTestId('status-filter')).getByText('طلباتي')).toBeTruthy();
    // One request covers the whole test; both choices worked on the orders already loaded.
    expect(api.getOrders).toHaveBeenCalledTimes(1);
  });
});

describe('ItemOrder', () => {
  // The columns are name, payment method, status code, transaction status and whether payment is
  // awaited. Each row after the first changes one thing about the transfer that is due, and each
  // change alone removes the box.
  it.each([
    ['a bank transfer due', BANK, 'payment_pending', undefined, true],
    ['a bank transfer uploaded', BANK, 'payment_pending', 'uploaded', false],
    ['a bank transfer transferred', BANK, 'payment_pending', 'transfered', false],
    ['a cancelled bank transfer', BANK, 'cancelled', undefined, false],
    ['a card payment', 'mada', 'payment_pending', undefined, false],
  ])('%s: the awaiting box and "ادفع"', (_name, method, code, transactionStatus, awaiting) => {
    render(
      <ItemOrder
        order={order({ code: 'X', method, transactionStatus, status: { name: 'x', code } })}
        statusColor="#000000"
      />,
    );
    // The box and the pay label are checked against the same value, so they must appear and vanish
    // together.
    expect(screen.queryByTestId('order-awaiting') !== null).toBe(awaiting);
    expect(screen.queryByText('ادفع') !== null).toBe(awaiting);
  });

  it.each([
    ['preparing', 'status-clock'],
    ['delivered', 'status-check'],
    ['cancelled', null],
    ['other', null],
  ])('status %s: icon %p', (code, icon) => {
    const model = order({ code: 'X', status: { name: 'x', code } });
    render(<ItemOrder order={model} statusColor={getOrderStatusColor(model.order_status)} />);
    // The pattern finds either icon, so a wrong one fails as well. With no icon the query gives
    // null, the chain gives undefined, and ?? turns that back into null to match the table.
    expect(screen.queryByTestId(/^status-(clock|check)$/)?.props.testID ?? null).toBe(icon);
  });

  it('a placeholder card does nothing when tapped', () => {
    const onOpen = jest.fn();
    // Leaving out the order makes the card a placeholder; onOpen is passed all the same, to show
    // that the tap is ignored and not merely unhandled.
    render(<ItemOrder statusColor="#000000" onOpen={onOpen} />);
    fireEvent.press(screen.getByTestId('item-order-placeholder'));
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe('StarRatingBar', () => {
  it('whole stars; tapping the current rating clears it to 0', () => {
    const changes: number[] = [];
    render(
      <StarRatingBar testID="bar" initialRating={0} itemSize={20} onRatingUpdate={(r) => changes.push(r)} />,
    );
    fireEvent.press(screen.getByTestId('bar-3'));
    // The bar keeps its own rating: initialRating is still 0, yet this press finds 3 selected and
    // clears it. The presses 3, 3, 5 therefore report 3, 0, 5.
    fireEvent.press(screen.getByTestId('bar-3'));
    fireEvent.press(screen.getByTestId('bar-5'));
    expect(changes).toEqual([3, 0, 5]);
    // The label follows the last press, with the number of stars after the slash.
    expect(screen.getByTestId('bar')).toHaveProp('accessibilityLabel', '5 / 5');
  });
});
