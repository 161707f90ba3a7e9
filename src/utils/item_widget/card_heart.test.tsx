/*
 * Checks the heart on a product card against the wishlist box itself, with the sign-in state,
 * event logging and navigation replaced by fakes. Each test starts from a reset registry and a
 * newly opened box, then renders the heart, taps it or writes to the box, and reads back both the
 * box and the icon. The record a card stores is also checked by itself, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { productJson } from '../../../test_support/catalogue';
import { BoxStore } from '../../data/hive/box_store';
import { HiveController } from '../../data/hive/wishlist/hive_controller';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import { ProductDetailsModel } from '../../entities/product_details_model';
import { WishlistLogic } from '../../modules/wishlist/logic';
import { AppEvents } from '../../services/app_events';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { CardHeart, cardWishlistRecord } from './card_heart';

// This burst never calls onDone, so after an add the heart stays in its animating state and the
// burst can still be found. The second tap in the add-and-remove test lands in that state.
jest.mock('../custom_widget/heart_burst', () => {
  const { View } = jest.requireActual('react-native');
  return { HeartBurst: () => <View testID="heart-burst" /> };
});
// These empty classes serve only as registry keys: the heart looks its services up by class, and
// beforeEach puts the fakes under them.
jest.mock('../../data/shared_preferences/pref_manger', () => ({ PrefManger: class PrefManger {} }));
jest.mock('../../services/app_events', () => ({ AppEvents: class AppEvents {} }));

/**
 * Signed in unless a test says otherwise; the guest test overrides a single answer.
 */
const prefs = { getIsLogin: jest.fn(async () => true) };
const events = { logAddToWishlist: jest.fn(async () => undefined) };

function product(extra: Record<string, unknown> = {}) {
  return ProductDetailsModel.fromJson(productJson('15', extra) as never);
}

beforeEach(async () => {
  DependencyRegistry.reset();
  jest.clearAllMocks();
  BoxStore.resetForTests();
  await HiveController.initBoxStore();
  // The box has to be open before a render, because CardHeart draws nothing when the wishlist
  // cannot be had.
  await HiveController.openWishlistBox();
  DependencyRegistry.put(PrefManger, prefs as unknown as PrefManger);
  DependencyRegistry.put(AppEvents, events as unknown as AppEvents);
  jest.spyOn(Navigation, 'open').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('card heart', () => {
  it('sends a guest to sign in and stores nothing', async () => {
    prefs.getIsLogin.mockResolvedValueOnce(false);
    render(<CardHeart product={product()} />);
    // The press handler awaits the sign-in answer before it does anything else, so the press runs
    // in an async act that lets those promises settle first.
    await act(async () => fireEvent.press(screen.getByTestId('card-heart-15')));
    expect(Navigation.open).toHaveBeenCalledWith('LoginPage');
    expect(HiveController.getWishlist().containsKey('15')).toBe(false);
    expect(screen.getByTestId('heart-grey')).toBeTruthy();
  });

  it('stores the product with a burst, and a second tap removes it, logging both', async () => {
    render(<CardHeart product={product()} />);
    await act(async () => fireEvent.press(screen.getByTestId('card-heart-15')));
    expect(HiveController.getWishlist().containsKey('15')).toBe(true);
    expect(screen.getByTestId('heart-burst')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('card-heart-15')));
    expect(HiveController.getWishlist().containsKey('15')).toBe(false);
    // Two calls for two taps: the event is logged before the box is looked at, so a removal counts
    // too.
    expect(events.logAddToWishlist).toHaveBeenCalledTimes(2);
    expect(events.logAddToWishlist).toHaveBeenCalledWith('منتج 15', '15', 100);
  });

  it('turns red when the box holds the product, from whichever view stored it', async () => {
    render(<CardHeart product={product()} />);
    // No tap here: the write goes straight to the box, and the heart must follow it by itself.
    await act(async () => HiveController.getWishlist().put('15', cardWishlistRecord(product())));
    expect(screen.getByTestId('heart-red')).toBeTruthy();
  });

  it.each([
    ['stock absent', {}, 1],
    ['stock 7', { quantity: 7 }, 7],
  ])('the stored record with %s', (_name, extra, quantity) => {
    const record = cardWishlistRecord(
      product({ ...extra, has_options: true, images: [{ image: { small: '/pictures/s.png' } }] }),
    );
    expect(record).toMatchObject({
      id: '15',
      name: 'منتج 15',
      quantity,
      price: 100,
      salePrice: 0,
      formattedPrice: '100 ر.س',
      formattedSalePrice: null,
      smallImage: '/pictures/s.png',
      hasOptions: true,
      hasFields: false,
    });
  });
});

describe('card heart on the wishlist tab', () => {
  // The second value is the whole call list of removeItem: one call with '15', or none.
  it.each([
    [true, [['15']]],
    [false, []],
  ])('wishlist page %s: clearing the heart drops the card from the tab', async (isWishlistPage, removed) => {
    const wishlist = { removeItem: jest.fn() };
    DependencyRegistry.put(WishlistLogic, wishlist as unknown as WishlistLogic);
    // Stored before the render, so the single tap is a removal.
    await HiveController.getWishlist().put('15', cardWishlistRecord(product()));
    render(<CardHeart product={product()} isWishlistPage={isWishlistPage} />);
    await act(async () => fireEvent.press(screen.getByTestId('card-heart-15')));
    expect(HiveController.getWishlist().containsKey('15')).toBe(false);
    expect(wishlist.removeItem.mock.calls).toEqual(removed);
  });
});
