/*
 * Drives registration from the sign-in screen onwards with a fake API. openRegistration signs in
 * with an identity the server does not know, which leads to the form with that identity locked.
 * The tests then fill the open fields, press the request button, and check the messages, the
 * arguments sent and the stack of screens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, resetToolkit } from '../../../../test_support/navigation';
import { flush } from '../../../../test_support/promises';
import {
  codeSent,
  fakeApi,
  Opener,
  openSignIn,
  refusal,
  replyOf,
  screens,
  setUpSignIn,
} from '../../../../test_support/sign_in';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { Navigation } from '../../../toolkit/navigation';
import { OtpLogic } from '../otp/logic';
import { RegisterLogic } from './logic';

afterEach(() => resetToolkit());

/**
 * The flush inside act lets the mocked request and the navigation after it finish before the next
 * assertion.
 */
async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await flush();
  });
}

/** The sign-in screen with this identity, answered "registration_needed". */
async function openRegistration(email: boolean, identity: string) {
  setUpSignIn(true);
  // This status is what makes the sign-in request lead to the registration form instead of the
  // code screen.
  fakeApi.login.mockResolvedValue(replyOf({ payload: { status: 'registration_needed' } }));
  fakeApi.register.mockResolvedValue(codeSent());
  renderApp(Opener);
  openSignIn();
  // The mode is switched before the identity is typed, so the text is entered under the right
  // mode.
  if (email) fireEvent.press(screen.getByTestId('login-mode-switch'));
  fireEvent.changeText(screen.getByTestId('login-identity'), identity);
  await press('login-request');
  // Checked here so that a failed opening shows up at once and not as a missing field in some
  // later step.
  expect(screens().at(-1)).toBe('RegisterPage');
}

const input = (id: string) => screen.getByTestId(`register-${id}`);

describe('registration', () => {
  // The last two columns name the field that must be locked and the one that must stay open.
  it.each([
    ['mobile', false, '512345678', 'mobile', 'email'],
    ['e-mail', true, 'new@shop.sa', 'email', 'mobile'],
  ])(
    '%s mode: the sign-in identity is filled in and locked, the other field open',
    async (_name, email, identity, locked, open) => {
      await openRegistration(email, identity);
      expect(input(locked).props.value).toBe(identity);
      expect(input(locked).props.editable).toBe(false);
      expect(input(open).props.editable).toBe(true);
      // The country code belongs to the mobile number, so it is locked in mobile mode and free in
      // e-mail mode.
      expect(screen.getByTestId('register-country-code').props.accessibilityState.disabled).toBe(!email);
    },
  );

  it.each([
    ['no name', '', 'a@b.sa', { name: 'الاسم الكامل مطلوب' }],
    ['no e-mail', 'فهد', '', { email: 'البريد الإلكتروني مطلوب' }],
    ['a malformed e-mail', 'فهد', 'a@b', { email: 'البريد الالكتروني غير صالح' }],
  ])('%s: the message, nothing sent', async (_name, name, mail, messages) => {
    // Mobile mode leaves the e-mail field open, so these rows can empty or break it.
    await openRegistration(false, '512345678');
    fireEvent.changeText(input('name'), name);
    fireEvent.changeText(input('email'), mail);
    await press('register-request');
    expect(fakeApi.register).not.toHaveBeenCalled();
    // Checks the messages a row names; the untouched mobile field has none.
    for (const [field, message] of Object.entries(messages)) {
      expect(screen.getByTestId(`register-${field}-error`)).toHaveTextContent(message);
    }
  });

  it('the locked e-mail is checked as well', async () => {
    await openRegistration(true, 'new@shop.sa');
    // The locked input cannot be typed into, so the controller is changed directly to reach the
    // check behind it.
    act(() => {
      DependencyRegistry.find(RegisterLogic).emailController.text = 'broken@';
    });
    fireEvent.changeText(input('name'), 'نورة');
    await press('register-request');
    expect(fakeApi.register).not.toHaveBeenCalled();
    expect(screen.getByTestId('register-email-error')).toHaveTextContent('البريد الالكتروني غير صالح');
  });

  // The expected calls are country code, mobile, name, e-mail and the e-mail flag, in that order.
  // In e-mail mode the mobile number is sent as an empty string.
  it.each([
    ['mobile', false, '512345678', [['+966', '512345678', 'فهد', 'fahad@shop.sa', false]]],
    ['e-mail, mobile left empty', true, 'fahad@shop.sa', [['+966', '', 'فهد', 'fahad@shop.sa', true]]],
  ])(
    '%s: one request with the four fields, then the code screen after registration',
    async (_name, email, identity, calls) => {
      await openRegistration(email, identity);
      fireEvent.changeText(input('name'), 'فهد');
      // In e-mail mode the field is locked and already holds the same address from the sign-in
      // screen.
      if (!email) fireEvent.changeText(input('email'), 'fahad@shop.sa');
      // Both presses happen before the flush, while the first request is still pending. The second
      // must be dropped by the loading guard, so the list of calls has one entry.
      await act(async () => {
        fireEvent.press(screen.getByTestId('register-request'));
        fireEvent.press(screen.getByTestId('register-request'));
        await flush();
      });
      expect(fakeApi.register.mock.calls).toEqual(calls);
      expect(screens()).toEqual(['OpenerPage', 'LoginPage', 'RegisterPage', 'OtpPage']);
      // Tells the code screen that it was reached from registration and not from a plain sign-in.
      expect(DependencyRegistry.find(OtpLogic).fromRegister).toBe(true);
    },
  );

  it("the code chosen here is the sign-in screen's too", async () => {
    await openRegistration(true, 'fahad@shop.sa');
    // Picking a code here changes LoginLogic, and register reads it from there: the request
    // carries +974 instead of the +966 seen in the other cases.
    fireEvent.press(screen.getByTestId('register-country-code'));
    await press('country-code-+974');
    fireEvent.changeText(input('name'), 'فهد');
    fireEvent.changeText(input('mobile'), '55123456');
    await press('register-request');
    expect(fakeApi.register.mock.calls[0]).toEqual(['+974', '55123456', 'فهد', 'fahad@shop.sa', true]);
  });

  it('a failure keeps the fields, and so does going back and asking again', async () => {
    await openRegistration(false, '512345678');
    // Replaces the successful answer set by openRegistration, so the request is refused and no
    // code screen opens.
    fakeApi.register.mockRejectedValue(refusal(422, { message: { description: 'هذا الحساب مسجل مسبقاً' } }));
    fireEvent.changeText(input('name'), 'فهد');
    fireEvent.changeText(input('email'), 'fahad@shop.sa');
    await press('register-request');
    expect(screens().at(-1)).toBe('RegisterPage');
    expect([input('name').props.value, input('email').props.value]).toEqual(['فهد', 'fahad@shop.sa']);

    // Closes the form but leaves the sign-in screen open, and the form's controller lives as long
    // as that screen.
    act(() => Navigation.backScreens(1));
    // The login mock still answers that registration is needed, so the form opens again. Name and
    // e-mail must be as typed, and the mobile number is copied in anew.
    await press('login-request');
    expect(screens().at(-1)).toBe('RegisterPage');
    expect([input('name').props.value, input('email').props.value, input('mobile').props.value]).toEqual([
      'فهد',
      'fahad@shop.sa',
      '512345678',
    ]);
  });
});
