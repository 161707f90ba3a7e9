/*
 * Renders the bottom bar against fake cart and main controllers and checks its tab order, badge,
 * padding, selection and taps. Each test starts from a reset registry, sets fields on the shared
 * `cart` or `main` fake and renders; the tests of live changes then call `update` inside `act`.
 * The last block runs `badgeCount` on its own, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { expectFixedTextScale, onPhone, paddingBottomOf, PHONE_INSETS } from '../../../../test_support/phone';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { StateController } from '../../../toolkit/state_controller';
import { CartLogic } from '../../cart/logic';
import { MainLogic } from '../logic';
import { badgeCount, MyBottomNavigation } from './my_bottom_navigation';

// The empty classes serve purely as registry keys: the widget imports the same mocked class, so
// its lookup finds the fake put under it.
jest.mock('../../cart/logic', () => ({ CartLogic: class CartLogic {} }));
jest.mock('../logic', () => ({ MainLogic: class MainLogic {} }));

/**
 * Extends the real `StateController` so that `update` in a test drives the same rebuild path as in
 * the app.
 */
class FakeCart extends StateController {
  cartModel: { products_count?: number } | null = null;
}

class FakeMain extends StateController {
  selectedIndex = 0;
  changeSelectedValue = jest.fn();
}

let cart: FakeCart;
let main: FakeMain;

beforeEach(() => {
  DependencyRegistry.reset();
  cart = DependencyRegistry.put(CartLogic, new FakeCart() as unknown as CartLogic) as unknown as FakeCart;
  main = DependencyRegistry.put(MainLogic, new FakeMain() as unknown as MainLogic) as unknown as FakeMain;
});

describe('MyBottomNavigation', () => {
  it('shows the five tabs in order', () => {
    render(<MyBottomNavigation backCount={0} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'المتجر',
      'التصنيفات',
      'السلة',
      'المفضلة',
      'حسابي',
    ]);
  });

  // A null cart and a cart without a count must both end in no badge. 150 is drawn in full: the
  // badge has no upper cap.
  it.each([
    ['no cart yet', null, null],
    ['no count', {}, null],
    ['0 products', { products_count: 0 }, null],
    ['1 product', { products_count: 1 }, '1'],
    ['150 products', { products_count: 150 }, '150'],
  ])('badge with %s', (_name, model, shown) => {
    cart.cartModel = model;
    render(<MyBottomNavigation backCount={0} />);
    if (shown === null) expect(screen.queryByTestId('cart-badge')).toBeNull();
    else expect(screen.getByTestId('cart-badge')).toHaveTextContent(shown);
  });

  it('on a phone: the tabs sit above the home indicator; labels and badge keep their size', () => {
    cart.cartModel = { products_count: 3 };
    render(onPhone(<MyBottomNavigation backCount={0} />));
    expect(paddingBottomOf('bottom-navigation')).toBe(PHONE_INSETS.bottom + 8);
    expectFixedTextScale();
  });

  it('the badge follows the cart on its "cart" update', () => {
    render(<MyBottomNavigation backCount={0} />);
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    cart.cartModel = { products_count: 3 };
    // Assigning `cartModel` redraws nothing by itself; the id passed here must match the id the
    // badge's builder listens to.
    act(() => cart.update(['cart']));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('3');
  });

  it.each([
    [0, 0],
    [2, 3],
    [4, 1],
  ])('a tap on tab %d passes back count %d', (index, backCount) => {
    render(<MyBottomNavigation backCount={backCount} />);
    fireEvent.press(screen.getByTestId(`tab-${index}`));
    expect(main.changeSelectedValue).toHaveBeenCalledWith(index, true, backCount);
  });

  it('marks the selected tab and follows whole updates', () => {
    render(<MyBottomNavigation backCount={0} />);
    expect(screen.getByTestId('tab-0')).toBeSelected();
    main.selectedIndex = 3;
    // No ids are passed, so this reaches the builder around the whole bar, which has none.
    act(() => main.update());
    expect(screen.getByTestId('tab-3')).toBeSelected();
    expect(screen.getByTestId('tab-0')).not.toBeSelected();
  });
});

describe('badgeCount', () => {
  // The string '5' gives null because nothing is converted to a number, and NaN is a number that
  // must still be refused.
  it.each([
    [undefined, null],
    [0, null],
    [-2, null],
    [1, 1],
    [99, 99],
    [100, 100],
    ['5', null],
    [Number.NaN, null],
  ])('%p gives %p', (count, expected) => {
    expect(badgeCount(count)).toBe(expected);
  });
});
