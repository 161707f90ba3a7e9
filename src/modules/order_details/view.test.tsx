/*
 * Renders the order details page over a mocked api and checks what a customer sees and can press:
 * lines and their fields, the invoice, the review area and the retry after a failed load. setUp
 * must run before show, because it resets the registry and puts in the api and main logic that
 * OrderDetailsLogic looks up when it is constructed. show then renders the page for order 'A' and
 * waits for the first load, so the checks read a settled screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { buttonsInButtons } from '../../../test_support/nested_buttons';
import { lineJson, orderJson, replyOf } from '../../../test_support/orders';
import { openedScreen } from '../../../test_support/screens';
import { ApiRequests } from '../../data/remote/api_requests';
import { launchUrl } from '../../platform/links';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { MainLogic } from '../_main/logic';
import { OrderDetailsPage } from './view';

jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class {} }));
jest.mock('../_main/logic', () => ({ MainLogic: class {} }));
jest.mock('../../utils/dev_log', () => ({ devLog: jest.fn() }));
// Only launchUrl is replaced, so a press records the address and opens nothing; the other link
// helpers stay real.
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchUrl: jest.fn(async () => true),
}));
jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true) },
}));

/**
 * With fixed metrics SafeAreaProvider renders its children at once, without waiting for a native
 * measurement that never comes in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * One field of each kind the line test reads. The picture has no group name and is titled by its
 * own name, the file is titled by its group, and the checkbox adds a price; the picture's zero
 * price must not be shown.
 */
const FIELDS = [
  {
    type: 'IMAGE',
    name: 'صورة',
    group_name: null,
    value: 'p',
    formatted_value: '/pictures/gift.png',
    additions_price: 0,
    additions_price_string: '0 ر.س',
  },
  {
    type: 'FILE',
    name: 'ملف',
    group_name: 'بطاقة',
    value: 'card.pdf',
    formatted_value: 'https://halvora.example.sa/card.pdf',
  },
  {
    type: 'CHECKBOX',
    name: 'شريط',
    group_name: 'تغليف',
    value: 'نعم',
    additions_price: 10,
    additions_price_string: '10.00 ر.س',
  },
];
const ORDER = orderJson({
  code: 'A',
  id: 11,
  status: { name: 'تم التوصيل', code: 'delivered' },
  invoice: [
    { title: 'المجموع', value_string: '10' },
    { title: 'الشحن', value_string: '5' },
    { title: 'الإجمالي', value_string: '15' },
  ],
  products: [
    lineJson('41', { parent: '1', image: '/pictures/a.png', fields: FIELDS }),
    lineJson('42', { parent: '1', image: '/pictures/missing_image.png', before: null }),
  ],
});

/**
 * The same review list answers for every product, so a single review passed in appears on both
 * lines.
 */
function setUp(order: unknown = ORDER, reviews: unknown[] = []) {
  DependencyRegistry.reset();
  Navigation.resetForTests();
  jest.clearAllMocks();
  const api = {
    getOrdersDetails: jest.fn(async () => replyOf({ payload: order })),
    getCustomerProductReviews: jest.fn(async () => replyOf({ payload: reviews })),
  };
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(MainLogic, {} as MainLogic);
  return api;
}

async function show(fromSuccess = false) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      {openedScreen(OrderDetailsPage, { code: 'A', fromSuccess })}
    </SafeAreaProvider>,
  );
  // The empty async act lets the replies requested during rendering arrive and redraw the page
  // before a test goes on.
  await act(async () => {});
}

