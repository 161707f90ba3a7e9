import { ApiRequests } from '../../../data/remote/api_requests';
import { JsonDecodeError } from '../../../entities/json_value';
import { SuccessApiResponse } from '../../../entities/success_api_response';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { KeyboardWatchingController } from '../../../toolkit/keyboard_lifecycle';
import { Navigation } from '../../../toolkit/navigation';
import { TextController } from '../../../toolkit/text_controller';
import { ErrorHandler } from '../../../utils/error_handler/error_handler';
import { getMaxLength, replaceArabicNumber, showMessage } from '../../../utils/functions';
import { Validation } from '../../../utils/validation/validation';

export const COUNTRY_CODES = ['+966', '+971', '+965', '+968', '+973', '+974'] as const;
export const DEFAULT_CODE = '+966';
export const TRY_AGAIN = 'حاول مجدداً';

/** A 2xx that is not JSON gets the warning a reply without a payload gets; the rest goes to the handler. */
export async function handleSignInError(error: unknown): Promise<void> {
  if (error instanceof JsonDecodeError) showMessage(TRY_AGAIN, 2);
  else await ErrorHandler.handleError(error);
}

/**
 * Holds the identity typed on the sign-in screen for the screens that follow
 * it. Lives with the screen that opened the sign-in, so back from the code or
 * registration screen finds the typed identity again.
 */
export class LoginLogic extends KeyboardWatchingController {
  readonly identityController = new TextController();
  isEmail = false;
  isLoading = false;
  codeSelected: string | undefined = undefined;

  // Found at the first request: every screen that needs a customer makes one of these, tests too.
  get apiRequests(): ApiRequests {
    return DependencyRegistry.find(ApiRequests);
  }

  /** The chosen country code; none counts as "+966". */
  get code(): string {
    return this.codeSelected ?? DEFAULT_CODE;
  }

  get maxLength(): number {
    return getMaxLength(this.code);
  }

  /** Arabic-Indic digits become ASCII as they are typed or pasted, in both modes. */
  setIdentity(text: string): void {
    this.identityController.text = replaceArabicNumber(text);
  }

  /** The message under the field, or undefined when the identity may be sent. */
  validate(): string | undefined {
    const text = this.identityController.text;
    return this.isEmail ? Validation.emailValidate(text) : Validation.phoneValidate(text, this.maxLength);
  }

  changeCodeSelected(code: string): void {
    this.codeSelected = code;
    this.update();
  }

  changeEmailPhone(): void {
    this.isEmail = !this.isEmail;
    this.identityController.clear();
    this.update();
  }

  /** Without the store's e-mail switch only mobile mode exists; a left-over e-mail mode is dropped. */
  keepToMobile(): void {
    if (!this.isEmail) return;
    this.isEmail = false;
    this.identityController.clear();
    this.update();
  }

  /** Asks for a code. A press while one request runs sends nothing: the button's spinner lags a frame. */
  async login(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.update();
    try {
      const reply = await this.apiRequests.login(this.code, this.identityController.text, this.isEmail);
      let status: string | undefined;
      try {
        status = SuccessApiResponse.fromJson(reply.data).payload?.status;
      } catch {
        showMessage(TRY_AGAIN, 2);
        return;
      }
      if (status === 'registration_needed') void Navigation.open('RegisterPage', { isEmail: this.isEmail });
      else void Navigation.open('OtpPage', { isEmail: this.isEmail, fromRegister: false });
    } catch (error) {
      await handleSignInError(error);
    } finally {
      this.isLoading = false;
      this.update();
    }
  }

  /** Forgets the typed identity, the code choice and the mode (logout, account deletion). */
  reset(): void {
    this.identityController.clear();
    this.codeSelected = undefined;
    this.isEmail = false;
    this.update();
  }
}
