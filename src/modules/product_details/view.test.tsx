/*
 * Renders the product screen with its own logic, the cart logic and the local boxes over a fake
 * API, then checks what is drawn and which requests go out. Tests that draw the screen call setUp
 * first, which resets shared state and registers the fakes, and then render and let pending
 * promises settle. The fake API writes its main calls to one list in order and answers the cart
 * from a shared variable, so a test can compare sequences or prepare a cart. The logic behind a
 * screen is reached through the registry by product id.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { renderedLinks } from '../../../test_support/html_renderer';
import {
  expectFixedTextScale,
  onPhone,
  paddingBottomOf,
  paddingTopOf,
  PHONE_INSETS,
} from '../../../test_support/phone';
import {
  cartPayload,
  choiceJson,
  fieldJson,
  imageJson,
  productJson,
  reply,
  variantJson,
} from '../../../test_support/product';
import { openedScreen } from '../../../test_support/screens';
import { AppConfig } from '../../app_config';
import { buildSettings } from '../../build_settings';
import { BoxStore } from '../../data/hive/box_store';
import { HiveController } from '../../data/hive/wishlist/hive_controller';
import { ApiRequests } from '../../data/remote/api_requests';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import type { JsonObject, JsonValue } from '../../entities/json_value';
import { connectivity, TestConnectivitySource } from '../../platform/connectivity';
import { launchUrl } from '../../platform/links';
import { resetShareForTests, sharedTextsRecord } from '../../platform/share';
import { AppEvents } from '../../services/app_events';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { StateController } from '../../toolkit/state_controller';
import { DONE_STRIP_ID } from '../../utils/keyboard_done_strip';
import { MainLogic } from '../_main/logic';
import { CartLogic } from '../cart/logic';
import { dateText, timeText } from './custom_field';
import { ProductDetailsLogic, UPLOADING_ID } from './logic';
import { ProductDetailsPage } from './view';

// The sign-in screen the heart opens for a guest has suites of its own.
defineScreen('LoginPage', () => null);

// Jest lifts these mock calls above the imports, so the screen's modules already load with the
// replacements.
jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true), generateSession: jest.fn(async () => {}) },
}));
// Only launchUrl is replaced; the rest of the module stays real. Links are recorded instead of
// opened.
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchUrl: jest.fn(async () => true),
}));
jest.mock('../../utils/functions', () => ({
  ...jest.requireActual('../../utils/functions'),
  showMessage: jest.fn(),
}));
jest.mock('../../platform/vibration', () => ({
  vibration: { canVibrate: async () => false, vibrate: () => {} },
}));
// A factory may not use variables from outside itself, so View is required inside. The __esModule
// mark makes a default import resolve to it.
jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});
// This is the same module renderedLinks is imported from, so the press handler recorded while
// drawing is the one the test reads.
jest.mock('@native-html/render', () => require('../../../test_support/html_renderer'));
jest.mock('../_main/logic', () => {
  // The replacement extends the real StateController, so the registry and the widgets can treat it
  // like any other controller.
  const { StateController: Base } = jest.requireActual('../../toolkit/state_controller');
  class MainLogic extends Base {
    selectedIndex = 0;
    settings = undefined;
    changeSelectedValue = jest.fn();
  }
  return { MainLogic };
});

/**
 * Shared by the tests; setUp puts its type back to wifi.
 */
const network = new TestConnectivitySource('wifi');
/**
 * Replaced by setUp, so overrides of single methods have to come after that call.
 */
let api: ReturnType<typeof fakeApi>;
/**
 * The fake preferences read this when asked, so a test can sign in after setUp, which sets it back
 * to false.
 */
let isLogin = false;

/** The cart the fake platform holds. */
let cartState: JsonObject = cartPayload([]);

/**
 * Takes the products by id; an id not listed is answered with null, not with an error.
 */
