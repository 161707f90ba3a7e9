import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { productJson } from '../../../test_support/catalogue';
import { deferred } from '../../../test_support/promises';
import { ProductDetailsModel } from '../../entities/product_details_model';
import { CartLogic } from '../../modules/cart/logic';
import { AppEvents } from '../../services/app_events';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, type NamedRouteProps, Navigation } from '../../toolkit/navigation';
import { ItemProduct } from './item_product';

// The mock keeps the real StateController as base class, so the card can still use the cart as a
// controller while addToCart only records its calls.
jest.mock('../../modules/cart/logic', () => {
  // Loaded inside the factory because jest.mock is hoisted above the imports, whose bindings are
  // not ready to use there.
  const { StateController } = jest.requireActual('../../toolkit/state_controller');
  return {
    addToCartId: (id: string | undefined) => `addToCart${id ?? ''}`,
    CartLogic: class CartLogic extends StateController {
      /**
       * As an instance field, this gives each new CartLogic its own mock with no earlier calls.
       */
      addToCart = jest.fn(async () => undefined);
    },
  };
});
// An empty class is enough, since it only serves as the registry key under which the events object
// is put.
jest.mock('../../services/app_events', () => ({ AppEvents: class AppEvents {} }));

type Json = Record<string, unknown>;
let cart: CartLogic & { addToCart: jest.Mock };
const events = { logAddToCart: jest.fn(async () => undefined) };

/**
 * Builds the model through fromJson, so the card gets a parsed product as it would from server
 * data. The extra fields describe the case under test.
 */
function product(extra: Json = {}) {
  return ProductDetailsModel.fromJson(productJson('15', extra) as never);
}

function renderCard(extra: Json = {}, backCount = 2) {
  const model = product(extra);
  render(
    <ItemProduct
      product={model}
      backCount={backCount}
      isWishlistPage={false}
      horizontal={false}
      width={140}
    />,
  );
  return model;
}

// The order matters: the registry is emptied before the new cart and events go in, and toNamed is
// stubbed last, so each test starts without routes, recorded calls or real navigation.
beforeEach(() => {
  DependencyRegistry.reset();
  Navigation.resetForTests();
  jest.clearAllMocks();
  cart = DependencyRegistry.put(CartLogic, new CartLogic()) as typeof cart;
  DependencyRegistry.put(AppEvents, events as unknown as AppEvents);
  jest.spyOn(Navigation, 'toNamed').mockResolvedValue(undefined);
});

// Puts the real toNamed back after each test.
afterEach(() => jest.restoreAllMocks());

