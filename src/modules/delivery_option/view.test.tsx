/*
 * Checks the cities line, the search, the load order and the rendered delivery options page
 * against a stubbed ApiRequests, so replies can be chosen, held back or made to fail without a
 * server. The registry is emptied and given the stub before each test. Tests that open the page
 * also register the logic first, because the page looks up the registered instance. The page is
 * then pushed over an empty host screen, and its cards, retry button and sheet are read by test
 * id.
 */
import fs from 'node:fs';
import path from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { renderApp } from '../../../test_support/navigation';
import { ApiRequests } from '../../data/remote/api_requests';
import { ApiError } from '../../data/remote/http_client';
import { decodeJson, type JsonValue } from '../../entities/json_value';
import { City } from '../../entities/shipping_method_model';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { DeliveryOptionLogic, searchCities } from './logic';
import { DeliveryOptionPage } from './view';

type Reply = { status: number; data: JsonValue };
/**
 * Kept as raw text and decoded again for each reply, so no test receives objects another one has
 * held. The card tests below refer to its methods by position, so their order matters.
 */
const CASES = fs.readFileSync(
  path.join(__dirname, '../../../sandbox/fixtures/shipping_methods_cases.json'),
  'utf8',
);
const reply = (json: string): Reply => ({ status: 200, data: decodeJson(json) });

let getShippingMethods: jest.Mock;
let handleError: jest.SpyInstance;
/**
 * An empty screen under the page, which gives the back button something to return to.
 */
const Host = defineScreen('Host', () => null);

/**
 * A reply the test releases by hand, which lets two loads finish in a chosen order. The Promise
 * callback runs at once, so resolve is set before it is returned.
 */
