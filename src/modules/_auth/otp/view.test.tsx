/*
 * Drives the code screen through the real navigation and controllers, with a fake API and a fake
 * clock. The bare import runs the view's defineScreen call, and the tests then open the screen by
 * its name. Setup opens the sign-in screen first, because the code screen reads the identity from
 * that screen's controller. The countdown tests move the clock and compare the shown text with the
 * controller's counter, while the field tests type into the hidden input.
 */
import './view';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, resetToolkit } from '../../../../test_support/navigation';
import { flush } from '../../../../test_support/promises';
import {
  codeSent,
  fakeApi,
  Opener,
  openSignIn,
  refusal,
  screens,
  setUpSignIn,
} from '../../../../test_support/sign_in';
import { brandColor, grey } from '../../../colors';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { Navigation } from '../../../toolkit/navigation';
import { LoginLogic } from '../login/logic';
import { OtpLogic } from './logic';

beforeEach(() => {
  // Comes before the screen opens, so that its countdown is scheduled on the fake clock.
  jest.useFakeTimers();
  setUpSignIn();
  fakeApi.login.mockResolvedValue(codeSent());
  renderApp(Opener);
  openSignIn();
  // Set directly instead of pressing the request button, so the login mock has no calls yet and
  // later counts show resends alone.
  DependencyRegistry.find(LoginLogic).setIdentity('512345678');
  act(() => {
    void Navigation.open('OtpPage', { isEmail: false, fromRegister: false });
  });
});
afterEach(() => {
  resetToolkit();
  jest.useRealTimers();
});

/**
 * Looked up on every call, because a newly opened code screen registers another controller.
 */
const logic = () => DependencyRegistry.find(OtpLogic);
const countdown = () => screen.queryByTestId('otp-countdown');
/**
 * Styles may be nested arrays; flattening them and keeping the last defined colour follows React
 * Native's rule that later styles win.
 */
const resendColour = () => {
  const label = screen.getByText('لم يصلك الرمز؟ طلب مرة أخرى');
  return [label.props.style].flat(3).reduce((colour, style) => style?.color ?? colour, undefined);
};

/**
 * Advances the clock, then lets pending promises settle inside act, so the assertions see the
 * finished render.
 */
async function seconds(n: number) {
  await act(async () => {
    jest.advanceTimersByTime(n * 1000);
    await flush();
  });
}

async function pressResend() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('otp-resend'));
    await flush();
  });
}

describe('the countdown', () => {
  it('shows 00:59 in grey at once, ignores taps, reads 00:09 at 50 s and is ready at 59 s', async () => {
    expect(countdown()).toHaveTextContent('00:59');
    expect(resendColour()).toBe(grey[500]);
    await pressResend();
    expect(fakeApi.login).not.toHaveBeenCalled();
    // The count starts at 59, so 50 seconds leave 9, padded to two digits.
    await seconds(50);
    expect(countdown()).toHaveTextContent('00:09');
    await seconds(9);
    expect(countdown()).toBeNull();
    expect(resendColour()).toBe(brandColor);
  });

  it('a resend asks for a code again and restarts at 59', async () => {
    await seconds(59);
    await pressResend();
    expect(fakeApi.login.mock.calls).toEqual([['+966', '512345678', false]]);
    expect(countdown()).toHaveTextContent('00:59');
    await seconds(1);
    expect(countdown()).toHaveTextContent('00:58');
  });

  it('a restart in the last second leaves one chain, one second a step', async () => {
    // After 58.5 s, 58 steps have run: the counter is 1 and the next step is half a second away.
    await seconds(58.5);
    expect(logic().counter).toBe(1);
    act(() => logic().startCounter());
    expect(logic().counter).toBe(59);
    // Had the old step survived the restart, it would fire within this second too and take the
    // counter below 58.
    await seconds(1);
    expect(logic().counter).toBe(58);
    await seconds(10);
    expect(logic().counter).toBe(48);
  });

  it('a failed resend stays ready', async () => {
    fakeApi.login.mockRejectedValue(refusal(429, { message: { description: 'انتظر قليلاً' } }));
    await seconds(59);
    await pressResend();
    expect(fakeApi.login).toHaveBeenCalledTimes(1);
    // A refused request must not restart the count, or the user would wait another 59 seconds for
    // a code that was not sent.
    expect(logic().counter).toBe(0);
    expect(countdown()).toBeNull();
    expect(screen.getByTestId('otp-resend')).toBeTruthy();
  });

  it('stops with the screen, and the next code screen starts afresh', async () => {
    // Keeps a reference to this controller, since the registry stops handing it out once the
    // screen is closed.
    const first = logic();
    await seconds(10);
    act(() => Navigation.back());
    expect(screens()).toEqual(['OpenerPage', 'LoginPage']);
    await seconds(5);
    // 59 less the 10 seconds before closing; the 5 seconds after it change nothing.
    expect(first.counter).toBe(49);
    act(() => {
      void Navigation.open('OtpPage', { isEmail: false, fromRegister: false });
    });
    expect(logic()).not.toBe(first);
    expect(logic().counter).toBe(59);
  });
});

describe('the code field', () => {
  it('takes Arabic-Indic digits as ASCII, completes at 4 and clears the refusal on an edit', async () => {
    fireEvent.changeText(screen.getByTestId('otp-input'), '١٢٣');
    expect(logic().codeController.text).toBe('123');
    expect(logic().isComplete).toBe(false);
    fireEvent.changeText(screen.getByTestId('otp-input'), '١٢٣٤');
    expect(logic().isComplete).toBe(true);
    expect(screen.getByTestId('otp-cell-3')).toHaveTextContent('4');

    // Creating the session succeeds, so the refusal comes from confirming the account.
    fakeApi.createSession.mockResolvedValue(codeSent());
    fakeApi.confirmAccount.mockRejectedValue(
      refusal(422, { message: { description: 'رمز التحقق غير صحيح' } }),
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('otp-confirm'));
      await flush();
    });
    expect(screen.getByTestId('otp-error')).toHaveTextContent(/رمز التحقق غير صحيح/);
    fireEvent.changeText(screen.getByTestId('otp-input'), '123');
    expect(screen.queryByTestId('otp-error')).toBeNull();
  });

  it('the sent-to text names the number with its code, left to right', () => {
    // The escapes are the left-to-right isolate and its end mark, which keep the plus sign in
    // front of the number inside Arabic text.
    expect(screen.getByTestId('otp-sent-to')).toHaveTextContent(
      'تم إرسال رمز التفعيل للرقم \u2066+966512345678\u2069',
    );
  });
});