describe('the card button', () => {
  // Each row gives the product fields, the button label and the quantity sent to the cart, as
  // text. A minimum of 3 sends '3', while a minimum of 0, or none at all, sends '1'.
  it.each([
    ['stock absent', {}, 'أضف للسلة', '1'],
    ['minimum per cart 3', { purchase_restrictions: { min_quantity_per_cart: 3 } }, 'أضف للسلة', '3'],
    ['minimum per cart 1', { purchase_restrictions: { min_quantity_per_cart: 1 } }, 'أضف للسلة', '1'],
    ['minimum per cart 0', { purchase_restrictions: { min_quantity_per_cart: 0 } }, 'أضف للسلة', '1'],
    ['stock 5', { quantity: 5 }, 'أضف للسلة', '1'],
  ])('%s: adds with the right quantity', async (_name, extra, label, quantity) => {
    renderCard(extra);
    expect(screen.getByText(label)).toBeTruthy();
    // The async act lets the promises started by the press settle before the expectations run.
    await act(async () => fireEvent.press(screen.getByTestId('add-to-cart-15')));
    expect(cart.addToCart).toHaveBeenCalledWith('15', false, quantity);
    expect(events.logAddToCart).toHaveBeenCalledWith('منتج 15', '15', 100);
    expect(Navigation.toNamed).not.toHaveBeenCalled();
  });

  // The last row fixes the priority: a product that is sold out and has options shows the sold-out
  // label.
  it.each([
    ['sold out', { quantity: 0 }, 'نبهني عند التوفر'],
    ['with fields', { has_fields: true, has_options: false }, 'اختر أحد الخيارات'],
    ['with options', { has_options: true }, 'اختر أحد الخيارات'],
    ['sold out with options', { quantity: 0, has_options: true }, 'نبهني عند التوفر'],
  ])('%s: opens the product screen instead', async (_name, extra, label) => {
    renderCard(extra, 3);
    expect(screen.getByText(label)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('add-to-cart-15')));
    expect(cart.addToCart).not.toHaveBeenCalled();
    // The numeric back count 3 arrives as the text '3'. Turning preventDuplicates off lets a
    // product open on top of a screen with the same path.
    expect(Navigation.toNamed).toHaveBeenCalledWith(
      '/product-details/15',
      { backCount: '3' },
      { preventDuplicates: false },
    );
  });

  describe('above a product screen', () => {
    // The screen renders nothing, because these tests look only at the route stack.
    const ProductScreen = defineScreen<NamedRouteProps>('ProductDetailsPage', () => null);
    beforeEach(() => {
      // The outer beforeEach has already stubbed toNamed, so it is restored here before real
      // navigation is used.
      (Navigation.toNamed as jest.Mock).mockRestore();
      // The route has to be defined before toNamed can resolve the path. The stack then starts as
      // the main page with product 15 on top.
      Navigation.defineNamedRoute('/product-details/:productId', ProductScreen.name);
      Navigation.setInitial(defineScreen('MainPage', () => null));
      void Navigation.toNamed('/product-details/15', { backCount: '2' });
    });

    it('a tap on the card of that same product opens a second product screen', () => {
      renderCard({ has_options: true });
      fireEvent.press(screen.getByTestId('item-product-15'));
      // The third entry repeats the second, showing that the card's tap is not dropped as a
      // duplicate.
      expect(Navigation.stack().map((route) => route.path)).toEqual([
        '/',
        '/product-details/15',
        '/product-details/15',
      ]);
    });

    it('its button, where it would open the product screen, does nothing there', async () => {
      renderCard({ has_options: true });
      await act(async () => fireEvent.press(screen.getByTestId('add-to-cart-15')));
      // Still the main page and one product screen: unlike the card's own tap, the button adds no
      // second copy.
      expect(Navigation.stack()).toHaveLength(2);
    });

    // Stock 0 makes this button open a screen rather than add to the cart. Its id, 12, differs
    // from the 15 on top, so the navigation goes through.
    it('the button of another product opens that one', async () => {
      render(
        <ItemProduct
          product={ProductDetailsModel.fromJson(productJson('12', { quantity: 0 }) as never)}
          backCount={3}
          isWishlistPage={false}
          horizontal
          width={140}
        />,
      );
      await act(async () => fireEvent.press(screen.getByTestId('add-to-cart-12')));
      expect(Navigation.currentRoute()?.path).toBe('/product-details/12');
      expect(Navigation.currentRoute()?.props).toMatchObject({
        params: { productId: '12' },
        arguments: { backCount: '3' },
      });
    });
  });

  it('ignores a second tap while its own add runs, then takes the next one', async () => {
    // An add that stays pending until the test resolves it keeps the card busy long enough to
    // press again.
    const pending = deferred<undefined>();
    // Applies to the first call only; the press after the release gets the mock's ordinary result,
    // which resolves at once.
    cart.addToCart.mockReturnValueOnce(pending.promise);
    renderCard();
    const button = screen.getByTestId('add-to-cart-15');
    await act(async () => fireEvent.press(button));
    expect(screen.getByTestId('card-spinner')).toBeTruthy();
    await act(async () => fireEvent.press(button));
    expect(cart.addToCart).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the card leave its busy state before the spinner is looked for.
    await act(async () => pending.resolve(undefined));
    expect(screen.queryByTestId('card-spinner')).toBeNull();
    await act(async () => fireEvent.press(button));
    expect(cart.addToCart).toHaveBeenCalledTimes(2);
  });
});

