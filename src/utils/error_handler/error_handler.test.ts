/*
 * Drives ErrorHandler against fakes to check which failures show a message, what handleError
 * answers, how the reserved-cart bar behaves and how a broken cart session is repaired. The fake
 * API and stored session sit in DependencyRegistry under the class keys the handler looks up. A
 * repair runs from createSession or cloneCart through setSession and onInit to the
 * cartSessionReplaced signal, which a listener here turns into a fake cart reload. The handler,
 * registry, navigation and signal keep shared state, so they are reset before each test.
 */
import { fireEvent, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { deferred } from '../../../test_support/promises';
import { ApiRequests } from '../../data/remote/api_requests';
import { ApiError, type ApiErrorKind, ClientUnsetError } from '../../data/remote/http_client';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import type { JsonValue } from '../../entities/json_value';
import { cartSessionReplaced } from '../../services/signals';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { checkInternet, showMessage } from '../functions';
import { ErrorHandler, reservedCartText } from './error_handler';

// The rest of the module stays real; these two are replaced so that messages can be counted and
// connectivity chosen per test.
jest.mock('../functions', () => ({
  ...jest.requireActual('../functions'),
  showMessage: jest.fn(),
  checkInternet: jest.fn(async () => true),
}));
// Empty classes are enough as registry keys: the handler imports the same mocked classes and so
// finds the fakes put under them.
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class {} }));
jest.mock('../../data/shared_preferences/pref_manger', () => ({ PrefManger: class {} }));

const mockedShow = showMessage as jest.MockedFunction<typeof showMessage>;
const mockedCheck = checkInternet as jest.MockedFunction<typeof checkInternet>;

/** Lets every pending promise callback run. */
async function settle(): Promise<void> {
  // The handler starts some work without awaiting it, so awaiting its answer is not enough. This
  // needs real timers: under fake ones setImmediate would wait to be advanced.
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

/**
 * The extra fields land beside "message" in the body, not inside it.
 */
function reply(message: Record<string, JsonValue>, extra: Record<string, JsonValue> = {}): JsonValue {
  return { message, ...extra };
}

/**
 * sessionId is the session the failed request carried. Its default equals the one FakePrefs starts
 * with, so a cart-session error counts as current and starts a repair unless a test makes the two
 * differ.
 */
function badStatus(body: JsonValue, sessionId = 'S1', status = 400): ApiError {
  return new ApiError({
    kind: 'badStatus',
    method: 'GET',
    path: 'catalog/stores/1001/carts',
    status,
    body,
    sessionId,
  });
}

/**
 * The description alone triggers the repair. Neither name nor code hides the message, so when a
 * repair is barred this description is shown as an ordinary warning.
 */
const SESSION_BROKEN = reply({ name: 'Cart', code: 'ERROR', description: 'Error in cart session' });

class FakeApi {
  /**
   * Create and clone answer with different ids under different field names, so the stored id tells
   * which of them ran: S2 for a create, C1 for a clone.
   */
  createSession = jest.fn(async () => ({
    status: 200,
    data: { payload: { cart_session_id: 'S2' } } as JsonValue,
  }));
  cloneCart = jest.fn(async () => ({ status: 200, data: { payload: { session_id: 'C1' } } as JsonValue }));
  onInit = jest.fn(async () => {});
}

class FakePrefs {
  session = 'S1';
  /**
   * Reads the field at call time, so a test can assign session to model one that was replaced in
   * the meantime.
   */
  getSession = jest.fn(async () => this.session);
  setSession = jest.fn(async (id: string | null) => {
    this.session = id ?? '';
  });
}

class FakeCart {
  getCartItems = jest.fn(async (_showLoading: boolean, _options?: unknown) => {});
}

let api: FakeApi;
let prefs: FakePrefs;
let cart: FakeCart;
/**
 * Silenced once for all tests; the mockClear before each test drops the recorded calls but keeps
 * this empty implementation.
 */
const logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});

beforeEach(() => {
  // The reset comes before the puts below, which would otherwise be wiped.
  DependencyRegistry.reset();
  Navigation.resetForTests();
  ErrorHandler.resetForTests();
  api = new FakeApi();
  prefs = new FakePrefs();
  cart = new FakeCart();
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(PrefManger, prefs as unknown as PrefManger);
  // The cart answers a replaced session by reloading.
  cartSessionReplaced.clearForTests();
  // Passes the signal's fromRepair flag on, as the tests check that a reload started by a repair
  // is marked as such.
  cartSessionReplaced.listen(({ fromRepair }) => void cart.getCartItems(true, { fromRepair }));
  // The registry runs a service's onInit when it is put.
  api.onInit.mockClear();
  mockedShow.mockReset();
  // mockReset also drops implementations left by an earlier test, such as an offline answer, so
  // the online default has to be set again.
  mockedCheck.mockReset().mockResolvedValue(true);
  logSpy.mockClear();
});

