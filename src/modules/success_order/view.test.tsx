// The screens it opens, as they are.
import '../order_details/view';
import '../upload_transfer/view';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred, orderJson, replyOf } from '../../../test_support/orders';
import { standInScreens } from '../../../test_support/screens';
import { ApiRequests } from '../../data/remote/api_requests';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { MainLogic } from '../_main/logic';
import { SuccessOrderPage } from './view';

// The back tests expect the stack to end as MainPage alone, so that name is set up here before any
// test runs.
standInScreens('MainPage');
import { NavigationRoot } from '../../toolkit/navigation_root';

// These empty classes act as registry keys only. setUp puts plain objects under them, and the
// screens find those objects because they import the same mocked classes.
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class {} }));
jest.mock('../_main/logic', () => ({ MainLogic: class {} }));
jest.mock('../../utils/dev_log', () => ({ devLog: jest.fn() }));
// Resolves to true without doing anything else, so the failed load below can run its course
// quietly.
jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true) },
}));

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const BANK = 'vako_bank_transfer';

/**
 * Filled by the replaced BackHandler.addEventListener in setUp, and emptied there before each
 * render.
 */
let backHandlers: (() => boolean | null | undefined)[] = [];

/** The system back as the phone reports it: the latest listener first. */
function pressSystemBack(): void {
  // Works on a copy, since reverse() changes an array in place and a handler may remove itself
  // while it runs. The first handler that returns true ends the loop, so older ones do not see the
  // press.
  for (const handler of [...backHandlers].reverse()) if (handler()) return;
}

/**
 * Starts the screen as the root of the stack with an order reply chosen by the test. answer is a
 * function, so a test can delay the reply, reject it or count the calls. The default code applies
 * only when props is left out; passing {} means no code at all. The listener replacement, the
 * resets and the registry entries all have to come before render, because mounting may already use
 * them.
 */
function setUp(answer: () => Promise<unknown>, props: { code?: string } = { code: 'ABCDEFGHIJ' }) {
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    // Removes this one handler by its current position, which may have shifted since it was added.
    return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  DependencyRegistry.reset();
  Navigation.resetForTests();
  const api = {
    getOrdersDetails: jest.fn(answer),
    getCustomerProductReviews: jest.fn(async () => replyOf({ payload: [] })),
    getStoreBanks: jest.fn(async () => replyOf({ payload: [] })),
  };
  const main = {
    changeSelectedValue: jest.fn(),
    settings: { settings: { vat_settings: { vat_number: '310123' } } },
  };
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(MainLogic, main as unknown as MainLogic);
  Navigation.setInitial(SuccessOrderPage, props);
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationRoot initial={SuccessOrderPage} />
    </SafeAreaProvider>,
  );
  return { api, main };
}

/**
 * A function, so each use looks the element up in the current tree. getByTestId throws when
 * nothing is found, which is why the checks for absence use queryByTestId instead.
 */
const number = () => screen.getByTestId('success-number');

describe('SuccessOrderPage', () => {
  it('shows only the loading bar until the order arrives, then its id, and the tax number', async () => {
    // The reply is held open until resolve is called, so the state before the answer can be
    // checked first. The async act then lets the promise and the redraw it causes finish before
    // the next check.
    const reply = deferred<unknown>();
    setUp(() => reply.promise);
    expect(screen.getByTestId('progress-bar')).toBeTruthy();
    expect(screen.queryByTestId('success-number')).toBeNull();
    await act(async () => reply.resolve(replyOf({ payload: orderJson({ code: 'ABCDEFGHIJ', id: 95001 }) })));
    expect(number()).toHaveTextContent('رقم الطلب: #95001');
    expect(screen.getByText('310123')).toBeTruthy();
  });

  it('after a failed load: the code as the number, no box', async () => {
    setUp(async () => {
      throw new Error('down');
    });
    // An empty async act gives the rejected request time to settle. The number then falls back
    // from the order's id to the code the screen was opened with.
    await act(async () => {});
    expect(number()).toHaveTextContent('رقم الطلب: #ABCDEFGHIJ');
    expect(screen.queryByTestId('awaiting-transfer')).toBeNull();
  });

  it('without a code: the confirmation and the tax row, no number, no details, nothing asked', async () => {
    // The reply would succeed if asked for, so the missing number and details come from the
    // missing code and not from a failed load.
    const { api } = setUp(async () => replyOf({ payload: orderJson({ code: 'ABCDEFGHIJ' }) }), {});
    await act(async () => {});
    expect(api.getOrdersDetails).not.toHaveBeenCalled();
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    expect(screen.getByText('تم إرسال طلبك بنجاح')).toBeTruthy();
    expect(screen.queryByTestId('success-number')).toBeNull();
    expect(screen.queryByTestId('success-details')).toBeNull();
    expect(screen.getByText('310123')).toBeTruthy();
  });

  // The box depends on two things together: the bank transfer method and a receipt not yet
  // uploaded. The last two rows differ only in the transaction status.
  it.each([
    ['a card', 'mada', undefined, false],
    ['cash on delivery', 'cod', undefined, false],
    ['a bank transfer still due', BANK, undefined, true],
    ['a bank transfer whose receipt is uploaded', BANK, 'uploaded', false],
  ])('%s', async (_name, method, transactionStatus, box) => {
    setUp(async () => replyOf({ payload: orderJson({ code: 'ABCDEFGHIJ', method, transactionStatus }) }));
    await act(async () => {});
    expect(screen.queryByTestId('awaiting-transfer') !== null).toBe(box);
  });

  // The call count tells the two ways out apart: 1 after opening, 2 after coming back from the
  // receipt screen, and still 2 once the details are open.
  it('reloads when the receipt screen it opened closes; opening the details asks nothing', async () => {
    const { api } = setUp(async () => replyOf({ payload: orderJson({ code: 'ABCDEFGHIJ', method: BANK }) }));
    await act(async () => {});
    expect(api.getOrdersDetails).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByTestId('awaiting-transfer-open')));
    expect(Navigation.currentRoute()?.name).toBe('UploadTransferPage');
    await act(async () => Navigation.back());
    expect(api.getOrdersDetails).toHaveBeenCalledTimes(2);
    await act(async () => fireEvent.press(screen.getByTestId('success-details')));
    expect(Navigation.currentRoute()?.name).toBe('OrderDetailsPage');
    expect(api.getOrdersDetails).toHaveBeenCalledTimes(2);
  });

  // Both ways back must do the same: select the tab on the main controller and replace the whole
  // stack, so the confirmation cannot be returned to.
  it.each([
    ['its back control', () => fireEvent.press(screen.getByTestId('app-bar-back'))],
    ['the system back', pressSystemBack],
  ])('%s: the main screen alone, on the wishlist tab', async (_name, goBack) => {
    const { main } = setUp(async () => replyOf({ payload: orderJson({ code: 'ABCDEFGHIJ' }) }));
    await act(async () => {});
    await act(async () => {
      goBack();
    });
    expect(main.changeSelectedValue).toHaveBeenCalledWith(3, false, 0);
    expect(Navigation.stack().map((route) => route.name)).toEqual(['MainPage']);
  });
});
