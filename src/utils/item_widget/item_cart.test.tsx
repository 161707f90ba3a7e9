/*
 * Renders one cart line at a time and checks what it shows, which cart calls its buttons make and
 * when a sideways swipe deletes it. The line's data goes through the app's own JSON decoding and
 * CartModel, while the cart logic is a fake in the registry whose calls are counted. The swipe
 * tests capture the configuration handed to PanResponder and call its handlers directly with
 * made-up gestures.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PanResponder } from 'react-native';

import { buttonsInButtons } from '../../../test_support/nested_buttons';
import { CartModel, type Products } from '../../entities/cart_model';
import { decodeJson } from '../../entities/json_value';
import { CartLogic } from '../../modules/cart/logic';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { ItemCart, linePicture, lineWarning } from './item_cart';

// The fake keeps the real StateController as its base, so the line can treat it as a controller;
// only the cart's own members are replaced. The base is required inside the factory because Jest
// hoists this call above the imports.
jest.mock('../../modules/cart/logic', () => {
  const { StateController } = jest.requireActual('../../toolkit/state_controller');
  return {
    CartLogic: class CartLogic extends StateController {
      isBusy = false;
      cartModel: unknown = null;
      increaseQuantity = jest.fn();
      decreaseQuantity = jest.fn();
      /**
       * Resolves at once; the spinner test swaps in a promise it can hold open.
       */
      deleteItem = jest.fn(async () => undefined);
    },
  };
});

type FakeCart = CartLogic & {
  increaseQuantity: jest.Mock;
  decreaseQuantity: jest.Mock;
  deleteItem: jest.Mock;
};
let cart: FakeCart;

/**
 * A line with nothing wrong: two pieces, published, available, price unchanged. `extra` is spread
 * last, so a test names only the fields it changes.
 */
function line(extra: Record<string, unknown> = {}): Products {
  const json = JSON.stringify({
    id: 7,
    product_id: 'p7',
    name: 'عطر',
    quantity: 2,
    is_published: true,
    total: 20.5,
    total_string: '20.50 ر.س',
    total_before_string: '25.00 ر.س',
    price_string: '10.25 ر.س',
    is_original_product_available: true,
    is_original_quantity_finished: false,
    is_product_price_updated: false,
    images: [{ origin: '/pictures/a.png' }],
    ...extra,
  });
  // Goes through JSON text and decodeJson instead of passing the object on, so decimals such as
  // 20.5 take the form the app's decoder gives them.
  return CartModel.fromJson(decodeJson(`{"products": [${json}]}`) as never).products![0]!;
}

/**
 * Hands back the product so a test can compare it with what the cart was called with.
 */
function renderLine(extra: Record<string, unknown> = {}) {
  const product = line(extra);
  render(<ItemCart product={product} />);
  return product;
}

beforeEach(() => {
  DependencyRegistry.reset();
  Navigation.resetForTests();
  // A new fake for each test: its mocks start with no calls, and an isBusy set by one swipe case
  // does not reach the next.
  cart = DependencyRegistry.put(CartLogic, new CartLogic()) as FakeCart;
  jest.spyOn(Navigation, 'toNamed').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a cart line', () => {
  // The sold-out line still has quantity 2 in its data, so it shows "0" and yet keeps the per-unit
  // price. Of the three warnings, only the unavailable product leaves the minus in place.
  it.each([
    [
      'quantity 1: remove in place of minus, no per-unit price',
      { quantity: 1 },
      { remove: true, minus: false, shown: '1', perUnit: false, warning: null },
    ],
    [
      'quantity 2: minus and the per-unit price',
      {},
      { remove: false, minus: true, shown: '2', perUnit: true, warning: null },
    ],
    [
      'sold out: "0", remove and the sold-out warning',
      { is_original_quantity_finished: true },
      { remove: true, minus: false, shown: '0', perUnit: true, warning: 'نفذت الكمية' },
    ],
    [
      'price changed: remove and its warning',
      { is_product_price_updated: true },
      { remove: true, minus: false, shown: '2', perUnit: true, warning: 'تم تغيير سعر هذا المنتج' },
    ],
    [
      'no longer available: keeps its minus',
      { is_original_product_available: false },
      { remove: false, minus: true, shown: '2', perUnit: true, warning: 'هذا المنتج لم يعد متوفراً' },
    ],
  ])('%s', (_name, extra, expected) => {
    const product = renderLine(extra);
    expect(screen.queryByTestId('item-cart-remove-7') !== null).toBe(expected.remove);
    expect(screen.queryByTestId('item-cart-minus-7') !== null).toBe(expected.minus);
    expect(screen.getByText(expected.shown)).toBeTruthy();
    expect(screen.queryByText('(للواحد 10.25 ر.س)') !== null).toBe(expected.perUnit);
    // lineWarning gives a pair of lines or nothing; the first is compared here, the second in the
    // next test.
    expect(lineWarning(product)?.[0] ?? null).toBe(expected.warning);
  });

  it('the second line of each warning', () => {
    expect(lineWarning(line({ is_original_quantity_finished: true }))?.[1]).toBe(
      'احذف المنتج لإتمام عملية الشراء',
    );
    expect(lineWarning(line({ is_product_price_updated: true }))?.[1]).toBe(
      'قم بإضافته مرة أخرى بالضغط على المنتج',
    );
    renderLine({ is_original_product_available: false });
    // The tanween is not drawn: it reads as the sold-out case's second line.
    expect(screen.getByText('احذف المنتج لإتمام عملية الشراء')).toBeTruthy();
  });

  it('an unpublished line has no stepper', () => {
    renderLine({ is_published: false });
    expect(screen.queryByTestId('item-cart-plus-7')).toBeNull();
  });

  it.each([
    ['a picture', [{ origin: '/pictures/a.png' }], '/pictures/a.png'],
    ["the platform's missing picture", [{ origin: 'https://cdn.example/missing_image.png' }], ''],
    ['no pictures', [], ''],
  ])('%s', (_name, images, url) => {
    // An empty string stands for no picture, whether the list is empty or holds the platform's
    // placeholder image.
    expect(linePicture(line({ images }))).toBe(url);
  });

  it('a tap opens the product with back count "1"; the stepper\'s taps do not', () => {
    const product = renderLine();
    fireEvent.press(screen.getByTestId('item-cart-plus-7'));
    fireEvent.press(screen.getByTestId('item-cart-minus-7'));
    expect(cart.increaseQuantity).toHaveBeenCalledWith(product);
    expect(cart.decreaseQuantity).toHaveBeenCalledWith(product);
    // The stepper sits inside the pressable line, so a tap on it could also open the product. This
    // must be checked before the line itself is pressed below.
    expect(Navigation.toNamed).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('item-cart-open-7'));
    expect(Navigation.toNamed).toHaveBeenCalledWith('/product-details/p7', { backCount: '1' });
  });

  it('the line is a link around its buttons: no button inside a button', () => {
    renderLine();
    expect(screen.getByTestId('item-cart-open-7').props.accessibilityRole).toBe('link');
    expect(buttonsInButtons()).toEqual([]);
  });

  it('the remove button shows a spinner and takes no second tap while its delete runs', async () => {
    // Receives the promise's resolve function, so the delete stays pending until the test calls
    // it.
    let finish!: () => void;
    cart.deleteItem.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    renderLine({ quantity: 1 });
    fireEvent.press(screen.getByTestId('item-cart-remove-7'));
    // Pressed again while the first delete is pending; the count of 1 shows that this tap was
    // ignored.
    fireEvent.press(screen.getByTestId('item-cart-remove-7'));
    expect(cart.deleteItem).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('item-cart-remove-7').props.accessibilityState).toMatchObject({ busy: true });
    // The async act lets the line see the settled delete and redraw before its busy state is read
    // again.
    await act(async () => finish());
    expect(screen.getByTestId('item-cart-remove-7').props.accessibilityState).toMatchObject({ busy: false });
  });
});