function fakeApi(products: Record<string, JsonValue>) {
  // Methods that push here do so before they reply, which makes this the order of sending.
  // Updating or deleting a cart item, the notify request and the upload do not push, so an empty
  // list says nothing about them.
  const requests: string[] = [];
  const api = {
    requests,
    getProductDetails: jest.fn(async (id: string) => {
      requests.push(`GET products/${id}`);
      return reply(products[id] ?? null);
    }),
    getIndividualBundleOffer: jest.fn(async (id: string) => {
      requests.push(`GET bundle-offer ${id}`);
      return reply({ payload: null });
    }),
    getSimpleBundleOffer: jest.fn(async () => {
      requests.push('POST simple-bundle-offer');
      return reply({ payload: [] });
    }),
    getCart: jest.fn(async () => {
      requests.push('GET carts');
      return reply({ payload: cartState });
    }),
    getDiscountRules: jest.fn(async () => {
      requests.push('GET discount-rules');
      return reply({ payload: [] });
    }),
    addCartItem: jest.fn(async (fields: unknown, hasFields: boolean, id: string, quantity: string) => {
      requests.push(`POST carts/products ${id} ${quantity}`);
      // The added item becomes the whole cart. Hyphens are dropped from its id, so v-1 is held as
      // v1, and the quantity text '3' becomes the number 3.
      cartState = cartPayload([{ id: 1, product_id: id.replaceAll('-', ''), quantity: Number(quantity) }]);
      return reply({});
    }),
    updateCartItem: jest.fn(async () => reply({})),
    deleteCartItem: jest.fn(async () => reply({})),
    notifyMeProduct: jest.fn(async () => reply({})),
    uploadFileImage: jest.fn(async () =>
      reply({ payload: { path: 'uploads/a.png', temporary_url: 'https://up.example/a.png' } }),
    ),
  };
  return api;
}

/**
 * Created once for the whole suite; the call counts start from zero in a test because setUp clears
 * the mocks.
 */
const events = {
  logOpenProduct: jest.fn(async () => {}),
  logAddToCart: jest.fn(async () => {}),
  logAddToWishlist: jest.fn(async () => {}),
  logScreenOpenEvent: jest.fn(async () => {}),
};

/**
 * The order matters: registries and boxes are emptied first, the boxes are opened again, and the
 * fakes are registered before CartLogic is created.
 */
async function setUp(products: Record<string, JsonValue>) {
  DependencyRegistry.reset();
  Navigation.resetForTests();
  BoxStore.resetForTests();
  BoxStore.init();
  await HiveController.openGeneralBox();
  await HiveController.openWishlistBox();
  // Clears recorded calls but keeps the implementations given to jest.fn, so the module mocks
  // above go on answering.
  jest.clearAllMocks();
  resetShareForTests();
  network.type = 'wifi';
  connectivity.setSource(network);
  api = fakeApi(products);
  cartState = cartPayload([]);
  isLogin = false;
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(PrefManger, { getIsLogin: jest.fn(async () => isLogin) } as unknown as PrefManger);
  DependencyRegistry.put(AppEvents, events as unknown as AppEvents);
  // The casts are needed because the types still describe the real MainLogic, while the class at
  // run time is the mock.
  DependencyRegistry.put(
    MainLogic,
    new (MainLogic as unknown as new () => StateController)() as unknown as MainLogic,
  );
  DependencyRegistry.put(CartLogic, new CartLogic());
  // Lets whatever the controllers started on registration settle before the list is emptied.
  await act(async () => {});
  // Emptied in place because the fake methods hold this very array; a new one assigned here would
  // stay empty.
  api.requests.length = 0;
}

/**
 * The empty async act lets resolved promises run and their state updates be drawn before the test
 * goes on.
 */
async function show(ui: ReactElement) {
  render(ui);
  await act(async () => {});
}

/**
 * The back count travels as text. When left out, the argument is absent altogether, so the
 * screen's own default applies.
 */
function page(productId: string, backCount?: string) {
  return openedScreen(ProductDetailsPage, {
    params: { productId },
    arguments: backCount === undefined ? {} : { backCount },
  });
}

