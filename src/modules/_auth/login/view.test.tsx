/*
 * Drives the sign-in screen through its rendered fields and buttons, with a fake API in place of
 * the network. Each test starts from an opener page with the sign-in screen on top, types or
 * switches something, and then checks the calls the API got, the stack of screens or the text
 * shown. The presses that start asynchronous work go through act with a flush, so that replies,
 * dialogs and navigation have settled before the checks run. The toolkit's shared state is reset
 * after each test, because controllers live in a registry and not in the component tree.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, resetToolkit } from '../../../../test_support/navigation';
import { flush } from '../../../../test_support/promises';
import {
  codeSent,
  fakeApi,
  FakeMain,
  Opener,
  openSignIn,
  refusal,
  replyOf,
  screens,
  setUpSignIn,
} from '../../../../test_support/sign_in';
import { JsonDecodeError } from '../../../entities/json_value';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { Navigation } from '../../../toolkit/navigation';
import { MainLogic } from '../../_main/logic';
import { openLogin } from './open_login';

afterEach(() => resetToolkit());

/**
 * The reply is set before the screen opens, so a test that needs another answer must replace the
 * mock after calling start(). With no argument the e-mail switch is on, which the mode tests rely
 * on.
 */
function start(byEmail: boolean | null | 'no settings' = true) {
  setUpSignIn(byEmail);
  fakeApi.login.mockResolvedValue(codeSent());
  renderApp(Opener);
  openSignIn();
}

const field = () => screen.getByTestId('login-identity');

async function request() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-request'));
    await flush();
  });
}

/**
 * The chosen code comes back through the dialog's promise, so onChange runs after the press has
 * returned; without the flush the next step would still see the old code.
 */
async function chooseCode(code: string) {
  fireEvent.press(screen.getByTestId('country-code'));
  await act(async () => {
    fireEvent.press(screen.getByTestId(`country-code-${code}`));
    await flush();
  });
}

describe('asking for a code', () => {
  // Columns: name, e-mail mode, code to choose, typed text, expected arguments of the API call,
  // expected message. A null in the arguments column means that validation must stop the request.
  it.each([
    ['9 digits under the default code', false, null, '512345678', ['+966', '512345678', false], undefined],
    ['8 digits under +973', false, '+973', '33123456', ['+973', '33123456', false], undefined],
    ['9 digits, then +973', false, '+973', '512345678', null, 'يجب ان يتكون الرقم من 8 أرقام'],
    ['8 digits under the default code', false, null, '51234567', null, 'يجب ان يتكون الرقم من 9 أرقام'],
    ['an empty number', false, null, '', null, 'رقم الجوال مطلوب'],
    ['an empty address', true, null, '', null, 'البريد الإلكتروني مطلوب'],
    ['a malformed address', true, null, 'name@shop', null, 'البريد الالكتروني غير صالح'],
    ['an address', true, null, 'name@shop.sa', ['+966', 'name@shop.sa', true], undefined],
    ['pasted Arabic-Indic digits', false, null, '٥١٢٣٤٥٦٧٨', ['+966', '512345678', false], undefined],
  ])('%s', async (_name, email, code, text, sent, message) => {
    start();
    if (email) fireEvent.press(screen.getByTestId('login-mode-switch'));
    fireEvent.changeText(field(), text);
    // The code is chosen after the text on purpose: "512345678" is valid under "+966" (9 digits),
    // but the check at submit uses the length for "+973" (8), so the same text is refused.
    if (code !== null) await chooseCode(code);
    await request();
    if (sent === null) {
      expect(fakeApi.login).not.toHaveBeenCalled();
      expect(screen.getByTestId('login-error')).toHaveTextContent(message!);
    } else {
      // Comparing the whole list of calls also fails on a second request. In e-mail mode the
      // default "+966" is still sent as the first argument.
      expect(fakeApi.login.mock.calls).toEqual([sent]);
    }
  });

  it('shows the digits it was given as ASCII at once, with the length of the chosen code', async () => {
    start();
    fireEvent.changeText(field(), '٥١٢');
    expect(field().props.value).toBe('512');
    expect(field().props.maxLength).toBe(9);
    await chooseCode('+974');
    expect(field().props.maxLength).toBe(8);
  });

  // The switch must be exactly true to show: null and absent settings count as off.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    ['no settings', false],
  ] as const)('e-mail switch %s: shown %s', (flag, shown) => {
    start(flag);
    expect(screen.queryByTestId('login-mode-switch') !== null).toBe(shown);
  });

  it('switching the mode clears the text, both ways', () => {
    start();
    fireEvent.changeText(field(), '512345678');
    fireEvent.press(screen.getByTestId('login-mode-switch'));
    expect(field().props.value).toBe('');
    expect(field().props.keyboardType).toBe('email-address');
    fireEvent.changeText(field(), 'a@b.sa');
    fireEvent.press(screen.getByTestId('login-mode-switch'));
    expect(field().props.value).toBe('');
    expect(field().props.keyboardType).toBe('phone-pad');
  });

  it('a surviving controller left in e-mail mode is put back in mobile mode when the switch is hidden', () => {
    start(true);
    fireEvent.press(screen.getByTestId('login-mode-switch'));
    fireEvent.changeText(field(), 'a@b.sa');
    act(() => Navigation.back());
    // LoginLogic stays registered with e-mail mode on while the settings now say off, so reopening
    // the screen meets a left-over mode that keepToMobile() has to drop.
    setUpSignInKeepingLogin();
    openSignIn();
    expect(field().props.keyboardType).toBe('phone-pad');
    expect(field().props.value).toBe('');
  });
});