describe('OrderDetailsPage', () => {
  it('a line with a picture and its fields; a "missing_image" line shows the logo and only its total', async () => {
    setUp();
    await show();
    const first = within(screen.getByTestId('order-line-41'));
    expect(first.getByText('20 ر.س')).toBeTruthy();
    expect(first.getByTestId('line-field-41-0')).toHaveTextContent(/^صورة/);
    expect(first.getByTestId('line-field-41-1')).toHaveTextContent('بطاقةتحميل');
    // The text nodes are joined without spaces: group, value, field name, then price.
    expect(first.getByTestId('line-field-41-2')).toHaveTextContent('تغليفنعمشريط10.00 ر.س');
    // A string matches the whole text of a node, so neither '20 ر.س' nor '10.00 ر.س' counts as
    // this zero price.
    expect(first.queryByText('0 ر.س')).toBeNull();
    const second = within(screen.getByTestId('order-line-42'));
    expect(second.queryByText('20 ر.س')).toBeNull();
    expect(second.getByText('10 ر.س')).toBeTruthy();
    expect(second.getByTestId('image-logo')).toBeTruthy();
  });

  it('a line is a link around its own buttons: no button inside a button', async () => {
    setUp();
    await show();
    // The line itself can be pressed and also holds buttons such as the download one. A button
    // nested in a button is invalid HTML on the web, so the outer element has the link role.
    expect(screen.getByTestId('order-line-41').props.accessibilityRole).toBe('link');
    expect(buttonsInButtons()).toEqual([]);
  });

  it('"تحميل" opens the file through the link launcher', async () => {
    setUp();
    await show();
    fireEvent.press(within(screen.getByTestId('line-field-41-1')).getByText('تحميل'));
    // The address comes from formatted_value; `value` holds just the file name.
    expect(launchUrl).toHaveBeenCalledWith('https://halvora.example.sa/card.pdf');
  });

  it.each([
    [false, '4'],
    [true, '0'],
  ])(
    'a line tap opens its parent product (from success %p: backCount %p)',
    async (fromSuccess, backCount) => {
      setUp();
      const toNamed = jest.spyOn(Navigation, 'toNamed').mockResolvedValue(undefined);
      await show(fromSuccess);
      fireEvent.press(screen.getByTestId('order-line-42'));
      expect(toNamed).toHaveBeenCalledWith('/product-details/1', { backCount });
      // Restored by hand, because the clearAllMocks in setUp clears calls but leaves a spy in
      // place.
      toNamed.mockRestore();
    },
  );

  it.each([
    ['empty', ''],
    ['blank', '  '],
  ])('a line whose parent id is %s opens its own product', async (_name, parent) => {
    setUp(orderJson({ code: 'A', id: 11, products: [lineJson('43', { parent })] }));
    const toNamed = jest.spyOn(Navigation, 'toNamed').mockResolvedValue(undefined);
    await show();
    fireEvent.press(screen.getByTestId('order-line-43'));
    // With '' or two spaces as parent the path must end in the line's own id, 43.
    expect(toNamed).toHaveBeenCalledWith('/product-details/43', { backCount: '4' });
    toNamed.mockRestore();
  });

  it('the last invoice row is bold, the others regular', async () => {
    setUp();
    await show();
    // A style may be an array. Merging it from left to right lets later entries win, as React
    // Native does, so the weight read is the one in effect.
    const weights = within(screen.getByTestId('order-invoice'))
      .getAllByText(/^(المجموع|الشحن|الإجمالي)$/)
      .map(
        (node) =>
          (Array.isArray(node.props.style) ? Object.assign({}, ...node.props.style) : node.props.style)
            .fontWeight,
      );
    expect(weights).toEqual(['normal', 'normal', 'bold']);
  });

  it.each([
    ['delivered, no review', 'delivered', [], ['line-rate-41', 'line-rate-42']],
    [
      'delivered, a review',
      'delivered',
      [{ rating: 4, status: 'pending', comment: 'سر' }],
      ['line-review-41', 'line-review-42'],
    ],
    ['preparing', 'preparing', [], []],
  ])('%s: the review area', async (_name, code, reviews, shown) => {
    // Overwrites the status on a copy of the built order, so the shared ORDER stays as it was for
    // the other tests.
    setUp({ ...ORDER, order_status: { name: 'x', code } }, reviews);
    await show();
    // queryAll returns an empty list when nothing matches, which is the expected result for
    // 'preparing'; getAll would throw.
    const areas = screen.queryAllByTestId(/^line-(rate|review)-/).map((node) => node.props.testID);
    expect(areas).toEqual(shown);
    // An unapproved comment stays hidden.
    expect(screen.queryByText('سر')).toBeNull();
  });

  it('a failed load of an order with nothing held shows "Error" with a retry that loads it again', async () => {
    const api = setUp();
    // Only the first request fails; the retry gets the normal order.
    api.getOrdersDetails.mockRejectedValueOnce(new Error('down'));
    await show();
    expect(screen.getByText('Error')).toBeTruthy();
    // An unforced load of 'A' would return without a request here, since the failed code is
    // already stored as the last one. The second request shows that the button gets past that
    // check.
    await act(async () => fireEvent.press(screen.getByTestId('order-retry-button')));
    expect(api.getOrdersDetails).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('order-line-41')).toBeTruthy();
  });
});