/**
 * Uses the tag the widgets pass to useController, so call it after the screen has been drawn.
 */
const logicOf = (id: string) => DependencyRegistry.find(ProductDetailsLogic, id);

describe('product screen', () => {
  it('loads once on open; typing, focus and option changes send nothing', async () => {
    await setUp({
      p1: productJson({
        has_options: true,
        options: [{ name: 'الحجم', slug: 's', choices: ['50', '100'] }],
        variants: [
          productJson({ id: 'v1', parent_id: 'p1', attributes: [{ name: 'الحجم', value: '50' }] }),
          productJson({ id: 'v2', parent_id: 'p1', attributes: [{ name: 'الحجم', value: '100' }] }),
        ],
        custom_user_input_fields: [fieldJson('t', 'TEXT', 5)],
      }),
    });
    await show(page('p1'));
    // The full comparison also proves that opening sends no fourth request to the list and keeps
    // this order.
    expect(api.requests).toEqual(['GET products/p1', 'GET bundle-offer p1', 'POST simple-bundle-offer']);
    // From here on the list holds only what typing and choosing would send.
    api.requests.length = 0;
    fireEvent.changeText(screen.getByTestId('custom-field-t'), 'نقش');
    fireEvent.press(screen.getByTestId('option-الحجم'));
    await act(async () => {
      // The menu opens as a dialog over the screen; pick its second value.
      const menu = Navigation.overlayList()[0]!;
      // The second argument is the dialog's result, as if the customer had chosen 100.
      Navigation.closeOverlay(menu.id, '100');
    });
    // The value 100 belongs to v2, so the logic now answers with that variant's id, and the typed
    // text has survived the switch.
    expect(logicOf('p1').getProductId()).toBe('v2');
    expect(screen.getByTestId('custom-field-t').props.value).toBe('نقش');
    expect(api.requests).toEqual([]);
  });

  // Of these cases only '0' hides the bar; an absent count behaves like '2'.
  it.each([
    ['0', false],
    ['2', true],
    [undefined, true],
  ])('backCount %p shows the tab bar: %p', async (backCount, shown) => {
    await setUp({ p1: productJson() });
    await show(page('p1', backCount));
    expect(screen.queryByTestId('bottom-navigation') !== null).toBe(shown);
  });

  // The last value is the bar's own bottom padding, which has to be added to the phone's inset and
  // not replaced by it.
  it.each([
    ['with the tab bar, the tab bar', '1', 'bottom-navigation', 8],
    ['without it, the add-to-cart panel', '0', 'product-panel', 12],
  ])(
    'on a phone: the app bar sits below the status bar; %s above the home indicator',
    async (_name, backCount, bottomBar, own) => {
      await setUp({ p1: productJson({ custom_user_input_fields: [fieldJson('t', 'TEXT', 5)] }) });
      await show(onPhone(page('p1', backCount)));
      expect(paddingTopOf('screen-app-bar')).toBe(PHONE_INSETS.top);
      expect(paddingBottomOf(bottomBar)).toBe(PHONE_INSETS.bottom + own);
      expectFixedTextScale();
    },
  );

  it('a sold-out product shows the notice; its button turns from grey with the first character', async () => {
    // A stock of 0 is sold out, unlike an absent quantity, which the next test treats as
    // available.
    await setUp({ p1: productJson({ quantity: 0 }) });
    await show(page('p1'));
    expect(screen.queryByTestId('add-to-cart-bar')).toBeNull();
    expect(screen.getByText('المنتج غير متوفر حاليا')).toBeTruthy();
    expect(logicOf('p1').isEmpty).toBe(true);
    // One letter is enough: isEmpty follows whether there is text, not whether it is a complete
    // email address.
    fireEvent.changeText(screen.getByTestId('notify-email'), 'a');
    expect(logicOf('p1').isEmpty).toBe(false);
  });

  it('an absent quantity shows the add-to-cart bar with the prices', async () => {
    await setUp({ p1: productJson({ price: 125.5, sale_price: 100, formatted_sale_price: '100.00 ر.س' }) });
    await show(page('p1'));
    expect(screen.getByTestId('add-to-cart-bar')).toBeTruthy();
    // The prices are built from the numbers, 125.5 becoming 125.50 SAR; the formatted text with
    // its own currency sign is not what is shown.
    expect(screen.getByText('125.50 SAR')).toBeTruthy();
    expect(screen.getByText('100.00 SAR')).toBeTruthy();
    // The saving is 25.5 of 125.5, about 20.3 percent, and the badge reads 21, so the share is
    // rounded up.
    expect(screen.getByText('21%-')).toBeTruthy();
  });

  it.each([
    ['whole', '&lt;p&gt;عطر &lt;strong&gt;فاخر&lt;/strong&gt;&lt;/p&gt;', '<p>عطر <strong>فاخر</strong></p>'],
    // 9 + 289 characters, then the cut falls inside the closing tag's entity.
    ['cut', `&lt;p&gt;${'a'.repeat(289)}&lt;/p&gt;${'b'.repeat(60)}`, `<p>${'a'.repeat(289)}</p>`],
  ])('the description (%s) is drawn as markup, not as escaped text', async (_, description, html) => {
    // In the cut case the result must hold none of the 60 b's and no broken entity, and its
    // paragraph must be closed again.
    await setUp({ p1: productJson({ description }) });
    await show(page('p1'));
    // The renderer's file loads with the first description shown.
    expect((await screen.findByTestId('html')).props.children).toBe(html);
    // The record keeps what the platform sent.
    expect(logicOf('p1').product?.description).toBe(description);
  });

  it('a link of the description goes to the one launcher, and through its allow-list, never straight to the system', async () => {
    await setUp({ p1: productJson({ description: '&lt;a href="/pages/x"&gt;x&lt;/a&gt;' }) });
    await show(page('p1'));
    await screen.findByTestId('html');
    // Filled in by the fake renderer while the description is drawn, so it is read only after the
    // html element has been found.
    const press = renderedLinks.press!;
    // The second argument is a blank or about:blank address in these presses; the expected calls
    // show that the href attribute is what counts.
    press({}, 'about:blank', { href: 'javascript:alert(1)' });
    press({}, '', { href: '/pages/shipping' });
    press({}, '', { href: 'tel:+966500000000' });
    press({}, '', { href: ' ' });
    // Four presses give three calls: the blank href is dropped, the relative path is completed
    // with the store's web address, and the others arrive unchanged. Since launchUrl is a mock,
    // this checks what reaches it, not what it would open.
    expect((launchUrl as jest.Mock).mock.calls).toEqual([
      ['javascript:alert(1)'],
      [new URL('/pages/shipping', buildSettings.storeWebUrl).toString()],
      ['tel:+966500000000'],
    ]);
  });

  it('"Product has been deleted" for a product the platform does not know', async () => {
    await setUp({});
    const { ApiError } = jest.requireActual('../../data/remote/http_client');
    // Rejects one call only and comes after setUp, which builds the api object it changes.
    api.getProductDetails.mockRejectedValueOnce(
      new ApiError({
        kind: 'badStatus',
        method: 'GET',
        path: 'products/x',
        status: 404,
        body: { detail: 'Not found.' },
      }),
    );
    await show(page('x'));
    expect(screen.getByText('Product has been deleted')).toBeTruthy();
    // With no product loaded there is no address to share, so the action is absent as well.
    expect(screen.queryByTestId('product-share')).toBeNull();
  });

  it('the share action hands over the product address', async () => {
    await setUp({ p1: productJson({ html_url: 'https://store.example/p1?x=1&y=2' }) });
    await show(page('p1'));
    fireEvent.press(screen.getByTestId('product-share'));
    await act(async () => {});
    // The address has to arrive exactly as recorded, with its query and & sign unescaped.
    expect(sharedTextsRecord()).toEqual(['https://store.example/p1?x=1&y=2']);
  });

  it('the WhatsApp button shows only with the remote switch on', async () => {
    await setUp({ p1: productJson() });
    // The switch is static and setUp does not reset it, so it is set before the screen is drawn.
    AppConfig.showWhatsAppIconInProductPage = false;
    await show(page('p1'));
    expect(screen.queryByTestId('product-whatsapp')).toBeNull();
    AppConfig.showWhatsAppIconInProductPage = true;
    try {
      // A second setUp drops the first logic, and screen then refers to the latest render.
      await setUp({ p1: productJson() });
      await show(page('p1'));
      expect(screen.getByTestId('product-whatsapp')).toBeTruthy();
    } finally {
      // Runs even when the expectation fails, so later tests do not inherit the button.
      AppConfig.showWhatsAppIconInProductPage = false;
    }
  });
});