// The opener's controller outlives the sign-in screen; only the store's switch changes.
function setUpSignInKeepingLogin() {
  DependencyRegistry.delete(MainLogic);
  DependencyRegistry.put(MainLogic, new FakeMain(false) as unknown as MainLogic);
}

describe('the reply to a code request', () => {
  it.each([
    ['registration_needed', { payload: { status: 'registration_needed' } }, 'RegisterPage'],
    ['code_sent', { payload: { status: 'code_sent' } }, 'OtpPage'],
    ['another status', { payload: { status: 'other' } }, 'OtpPage'],
    ['no payload', { code: 'SUCCESS' }, 'OtpPage'],
  ])('%s opens %s', async (_name, body, opened) => {
    start();
    fakeApi.login.mockResolvedValue(replyOf(body));
    fireEvent.changeText(field(), '512345678');
    await request();
    expect(screens()).toEqual(['OpenerPage', 'LoginPage', opened]);
  });

  // The three failures take different paths in login(): the refusal goes to the error handler, the
  // numeric status fails while the payload is parsed, and the JsonDecodeError is turned into the
  // warning by handleSignInError().
  it.each([
    [
      'a refusal',
      () => Promise.reject(refusal(422, { message: { description: 'الرقم غير صحيح' } })),
      'الرقم غير صحيح',
    ],
    ['an unreadable reply', () => Promise.resolve(replyOf({ payload: { status: 5 } })), 'حاول مجددا'],
    ['a 2xx that is not JSON', () => Promise.reject(new JsonDecodeError('x', 0)), 'حاول مجددا'],
  ])('%s: a warning, the text kept, the button pressable again', async (_name, answer, warning) => {
    start();
    fakeApi.login.mockImplementation(answer);
    fireEvent.changeText(field(), '512345678');
    await request();
    expect(screens()).toEqual(['OpenerPage', 'LoginPage']);
    expect(screen.getByText(warning)).toBeTruthy();
    expect(field().props.value).toBe('512345678');
    expect(screen.getByTestId('login-request').props.accessibilityState.disabled).toBe(false);
  });

  it('a double tap sends one request', async () => {
    start();
    // The promise's executor runs at once, so answer is assigned before anything uses it; the
    // request stays open until the test calls it.
    let answer!: (value: unknown) => void;
    fakeApi.login.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(field(), '512345678');
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-request'));
      // The keyboard's submit runs the same handler as the button. It arrives while the first
      // request is still open, so the isLoading guard in login() has to stop it.
      fireEvent(screen.getByTestId('login-identity'), 'submitEditing');
      await flush();
    });
    await act(async () => {
      answer(codeSent());
      await flush();
    });
    expect(fakeApi.login).toHaveBeenCalledTimes(1);
    expect(screens()).toEqual(['OpenerPage', 'LoginPage', 'OtpPage']);
  });

  it('opening it while it is on top does nothing and leaves nothing to wait for', () => {
    start();
    // The starting text tells "openLogin() returned undefined" apart from "openLogin() was never
    // called".
    let again: unknown = 'not called';
    act(() => {
      again = openLogin();
    });
    expect(again).toBeUndefined();
    expect(screens()).toEqual(['OpenerPage', 'LoginPage']);
  });
});