function deferred() {
  let resolve!: (value: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Lets chained promises finish: a reply, the state update after it and the render each need
 * further turns. Twenty rounds is a fixed allowance, not a wait for a condition.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await act(async () => Promise.resolve());
}

function logic(): DeliveryOptionLogic {
  return DependencyRegistry.find(DeliveryOptionLogic);
}

async function openPage() {
  renderApp(Host);
  act(() => void Navigation.push(DeliveryOptionPage, {}));
  await settle();
}

/**
 * A null makes a city that has an id but no name, the case where the line uses an empty text and
 * the search skips the city.
 */
const cities = (...names: (string | null)[]) =>
  names.map((name) =>
    City.fromJson(decodeJson(name === null ? '{"id": 1}' : JSON.stringify({ ar_name: name })) as never),
  );

beforeEach(() => {
  Navigation.resetForTests();
  // Drops the permanent logic of the previous test; a list it still held would make the next
  // unforced load return early.
  DependencyRegistry.reset();
  getShippingMethods = jest.fn(async () => reply(CASES));
  // The cast is needed because the stub has just the request the logic makes, plus onInit.
  DependencyRegistry.put(ApiRequests, {
    getShippingMethods,
    onInit: async () => undefined,
  } as unknown as ApiRequests);
  handleError = jest.spyOn(ErrorHandler, 'handleError').mockResolvedValue(true);
});

afterEach(() => jest.restoreAllMocks());

describe('the cities line and search', () => {
  it.each([
    ['no cities', [], { names: '' }],
    ['two', ['الرياض', 'جدة'], { names: 'الرياض , جدة' }],
    ['exactly three', ['الرياض', 'جدة', 'الدمام'], { names: 'الرياض , جدة , الدمام' }],
    ['four', ['الرياض', 'جدة', 'الدمام', 'أبها'], { names: 'الرياض , جدة , الدمام , ', more: ' مدن1' }],
    [
      'six with a nameless one',
      ['الرياض', null, 'الدمام', 'أبها', 'تبوك', 'حائل'],
      { names: 'الرياض ,  , الدمام , ', more: ' مدن3' },
    ],
  ])('%s', (_name, names, line) => {
    // Built without being put into the registry, so no load starts; getSelectedCities works from
    // its argument alone.
    const held = new DeliveryOptionLogic();
    // For the six cities, the first three names are joined with the missing one as an empty text,
    // which leaves two commas with nothing between them; 6 - 3 = 3 are counted.
    expect(held.getSelectedCities(cities(...(names as (string | null)[])))).toEqual(line);
  });

  it('finds Latin names in any case, skips nameless cities, and lists all for an empty text', () => {
    const list = cities('Al Kharj', null, 'الرياض', 'Abha');
    expect(searchCities(list, 'AL KH').map((city) => city.name)).toEqual(['Al Kharj']);
    // Both sides are lowered before comparing, so "a" finds the capital A of "Abha" as well as "Al
    // Kharj".
    expect(searchCities(list, 'a').map((city) => city.name)).toEqual(['Al Kharj', 'Abha']);
    expect(searchCities(list, '')).toHaveLength(4);
  });
});

describe('the loads', () => {
  it('a load started later wins over an older one that ends after it', async () => {
    const held = new DeliveryOptionLogic();
    const older = deferred();
    const newer = deferred();
    // The first call gets the older promise and the second the newer, so the calls below must stay
    // in this order.
    getShippingMethods.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    const first = held.getShippingMethods(true);
    // Both calls are forced and neither is awaited yet, so the loads are numbered 1 and 2 and
    // overlap.
    const second = held.getShippingMethods(true);
    newer.resolve(reply('{"payload": {"store_shipping_methods": [{"name": "بعد تغيير البلد"}]}}'));
    await second;
    expect(held.isLoading).toBe(false);
    // Load 1 ends while the latest number is 2, so it changes neither the list nor the flag.
    older.resolve(reply('{"payload": {"store_shipping_methods": [{"name": "قديم"}]}}'));
    await first;
    expect(held.shippingMethods.map((method) => method.name)).toEqual(['بعد تغيير البلد']);
    expect(held.isLoading).toBe(false);
  });

  it('a failed load keeps the list, reports it and offers a retry while nothing is held', async () => {
    DependencyRegistry.put(DeliveryOptionLogic, new DeliveryOptionLogic(), { permanent: true });
    getShippingMethods.mockRejectedValue(new ApiError({ kind: 'noReply', method: 'GET', path: 'x' }));
    await openPage();
    expect(handleError).toHaveBeenCalled();
    expect(screen.queryByTestId('delivery-method-0')).toBeNull();
    // The stub must succeed before the press, since retry starts a forced load straight away.
    getShippingMethods.mockResolvedValue(reply(CASES));
    await act(async () => fireEvent.press(screen.getByTestId('delivery-retry')));
    await settle();
    expect(screen.getByTestId('delivery-method-0')).toBeTruthy();
    expect(screen.queryByTestId('delivery-retry')).toBeNull();
  });
});

describe('the delivery options screen', () => {
  beforeEach(() => {
    DependencyRegistry.put(DeliveryOptionLogic, new DeliveryOptionLogic(), { permanent: true });
  });

  it('loads on open when nothing is held, not on re-renders; a pull always loads', async () => {
    await openPage();
    // One call in total, the load at registration included: with its list held, the page's own
    // unforced load returns early.
    expect(getShippingMethods).toHaveBeenCalledTimes(1);
    // Notifies the page and renders it again; its load effect depends on the logic instance, which
    // is unchanged.
    act(() => logic().update());
    expect(getShippingMethods).toHaveBeenCalledTimes(1);
    // Calls the pull handler directly, as the test renderer has no gesture to perform. It forces a
    // load although a list is held.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(getShippingMethods).toHaveBeenCalledTimes(2);
  });

  it('a store with no methods shows an empty list and asks again at each opening', async () => {
    getShippingMethods.mockResolvedValue(reply('{"payload": {"store_shipping_methods": []}}'));
    // Ends with an empty list from a successful reply. An empty list does not count as held, so
    // both openings below send a request, hence before + 2.
    await logic().getShippingMethods(true);
    const before = getShippingMethods.mock.calls.length;
    await openPage();
    // Closes the page so that the next push mounts it anew and runs its opening effect again.
    act(() => Navigation.backScreens(1));
    act(() => void Navigation.push(DeliveryOptionPage, {}));
    await settle();
    expect(getShippingMethods).toHaveBeenCalledTimes(before + 2);
    expect(screen.queryByTestId('delivery-method-0')).toBeNull();
    // Retry needs a failed load as well as an empty list, and this load succeeded.
    expect(screen.queryByTestId('delivery-retry')).toBeNull();
  });

  // The number in each case is the method's position in the fixture. The cod value is true only
  // where cash on delivery is enabled and has fee rows: the first case lacks the fees, the third
  // has it off.
  it.each([
    [
      'no cities, one cost row, cash on delivery without fees',
      0,
      { has: ['بلا مدن', '20.00 ر.س'], hasNot: ['داخل المدينة'], cod: false },
    ],
    [
      'three cities, two cost rows with a missing title, two fee rows',
      1,
      {
        has: [
          'الرياض , جدة , الدمام',
          'داخل المدينة',
          '15.00 ر.س',
          '30.00 ر.س',
          'رسوم التحصيل',
          '10.00 ر.س',
          '12.00 ر.س',
        ],
        hasNot: [],
        cod: true,
      },
    ],
    [
      'six cities, cash on delivery off',
      2,
      { has: ['ست مدن', '25.00 ر.س'], hasNot: ['رسوم التحصيل'], cod: false },
    ],
    ['no cost rows', 3, { has: ['تحصيل بلا رسوم'], hasNot: [], cod: false }],
  ])('a card with %s', async (_name, index, expected) => {
    await openPage();
    const card = screen.getByTestId(`delivery-method-${index}`);
    for (const text of expected.has) expect(card).toHaveTextContent(text, { exact: false });
    for (const text of expected.hasNot) expect(card).not.toHaveTextContent(text, { exact: false });
    expect(screen.queryByTestId(`delivery-cod-${index}`) !== null).toBe(expected.cod);
  });

  it('a card with two cost rows and a missing title shows the shipping-cost title in its place', async () => {
    await openPage();
    // Title and amount are joined without a space because they are neighbouring texts. The block
    // heading has the same words but is followed by the first row's title, so this match proves
    // the second row used the fallback.
    expect(screen.getByTestId('delivery-method-1')).toHaveTextContent('تكلفة الشحن30.00 ر.س', {
      exact: false,
    });
    expect(screen.getByTestId('delivery-method-1')).toHaveTextContent('الدفع عند الاستلام12.00 ر.س', {
      exact: false,
    });
  });

  it('the six cities: three named, the rest counted; the sheet lists and searches them all', async () => {
    await openPage();
    // Six cities give three names and a count of 6 - 3 = 3. The names end in a comma and a space,
    // and the count begins with a space of its own.
    expect(screen.getByTestId('delivery-cities-2')).toHaveTextContent(
      'الرياض , Al Kharj , مكة المكرمة ,  مدن3',
    );
    fireEvent.press(screen.getByTestId('delivery-cities-2'));
    expect(screen.getByTestId('cities-dialog')).toBeTruthy();
    // The sheet receives the method's whole city list, not the shortened line of the card.
    expect(screen.getByTestId('cities-list').props.data).toHaveLength(6);
    fireEvent.changeText(screen.getByTestId('cities-search'), 'AL KHARJ');
    expect(screen.getByTestId('cities-list').props.data.map((city: City) => city.name)).toEqual(['Al Kharj']);
    fireEvent.changeText(screen.getByTestId('cities-search'), '');
    expect(screen.getByTestId('cities-list').props.data).toHaveLength(6);
  });

  it('a method without cities opens an empty sheet', async () => {
    await openPage();
    expect(screen.getByTestId('delivery-cities-0')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('delivery-cities-0'));
    expect(screen.getByTestId('cities-list').props.data).toHaveLength(0);
  });

  it('back closes the screen, not a showing message bar', async () => {
    await openPage();
    // A long duration keeps the bar showing while back is pressed, so the last check cannot pass
    // or fail through a timeout.
    act(() => void Navigation.showSnackbar({ message: 'رسالة', durationMs: 60_000 }));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(Navigation.stack().map((route) => route.name)).toEqual(['Host']);
    expect(Navigation.isSnackbarOpen()).toBe(true);
    // Closes the bar so that it does not stay open past this test.
    act(() => Navigation.closeOverlays());
  });
});