describe('add-to-cart bar', () => {
  it('a double tap sends one add; the stepper then shows the cart quantity; the request list is the add, the cart and its rules', async () => {
    await setUp({
      p1: productJson({
        purchase_restrictions: { min_quantity_per_cart: 3, max_quantity_per_cart: null },
        has_fields: true,
        custom_user_input_fields: [fieldJson('t', 'TEXT', 5)],
      }),
    });
    await show(page('p1'));
    fireEvent.changeText(screen.getByTestId('custom-field-t'), 'اسم');
    api.requests.length = 0;
    // Both presses come before any reply can arrive, so the second one meets the first still
    // running.
    fireEvent.press(screen.getByTestId('add-to-cart'));
    fireEvent.press(screen.getByTestId('add-to-cart'));
    // The first round lets the add proceed and the second gives the cart reload time to finish.
    await act(async () => {});
    await act(async () => {});
    expect(api.addCartItem).toHaveBeenCalledTimes(1);
    // The typed text travels as one field entry with its label and type, and the flag beside it
    // tells that the product has fields.
    expect(api.addCartItem).toHaveBeenCalledWith(
      [{ price_settings: 't', group_id: 't', name: 'label t', value: 'اسم', type: 'TEXT' }],
      true,
      'p1',
      '3',
    );
    expect(api.requests).toEqual(['POST carts/products p1 3', 'GET carts', 'GET discount-rules']);
    // The fake cart took its quantity from the add request, so the 3 shown here has gone round
    // through the reloaded cart.
    expect(screen.getByTestId('quantity-input').props.value).toBe('3');
    expect(events.logAddToCart).toHaveBeenCalledWith('عطر', 'p1', 100);
  });

  it('a product with options adds the chosen variant, and a second tap while it runs is ignored', async () => {
    await setUp({
      p1: productJson({
        has_options: true,
        options: [{ name: 'الحجم', slug: 's', choices: ['50'] }],
        variants: [productJson({ id: 'v-1', parent_id: 'p1', attributes: [{ name: 'الحجم', value: '50' }] })],
      }),
    });
    await show(page('p1'));
    let release!: () => void;
    // Holds the first add open until release is called, so the second press surely falls within
    // it.
    api.addCartItem.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve(reply({}));
        }),
    );
    fireEvent.press(screen.getByTestId('add-to-cart'));
    // The add has to reach the API here, since release is assigned only when the mock runs.
    await act(async () => {});
    fireEvent.press(screen.getByTestId('add-to-cart'));
    await act(async () => {
      release();
    });
    expect(api.addCartItem).toHaveBeenCalledTimes(1);
    // The third argument is the id: the variant's, not the parent's p1, and with its hyphen.
    expect(api.addCartItem.mock.calls[0]![2]).toBe('v-1');
  });

  it('while a picture uploads the button is drawn disabled with its spinner and refuses presses', async () => {
    await setUp({ p1: productJson() });
    await show(page('p1'));
    const logic = logicOf('p1');
    // A function, so that each check reads the button as it is drawn at that moment.
    const disabled = () => screen.getByTestId('add-to-cart').props.accessibilityState?.disabled;
    expect(disabled()).toBe(false);
    act(() => {
      // Setting the flag draws nothing by itself; the update naming UPLOADING_ID makes the
      // button's listener redraw.
      logic.uploading = true;
      logic.update([UPLOADING_ID]);
    });
    expect(disabled()).toBe(true);
    // The label gives way to the spinner while the upload runs.
    expect(screen.queryByText('أضف للسلة')).toBeNull();
    fireEvent.press(screen.getByTestId('add-to-cart'));
    await act(async () => {});
    expect(api.addCartItem).not.toHaveBeenCalled();
    act(() => {
      logic.uploading = false;
      logic.update([UPLOADING_ID]);
    });
    expect(disabled()).toBe(false);
  });

  describe('prices', () => {
    const sizes = { has_options: true, options: [{ name: 'الحجم', slug: 's', choices: ['50', '100'] }] };
    const onSaleParent = { price: 100, sale_price: 80, formatted_sale_price: '80.00 ر.س' };
    // Builds one variant per size; the argument for each holds the prices that differ from the
    // variant defaults.
    const variants = (v50: JsonObject, v100: JsonObject) => [
      variantJson('v1', { الحجم: '50' }, v50),
      variantJson('v2', { الحجم: '100' }, v100),
    ];
    // [case, product, option value to choose (none: the load's choice), struck text, current text, badge]
    it.each<[string, JsonObject, string | null, string | null, string, string | null]>([
      ['a sale', onSaleParent, null, '100.00 SAR', '80.00 SAR', '20%-'],
      ['no sale', {}, null, null, '100.00 SAR', null],
      [
        'a sale equal to the price',
        { sale_price: 100, formatted_sale_price: '100.00 ر.س' },
        null,
        null,
        '100.00 SAR',
        null,
      ],
      [
        'a sale price of 0',
        { sale_price: 0, formatted_sale_price: '0.00 ر.س' },
        null,
        null,
        '100.00 SAR',
        null,
      ],
      [
        'a variant with its own sale',
        { ...onSaleParent, ...sizes, variants: variants({ price: 120, sale_price: 90 }, {}) },
        null,
        '120.00 SAR',
        '90.00 SAR',
        '25%-',
      ],
      [
        'a variant without its own sale',
        { ...onSaleParent, ...sizes, variants: variants({}, { price: 120, sale_price: 0 }) },
        '100',
        null,
        '120.00 SAR',
        null,
      ],
    ])('%s', async (_name, fields, choose, struck, current, badge) => {
      // The cases fix the rules: a sale of 0 or equal to the price is no sale, and a variant goes
      // by its own prices, never by the parent's sale. A sale of 90 on 120 saves 30, hence 25%.
      await setUp({ p1: productJson(fields) });
      await show(page('p1'));
      // With null the load's own choice stands, which the case of a variant with its own sale
      // expects to be the first one.
      if (choose !== null) {
        fireEvent.press(screen.getByTestId('option-الحجم'));
        await act(async () => {
          const menu = Navigation.overlayList()[0]!;
          Navigation.closeOverlay(menu.id, choose);
        });
      }
      const block = within(screen.getByTestId('price-block'));
      // Collects the price texts that are struck through. Styles may be nested arrays, so they are
      // flattened before the decoration is read.
      const struckTexts = block
        .queryAllByText(/SAR/)
        .filter((t) => StyleSheet.flatten(t.props.style).textDecorationLine === 'line-through')
        .map((t) => t.props.children);
      // Comparing the whole list also catches a second struck price, or one where there is no
      // sale.
      expect(struckTexts).toEqual(struck === null ? [] : [struck]);
      const shown = within(screen.getByTestId('current-price')).getByText(current);
      // The current price is red only beside a struck one, otherwise black.
      expect(StyleSheet.flatten(shown.props.style).color).toBe(struck === null ? '#000000' : '#EA443C');
      if (badge === null) expect(screen.queryByTestId('bar-discount')).toBeNull();
      else expect(within(screen.getByTestId('bar-discount')).getByText(badge)).toBeTruthy();
    });
  });

  it('letters never reach the quantity field; a fifth digit is cut; the keyboard carries the Done strip', async () => {
    await setUp({ p1: productJson() });
    // Set after setUp, which empties the cart, and loaded before the screen opens, so the stepper
    // starts at 2.
    cartState = cartPayload([{ id: 1, product_id: 'p1', quantity: 2 }]);
    await act(async () => {
      await DependencyRegistry.find(CartLogic).getCartItems(false);
    });
    await show(page('p1'));
    const input = screen.getByTestId('quantity-input');
    expect(input.props.value).toBe('2');
    // The native field enforces this limit, so the test checks the property instead of typing a
    // fifth digit.
    expect(input.props.maxLength).toBe(4);
    expect(input.props.inputAccessoryViewID).toBe(DONE_STRIP_ID);
    // One strip can match several times, as component and as host element, so the test asks for at
    // least one.
    expect(
      screen.UNSAFE_root.findAll(
        (node: { props: { nativeID?: string } }) => node.props.nativeID === DONE_STRIP_ID,
      ).length,
    ).toBeGreaterThan(0);
    // The whole entry is refused, and the field goes on showing the cart's 2.
    fireEvent.changeText(input, '2x');
    expect(screen.getByTestId('quantity-input').props.value).toBe('2');
  });
});