describe('the swipe', () => {
  type Config = Parameters<typeof PanResponder.create>[0];
  let config: Config;

  // Must be in place before a line is rendered, since `config` is filled when the line creates its
  // responder. The empty panHandlers leave the view without touch handlers, so gestures reach the
  // line only through `config`.
  beforeEach(() => {
    jest.spyOn(PanResponder, 'create').mockImplementation((given) => {
      config = given;
      return { panHandlers: {} } as ReturnType<typeof PanResponder.create>;
    });
  });

  // Only the distances vary. The speed vx is 1 in every gesture, so a long and a short swipe
  // differ by dx alone.
  const gesture = (dx: number, dy = 0) => ({
    dx,
    dy,
    vx: 1,
    vy: 0,
    moveX: dx,
    moveY: dy,
    x0: 0,
    y0: 0,
    numberActiveTouches: 1,
    stateID: 1,
    _accountsForMovesUpTo: 0,
  });
  const event = {} as never;

  // Direction and slope both matter: -40 is as far as 40 but goes the wrong way, and 20 across
  // with 30 down goes the right way but is more scroll than swipe.
  it.each([
    ['from left to right', 40, 0, true],
    ['from right to left (the reading direction)', -40, 0, false],
    ['mostly down (a scroll)', 20, 30, false],
  ])('takes a swipe %s: %s', (_name, dx, dy, taken) => {
    renderLine();
    expect(config.onMoveShouldSetPanResponder?.(event, gesture(dx, dy))).toBe(taken);
  });

  // Against the line's width of 300, a swipe of 200 covers two thirds and one of 50 a sixth. The
  // last case repeats the 200 with the cart busy, so only isBusy can account for the missing
  // delete.
  it.each([
    ['a long swipe deletes the line', 200, false, 1],
    ['a short swipe springs back', 50, false, 0],
    ['a swipe while another change runs brings the line back', 200, true, 0],
  ])('%s', async (_name, dx, busy, deletes) => {
    // Switched on before the render, so timers the line starts run on the fake clock. The finally
    // block restores the real ones even when an expectation fails, or later tests would hang on a
    // stopped clock.
    jest.useFakeTimers();
    try {
      cart.isBusy = busy;
      renderLine();
      // The test renderer measures nothing, so the line learns its width from this hand-made
      // layout event, which has to come before the release.
      fireEvent(screen.getByTestId('item-cart-7'), 'layout', {
        nativeEvent: { layout: { width: 300, height: 100, x: 0, y: 0 } },
      });
      act(() => config.onPanResponderRelease?.(event, gesture(dx)));
      // A second of fake time passes before the count is read, so a delete that waits for an
      // animation is included, and an unwanted late one would show up in the cases expecting 0.
      await act(async () => {
        jest.advanceTimersByTime(1000);
      });
      expect(cart.deleteItem).toHaveBeenCalledTimes(deletes);
      // The cart is given the line's id, 7, not the product's id, 'p7'.
      if (deletes > 0) expect(cart.deleteItem).toHaveBeenCalledWith(7);
    } finally {
      jest.useRealTimers();
    }
  });
});