function shownTexts(): string[] {
  return mockedShow.mock.calls.map(([text]) => String(text));
}

/**
 * Reserved-cart bars go through Navigation rather than showMessage, so they are counted here and
 * not in shownTexts.
 */
function snackbars() {
  return Navigation.overlayList().filter((overlay) => overlay.kind === 'snackbar');
}

describe('handleError: what shows and what it answers', () => {
  function transport(kind: ApiErrorKind): ApiError {
    return new ApiError({ kind, method: 'GET', path: 'catalog/stores/1001/pages' });
  }

  // A connect time-out answers false even when online, while the other transport failures answer
  // what the check found. A missing description is read as empty text and still shown, hence the
  // rows that expect one empty message.
  it.each<[string, unknown, boolean, string[], boolean]>([
    // name, error, online, shown (by the check or the handler), answer
    ['a record that met a wrong type', new TypeError('bad'), true, [], true],
    ['a client not set up yet', new ClientUnsetError('v2Client'), false, [], true],
    ['a plain text thrown', 'oops', true, [], true],
    ['connect time-out, online', transport('connectTimeout'), true, [], false],
    ['connect time-out, offline', transport('connectTimeout'), false, ['offline'], false],
    ['no reply, online', transport('noReply'), true, [], true],
    ['no reply, offline', transport('noReply'), false, ['offline'], false],
    ['receive time-out, offline', transport('receiveTimeout'), false, ['offline'], false],
    // Nothing was sent: a stored value is at fault, so no word about the connection.
    ['a header the runtime refuses, offline', transport('headerRefused'), false, [], true],
    [
      'a platform message',
      badStatus(reply({ code: 'X', description: 'الكمية غير متوفرة' })),
      true,
      ['الكمية غير متوفرة'],
      true,
    ],
    [
      'a platform message while offline',
      badStatus(reply({ description: 'نفدت الكمية' })),
      false,
      ['نفدت الكمية'],
      true,
    ],
    [
      'hidden by its code',
      badStatus(reply({ code: 'MSG_HIDDEN', description: 'secret text' })),
      true,
      [],
      true,
    ],
    [
      'cURL error in the description',
      badStatus(reply({ description: 'cURL error 28: timed out' })),
      true,
      [],
      true,
    ],
    ['cURL error in the name', badStatus(reply({ name: 'cURL error', description: 'x' })), true, [], true],
    [
      '500 Internal in the name',
      badStatus(reply({ name: '500 Internal Server Error', description: 'x' })),
      true,
      [],
      true,
    ],
    [
      '500 Internal in the description',
      badStatus(reply({ description: 'got 500 Internal' })),
      true,
      [],
      true,
    ],
    ['Unauthenticated', badStatus(reply({ code: 'X', description: 'Unauthenticated' })), true, [], true],
    ['an empty description', badStatus(reply({ code: 'X', description: '' })), true, [''], true],
    ['no description at all', badStatus(reply({ code: 'X' })), true, [''], true],
    ['a body without a message', badStatus({ error: 'x' }), true, [], true],
    ['a message that is text', badStatus({ message: 'Server Error' }), true, [], true],
    ['a body that is not an object', badStatus(null), true, [], true],
    ['a description of the wrong type', badStatus(reply({ description: 5 })), true, [], true],
  ])('%s', async (_name, error, online, shown, answer) => {
    // The fake check shows the offline text itself, so "offline" in a row means the check ran. The
    // refused-header row is offline yet expects no text, which shows that it never asked.
    mockedCheck.mockImplementation(async () => {
      if (!online) showMessage('offline', 2);
      return online;
    });
    expect(await ErrorHandler.handleError(error)).toBe(answer);
    expect(shownTexts()).toEqual(shown);
    // No row carries a cart-session text or cancels a reserved cart, so a new session here would
    // be a false match.
    expect(api.createSession).not.toHaveBeenCalled();
    expect(api.cloneCart).not.toHaveBeenCalled();
  });

  it('asks the connectivity only for transport failures', async () => {
    await ErrorHandler.handleError(badStatus(reply({ description: 'x' })));
    await ErrorHandler.handleError(new TypeError('x'));
    // Status replies and errors that are not an ApiError are settled before the check is reached.
    expect(mockedCheck).not.toHaveBeenCalled();
    await ErrorHandler.handleError(new ApiError({ kind: 'noReply', method: 'GET', path: 'p' }));
    expect(mockedCheck).toHaveBeenCalledTimes(1);
  });

  it('logs only the message fields of a reply, never the rest of it', async () => {
    const body = reply(
      { name: 'N', code: 'C', description: 'D' },
      { payload: { cart_session_id: 'SECRET-SESSION' } },
    );
    await ErrorHandler.handleError(badStatus(body));
    const lines = logSpy.mock.calls.map((call) => call.join(' '));
    expect(lines.join('\n')).not.toContain('SECRET-SESSION');
    // Guards against passing by logging nothing: the description must still appear, in the form
    // JSON.stringify gives it.
    expect(lines.some((line) => line.includes('"description":"D"'))).toBe(true);
  });
});