describe('custom field texts', () => {
  // Months count from 0 in the Date constructor, so 2 is March; month and day are padded to two
  // digits.
  it.each([
    [new Date(2024, 2, 5), '2024-03-05'],
    [new Date(1900, 0, 1), '1900-01-01'],
  ])('date %p reads %p', (date, text) => {
    expect(dateText(date)).toBe(text);
  });

  // The 24-hour clock with both parts padded: 7 and 9 read 07:09, and midnight reads 00:00.
  it.each([
    [7, 9, '07:09'],
    [23, 59, '23:59'],
    [14, 15, '14:15'],
    [0, 0, '00:00'],
  ])('%i:%i reads %p', (hours, minutes, text) => {
    const date = new Date(2024, 0, 1, hours, minutes);
    expect(timeText(date)).toBe(text);
  });

  it('marks required fields, shows paid prices and hides unknown types', async () => {
    const required: JsonObject = { ...fieldJson('r', 'TEXT', 10), is_required: true };
    // Three input fields, one required at a price of 10, one free and one of an unknown type, plus
    // a dropdown with a free and a paid choice.
    await setUp({
      p1: productJson({
        custom_user_input_fields: [required, fieldJson('f', 'TEXT', 0), fieldJson('odd', 'COLOR', 3)],
        custom_option_fields: [fieldJson('g', 'DROPDOWN', 0, [choiceJson('c0', 0), choiceJson('c1', 7)])],
      }),
    });
    await show(page('p1'));
    // Exactly one star, so the optional fields carry none.
    expect(screen.getAllByText('*')).toHaveLength(1);
    expect(screen.getByText('السعر + ( 10.00 ر.س)')).toBeTruthy();
    expect(screen.queryByTestId('custom-field-odd')).toBeNull();
    // The dropdown shows this prompt because nothing has been chosen yet.
    expect(screen.getByText('اختر')).toBeTruthy();
  });

  it.each(['DATE', 'TIME'])('a %s field closes an open keyboard as its picker opens', async (type) => {
    await setUp({ p1: productJson({ custom_user_input_fields: [fieldJson('d', type, 0)] }) });
    await show(page('p1'));
    const { Keyboard } = jest.requireActual('react-native');
    // A spy leaves the real dismiss in place and only records that it was called.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    fireEvent.press(screen.getByTestId('custom-field-d'));
    expect(dismiss).toHaveBeenCalled();
    // Closes the picker the press opened, so it does not stay over the screen when the test ends.
    await act(async () => Navigation.closeOverlays());
    dismiss.mockRestore();
  });

  it('an upload shows its preview, the clear button forgets it', async () => {
    await setUp({ p1: productJson({ custom_user_input_fields: [fieldJson('i', 'IMAGE', 0)] }) });
    await show(page('p1'));
    const logic = logicOf('p1');
    // The logic holds its picker as a replaceable member; swapping it before the press avoids the
    // device's picker.
    logic.pickFile = async () => ({ file: { uri: 'file:///a.png' }, size: 100 });
    fireEvent.press(screen.getByTestId('custom-field-i'));
    await act(async () => {});
    // The field keeps the stored path from the upload reply, not the temporary address.
    expect(logic.fieldController('i').text).toBe('uploads/a.png');
    // Clearing empties the field's text, and the clear button goes with it.
    fireEvent.press(screen.getByTestId('custom-field-clear-i'));
    expect(logic.fieldController('i').text).toBe('');
    expect(screen.queryByTestId('custom-field-clear-i')).toBeNull();
  });
});