describe('the card face', () => {
  it('keeps its picture while its screen is hidden under another (measured 0 wide)', () => {
    renderCard({ images: [{ image: { small: 'https://cdn.example/p15.png' } }] });
    // Sends a layout event for a square area, since the test renderer measures nothing by itself.
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('card-picture-area'), 'layout', {
        nativeEvent: { layout: { width, height: width, x: 0, y: 0 } },
      });
    // Before the first measurement the card draws no picture, so the later checks show the effect
    // of each layout event.
    expect(screen.queryByTestId('image-network')).toBeNull();
    layout(140);
    expect(screen.getByTestId('image-network')).toBeTruthy();
    layout(0);
    expect(screen.getByTestId('image-network')).toBeTruthy();
  });

  it('opens the product screen with the back count on a tap', () => {
    renderCard({}, 2);
    fireEvent.press(screen.getByTestId('item-product-15'));
    expect(Navigation.toNamed).toHaveBeenCalledWith(
      '/product-details/15',
      { backCount: '2' },
      { preventDuplicates: false },
    );
  });

  // The badge shows the share taken off: (200 - 150) / 200 = 25%. A price of 0 has no such share
  // and gets no badge. The last row lacks the formatted sale price, and without it the product
  // does not count as on sale.
  it.each([
    ['on sale', { price: 200, sale_price: 150, formatted_sale_price: '150 ر.س' }, '25%-'],
    ['on sale from a price of 0', { price: 0, sale_price: 10, formatted_sale_price: '10 ر.س' }, null],
    ['not on sale', { price: 200, sale_price: 150 }, null],
  ])('discount badge %s', (_name, extra, badge) => {
    renderCard(extra);
    if (badge === null) expect(screen.queryByTestId('discount-badge')).toBeNull();
    else expect(screen.getByText(badge)).toBeTruthy();
  });

  // [case, fields, struck text, shown price, its colour]
  it.each([
    [
      'a sale',
      { price: 200, sale_price: 150, formatted_sale_price: '150 ر.س' },
      '200 ر.س',
      '150 ر.س',
      '#EA443C',
    ],
    ['no sale', { price: 200, sale_price: 0 }, null, '200 ر.س', '#000000'],
    [
      'a sale equal to the price',
      { price: 200, sale_price: 200, formatted_sale_price: '200 ر.س' },
      null,
      '200 ر.س',
      '#000000',
    ],
    [
      'a sale price of 0',
      { price: 200, sale_price: 0, formatted_sale_price: '0 ر.س' },
      null,
      '200 ر.س',
      '#000000',
    ],
  ])('%s: old price struck only beside a real sale price', (_name, extra, struck, shown, color) => {
    renderCard({ formatted_price: '200 ر.س', ...extra });
    // Collects the texts containing the currency, then splits them by line-through style into old
    // and current prices.
    const texts = screen.getAllByText(/ر.س/);
    const struckTexts = texts
      .filter((t) => StyleSheet.flatten(t.props.style).textDecorationLine === 'line-through')
      .map((t) => t.props.children);
    expect(struckTexts).toEqual(struck === null ? [] : [struck]);
    const plain = texts.filter(
      (t) => StyleSheet.flatten(t.props.style).textDecorationLine !== 'line-through',
    );
    // Comparing the whole list also fails when a second unstruck price appears, not only when the
    // text or colour is wrong.
    expect(plain.map((t) => [t.props.children, StyleSheet.flatten(t.props.style).color])).toEqual([
      [shown, color],
    ]);
    // Ties the badge to the struck price: both appear or neither does.
    expect(screen.queryByTestId('discount-badge') !== null).toBe(struck !== null);
  });

  // The two lengths sit on either side of the limit: at 31 characters the pill gets a set width,
  // at 30 it has none and follows its text.
  it.each([
    [31, 'fixed'],
    [30, 'text'],
  ])('an offer name of %i characters: %s width', (length, kind) => {
    const model = product();
    // Set on the model after parsing, so the length is exact and does not depend on how offers are
    // read from JSON.
    model.offerName = 'ع'.repeat(length);
    render(
      <ItemProduct product={model} backCount={2} isWishlistPage={false} horizontal={false} width={140} />,
    );
    const width = StyleSheet.flatten(screen.getByTestId('offer-pill').props.style).width;
    if (kind === 'fixed') expect(width).toBeGreaterThan(0);
    else expect(width).toBeUndefined();
  });

  it('shows no pill without an offer, and an empty box without a product', () => {
    renderCard();
    expect(screen.queryByTestId('offer-pill')).toBeNull();
    // After this second render, screen refers to the new tree, so the next query looks at the card
    // without a product.
    render(
      <ItemProduct product={null} backCount={2} isWishlistPage={false} horizontal={false} width={140} />,
    );
    expect(screen.getByTestId('item-product-empty')).toBeTruthy();
  });
});