describe('the reserved-cart bar', () => {
  // The code alone selects the bar; name and description come from each test.
  const reserved = (message: Record<string, JsonValue>) =>
    badStatus(reply({ code: 'ERROR_CART_IS_RESERVED', ...message }));

  it('shows name without "/n", an Arabic comma and the description, for 5 s', async () => {
    // Fake timers let the 5 s be stepped exactly. They are switched back in the finally block
    // because later tests settle with real ones.
    jest.useFakeTimers();
    try {
      const answer = await ErrorHandler.handleError(
        reserved({ name: 'السلة/n محجوزة/n', description: 'ادفع أولا' }),
      );
      expect(answer).toBe(true);
      expect(mockedShow).not.toHaveBeenCalled();
      const [bar] = snackbars();
      expect(bar).toBeDefined();
      const screen = render(bar!.render!(() => {}) as ReactElement);
      // Both "/n" pairs vanish, the space after the first one stays, and the comma with one space
      // joins the description.
      expect(screen.getByText('السلة محجوزة، ادفع أولا')).toBeTruthy();
      expect(screen.getByText('إلغاء السلة')).toBeTruthy();
      // RESERVED_BAR_MS is 5000, so the bar is still up at 4999 ms and gone one millisecond later.
      jest.advanceTimersByTime(4999);
      expect(snackbars()).toHaveLength(1);
      jest.advanceTimersByTime(1);
      expect(snackbars()).toHaveLength(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('wins over "Unauthenticated"', async () => {
    // The reserved code is tested before the description, so the silence kept for
    // "Unauthenticated" does not apply.
    await ErrorHandler.handleError(reserved({ name: 'n', description: 'Unauthenticated' }));
    expect(snackbars()).toHaveLength(1);
  });

  it('is not shown when hidden', async () => {
    // The hiding rules look at the name as well as the description, and they hold for the bar too.
    await ErrorHandler.handleError(reserved({ name: 'cURL error', description: 'x' }));
    expect(snackbars()).toHaveLength(0);
    expect(mockedShow).not.toHaveBeenCalled();
  });

  it('its action closes that bar only and clones the cart into a new session', async () => {
    const Other = { name: 'Other', Component: () => null, options: {} };
    // Puts a known screen on the stack, so that a step back in place of closing the bar would show
    // in the stack check below.
    Navigation.setInitial(Other);
    await ErrorHandler.handleError(reserved({ name: 'n', description: 'd' }));
    const [bar] = snackbars();
    const screen = render(bar!.render!(() => {}) as ReactElement);
    fireEvent.press(screen.getByText('إلغاء السلة'));
    // The press starts the clone without awaiting it.
    await settle();
    expect(snackbars()).toHaveLength(0);
    expect(Navigation.stack().map((r) => r.name)).toEqual(['Other']);
    expect(api.cloneCart).toHaveBeenCalledTimes(1);
    expect(api.createSession).not.toHaveBeenCalled();
    // C1 is the id from the clone reply, read from session_id.
    expect(prefs.session).toBe('C1');
    expect(cart.getCartItems).toHaveBeenCalledWith(true, { fromRepair: true });
    // A copy of the reserved cart is no reason to ask the customer to try again.
    expect(mockedShow).not.toHaveBeenCalled();
  });

  it('reservedCartText keeps real line breaks', () => {
    // Only the two characters slash and n are removed; the real line break between a and b
    // survives.
    expect(reservedCartText({ name: 'a\nb/n', code: '', description: 'c' })).toBe('a\nb، c');
  });
});

describe('cart-session repair', () => {
  // The texts are matched as parts of the description, so words around them do not prevent a
  // repair.
  it.each([['Error in cart session'], ['خطأ في سلة الشراء'], ['prefix Error in cart session suffix']])(
    '%s makes a fresh session, reloads the cart and says try again',
    async (description) => {
      const answer = await ErrorHandler.handleError(badStatus(reply({ description })));
      expect(answer).toBe(true);
      expect(api.createSession).toHaveBeenCalledTimes(1);
      expect(prefs.setSession).toHaveBeenCalledWith('S2');
      expect(api.onInit).toHaveBeenCalledTimes(1);
      expect(cart.getCartItems).toHaveBeenCalledWith(true, { fromRepair: true });
      expect(shownTexts()).toEqual(['حاول مجدداً']);
    },
  );

  it('stores the session before rebuilding the clients, then reloads', async () => {
    // Each replaced step records its name. The fake setSession stores nothing here, which does no
    // harm: the repair takes the id from the reply and does not read it back.
    const order: string[] = [];
    prefs.setSession.mockImplementation(async () => void order.push('store'));
    api.onInit.mockImplementation(async () => void order.push('init'));
    cart.getCartItems.mockImplementation(async () => void order.push('reload'));
    await ErrorHandler.handleError(badStatus(SESSION_BROKEN));
    expect(order).toEqual(['store', 'init', 'reload']);
  });

  it('concurrent session errors share one repair and one message', async () => {
    const create = deferred<{ status: number; data: JsonValue }>();
    // Only the first create is held open; a second one would get the default reply and raise the
    // call count.
    api.createSession.mockReturnValueOnce(create.promise as never);
    const answers = [
      ErrorHandler.handleError(badStatus(SESSION_BROKEN)),
      ErrorHandler.handleError(badStatus(SESSION_BROKEN)),
      ErrorHandler.handleError(badStatus(SESSION_BROKEN)),
    ];
    // By now the first error is waiting on the create, and the other two are queued behind it at
    // the session gate.
    await settle();
    expect(api.createSession).toHaveBeenCalledTimes(1);
    // Once S2 is stored, the queued errors compare their S1 with it, find it outdated and end
    // without a repair or message.
    create.resolve({ status: 200, data: { payload: { cart_session_id: 'S2' } } });
    expect(await Promise.all(answers)).toEqual([true, true, true]);
    expect(api.createSession).toHaveBeenCalledTimes(1);
    expect(cart.getCartItems).toHaveBeenCalledTimes(1);
    expect(shownTexts()).toEqual(['حاول مجدداً']);
  });

  it('an error from a request that carried an older session starts nothing', async () => {
    // The stored session has moved on to S9, so a complaint about S1 says nothing about the
    // current one.
    prefs.session = 'S9';
    expect(await ErrorHandler.handleError(badStatus(SESSION_BROKEN, 'S1'))).toBe(true);
    expect(api.createSession).not.toHaveBeenCalled();
    expect(mockedShow).not.toHaveBeenCalled();
  });

  it('a request without a session, while none is stored, gets one', async () => {
    // Two empty values match like any other pair, so the error counts as current.
    prefs.session = '';
    await ErrorHandler.handleError(badStatus(SESSION_BROKEN, ''));
    expect(api.createSession).toHaveBeenCalledTimes(1);
  });

  it('an error arriving during a logout renewal waits for it and then counts as stale', async () => {
    const create = deferred<{ status: number; data: JsonValue }>();
    api.createSession.mockReturnValueOnce(create.promise as never);
    // Not awaited on purpose: the call registers the running renewal before it returns, so the
    // error on the next statement finds it, waits, and then sees S2 stored in place of its S1.
    const renewal = ErrorHandler.generateSession(false, { renewSession: true });
    const late = ErrorHandler.handleError(badStatus(SESSION_BROKEN, 'S1'));
    await settle();
    create.resolve({ status: 200, data: { payload: { cart_session_id: 'S2' } } });
    await renewal;
    expect(await late).toBe(true);
    expect(api.createSession).toHaveBeenCalledTimes(1);
    expect(mockedShow).not.toHaveBeenCalled();
  });

  it('a failing create shows no try-again and starts no second repair', async () => {
    // The create fails with the same cart-session text and the still stored S1, so neither the
    // text nor the stale check would stop a second repair; only the fromRepair option does.
    api.createSession.mockRejectedValue(badStatus(SESSION_BROKEN, 'S1'));
    await ErrorHandler.handleError(badStatus(SESSION_BROKEN));
    // The repair hands its own failure to handleError without awaiting it, so that message may
    // come after the first answer.
    await settle();
    expect(api.createSession).toHaveBeenCalledTimes(1);
    expect(prefs.setSession).not.toHaveBeenCalled();
    expect(cart.getCartItems).not.toHaveBeenCalled();
    // The create's own failure goes through the other rules: its description as a warning.
    expect(shownTexts()).toEqual(['Error in cart session']);
  });

  it('a failing create for lack of connection warns about the connection only', async () => {
    mockedCheck.mockImplementation(async () => {
      showMessage('offline', 2);
      return false;
    });
    // A missing reply goes to the connectivity check, which gives the warning; the failed create
    // has already skipped the try-again text.
    api.createSession.mockRejectedValue(new ApiError({ kind: 'noReply', method: 'POST', path: 'carts' }));
    await ErrorHandler.handleError(badStatus(SESSION_BROKEN));
    await settle();
    expect(shownTexts()).toEqual(['offline']);
  });

  it('a failing reload after the repair does not repair again', async () => {
    cart.getCartItems.mockImplementation(async (_loading, options) => {
      // prefs.session is read when the reload runs and is S2 by then, so the error is not stale.
      // The passed options are what keep it from looping into another repair.
      await ErrorHandler.handleError(badStatus(SESSION_BROKEN, prefs.session), options as never);
    });
    await ErrorHandler.handleError(badStatus(SESSION_BROKEN));
    await settle();
    expect(api.createSession).toHaveBeenCalledTimes(1);
    // Sorted because only the set of messages matters: the reload is started before the try-again
    // text but not awaited.
    expect(shownTexts().sort()).toEqual(['Error in cart session', 'حاول مجدداً']);
  });

  // Ids that must be refused before they are stored: non-ASCII letters, line breaks, a null
  // character, and lengths of 256 and far beyond. Test titles use only the first 12 characters,
  // escaped, to stay readable.
  const unsendable = ['سلة-1', 'abc\ndef', 'a\r\nX: 1', 'a\u0000b', 'x'.repeat(256), 'x'.repeat(200_000)];
  it.each<[string, object]>([
    ['no payload', { data: {} }],
    ['a session id that is a number', { data: { payload: { cart_session_id: 5 } } }],
    ...unsendable.map((id): [string, object] => [
      `the id ${JSON.stringify(id.slice(0, 12))}`,
      { data: { payload: { cart_session_id: id } } },
    ]),
  ])('a create reply with %s changes nothing', async (_name, bad) => {
    // The id is read from the reply before anything is stored, so a refusal there leaves the
    // stored session and the clients as they were.
    api.createSession.mockResolvedValue({ status: 200, ...bad } as never);
    await ErrorHandler.handleError(badStatus(SESSION_BROKEN));
    await settle();
    expect(api.createSession).toHaveBeenCalledTimes(1);
    expect(prefs.setSession).not.toHaveBeenCalled();
    expect(api.onInit).not.toHaveBeenCalled();
    expect(mockedShow).not.toHaveBeenCalled();
  });

  it.each(unsendable.map((id) => [JSON.stringify(id.slice(0, 12)), id]))(
    'a clone reply with the id %s stores nothing',
    async (_name, id) => {
      api.cloneCart.mockResolvedValue({ status: 200, data: { payload: { session_id: id } } } as never);
      // Called directly, since the clone branch reads its own field and no cart-session error
      // leads to it.
      await ErrorHandler.generateSession(true);
      await settle();
      expect(prefs.setSession).not.toHaveBeenCalled();
      expect(mockedShow).not.toHaveBeenCalled();
    },
  );

  it('logout renewal: a fresh empty session, a reload, no message', async () => {
    // A planned renewal takes the same path as a repair; renewSession only suppresses the
    // try-again text.
    await ErrorHandler.generateSession(false, { renewSession: true });
    expect(api.createSession).toHaveBeenCalledTimes(1);
    expect(prefs.session).toBe('S2');
    expect(cart.getCartItems).toHaveBeenCalledWith(true, { fromRepair: true });
    expect(mockedShow).not.toHaveBeenCalled();
  });

  it('never writes the new session id to the log', async () => {
    api.createSession.mockResolvedValue({
      status: 200,
      data: { payload: { cart_session_id: 'NEW-SECRET' } },
    });
    await ErrorHandler.handleError(badStatus(SESSION_BROKEN));
    await settle();
    // All arguments of all calls are joined, so the id would be found wherever it was logged.
    expect(logSpy.mock.calls.flat().join(' ')).not.toContain('NEW-SECRET');
  });
});