describe('slider and heart', () => {
  it('advances every 5 seconds, round to the first; stops when the screen goes', async () => {
    await setUp({ p1: productJson({ images: [imageJson('a'), imageJson('b'), imageJson('c')] }) });
    // Switched on after setUp but before the render, so that the slider's interval is created on
    // the fake clock.
    jest.useFakeTimers();
    try {
      const view = render(page('p1'));
      // The load is a chain of promises, so several rounds are run before the pictures are
      // expected.
      for (let i = 0; i < 5; i++) await act(async () => {});
      // Gives the position of the active dot among the dots, read afresh on each call.
      const active = () =>
        within(screen.getByTestId('slider-dots'))
          .getAllByTestId(/^indicator/)
          .findIndex((dot) => dot.props.testID === 'indicator-active');
      expect(active()).toBe(0);
      // Three pictures, so the third step wraps from 2 to 0.
      for (const expected of [1, 2, 0]) {
        await act(async () => {
          jest.advanceTimersByTime(5000);
        });
        expect(active()).toBe(expected);
      }
      // The spy is placed just before the unmount, so that it records a clear made by the slider's
      // cleanup.
      const stopped = jest.spyOn(global, 'clearInterval');
      view.unmount();
      expect(stopped).toHaveBeenCalled();
      stopped.mockRestore();
    } finally {
      // In the finally block, so a failing expectation does not leave later tests on a stopped
      // clock.
      jest.useRealTimers();
    }
  });

  it('a guest is sent to sign in and the box stays as it was', async () => {
    await setUp({ p1: productJson() });
    await show(page('p1'));
    // No login is set here, as setUp leaves the customer a guest.
    fireEvent.press(screen.getByTestId('product-heart'));
    await act(async () => {});
    expect(Navigation.currentRoute()?.name).toBe('LoginPage');
    expect(HiveController.getWishlist().length).toBe(0);
  });

  it('signed in: a tap stores the product and plays the burst, a second removes it', async () => {
    await setUp({ p1: productJson({ quantity: null, images: [imageJson('a')] }) });
    // Has to follow setUp, which signs the customer out.
    isLogin = true;
    await show(page('p1'));
    fireEvent.press(screen.getByTestId('product-heart'));
    await act(async () => {});
    // A null quantity is stored as 1, and the small picture comes from the first image of the
    // product.
    expect(HiveController.getWishlist().get('p1')).toMatchObject({
      id: 'p1',
      quantity: 1,
      smallImage: 'https://img.example/a-s.jpg',
    });
    expect(await screen.findByTestId('heart-burst')).toBeTruthy();
    // The burst takes the place of the icon inside the same Pressable, so a tap works while it
    // plays.
    fireEvent.press(screen.getByTestId('product-heart'));
    await act(async () => {});
    expect(HiveController.getWishlist().containsKey('p1')).toBe(false);
    // The event goes out once per signed-in tap, here for the add and for the removal.
    expect(events.logAddToWishlist).toHaveBeenCalledTimes(2);
  });
});
