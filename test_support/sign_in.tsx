// The sign-in screens, so they open by name.
import '../src/modules/_auth/login/view';
import '../src/modules/_auth/otp/view';
import '../src/modules/_auth/register/view';

import { act } from '@testing-library/react-native';

import { ApiRequests } from '../src/data/remote/api_requests';
import { ApiError, type HttpReply } from '../src/data/remote/http_client';
import { PrefManger } from '../src/data/shared_preferences/pref_manger';
import { decodeJson, type JsonValue } from '../src/entities/json_value';
import { openLogin } from '../src/modules/_auth/login/open_login';
import { MainLogic } from '../src/modules/_main/logic';
import { CartLogic } from '../src/modules/cart/logic';
import { DependencyRegistry } from '../src/toolkit/dependency_registry';
import { defineScreen, Navigation } from '../src/toolkit/navigation';
import { StateController } from '../src/toolkit/state_controller';
import { Text } from '../src/toolkit/text';
import { settings } from './main_shell';

// Stand-ins shared by the sign-in screens' tests.

export const Opener = defineScreen('OpenerPage', () => <Text>opener</Text>);

/** The store state as far as sign-in reads it: the e-mail switch, or no settings at all. */
export class FakeMain extends StateController {
  settings: ReturnType<typeof settings> | undefined;

  /**
   * Covers four states: true or false sets the switch, null builds settings with the switch's key
   * left out, and 'no settings' returns early so that settings stays undefined.
   */
  constructor(byEmail: boolean | null | 'no settings') {
    super();
    if (byEmail === 'no settings') return;
    const block: Record<string, unknown> = { storefront_theme: {} };
    if (byEmail !== null) block.customers_login_by_email_status = byEmail;
    this.settings = settings({ settings: block });
  }
}

export class FakeCart extends StateController {
  /**
   * Created per instance, so each FakeCart starts with no recorded calls.
   */
  readonly getCartItems = jest.fn(async (_showLoading: boolean) => undefined);
}

/**
 * One object shared by all tests that import it, so calls and replies carry over until setUpSignIn
 * resets them. Apart from onInit, the mocks return undefined until a test gives them a reply.
 */
export const fakeApi = {
  login: jest.fn(),
  register: jest.fn(),
  confirmAccount: jest.fn(),
  createSession: jest.fn(),
  onInit: jest.fn(async () => undefined),
};

/** A client reply of this JSON. */
export function replyOf(json: unknown): HttpReply {
  // Going through text and decodeJson gives the values the types the app's decoder produces.
  // JSON.stringify drops undefined keys and writes 5.0 as 5, so a decimal such as 5.0 cannot be
  // made this way.
  return { status: 200, data: decodeJson(JSON.stringify(json)), url: '' };
}

/**
 * A function, so each use gets its own reply object and a change to one does not leak into
 * another.
 */
export const codeSent = () => replyOf({ code: 'SUCCESS', payload: { status: 'code_sent' } });

/**
 * The method and path are fixed to the login call, even when a test uses the error for another
 * request. The body is passed on as given, so it must already be a decoded value.
 */
export function refusal(status: number, body: JsonValue): ApiError {
  return new ApiError({ kind: 'badStatus', method: 'POST', path: 'catalog/customers/login', status, body });
}

/** Registry and stack as the app has them when a screen asks for a customer. */
export function setUpSignIn(byEmail: boolean | null | 'no settings' = true): FakeCart {
  // Must come before the puts, or it would clear the fakes just registered.
  DependencyRegistry.reset();
  for (const fn of Object.values(fakeApi)) fn.mockReset();
  // mockReset drops implementations along with recorded calls, so onInit needs its resolved
  // promise again.
  fakeApi.onInit.mockResolvedValue(undefined);
  DependencyRegistry.put(ApiRequests, fakeApi as unknown as ApiRequests);
  DependencyRegistry.put(PrefManger, new PrefManger());
  DependencyRegistry.put(MainLogic, new FakeMain(byEmail) as unknown as MainLogic);
  const cart = new FakeCart();
  DependencyRegistry.put(CartLogic, cart as unknown as CartLogic);
  // Returned so a test can check the getCartItems calls on the same instance the registry holds.
  return cart;
}

export function openSignIn(): void {
  // act applies the state updates from opening before the test goes on. The result of openLogin is
  // discarded, so a test that needs its outcome has to call it directly.
  act(() => {
    void openLogin();
  });
}

/**
 * Reads the stack afresh on each call, so call it again after navigating.
 */
export const screens = () => Navigation.stack().map((route) => route.name);
