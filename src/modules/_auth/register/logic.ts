/*
 * Holds the registration form's text and sends it. setData must run first, to copy in the sign-in
 * identity; the view then calls validate and, if nothing is wrong, register. The country code is
 * not kept here but read from the shared LoginLogic at the moment of sending.
 */
import { ApiRequests } from '../../../data/remote/api_requests';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { KeyboardWatchingController } from '../../../toolkit/keyboard_lifecycle';
import { Navigation } from '../../../toolkit/navigation';
import { TextController } from '../../../toolkit/text_controller';
import { ErrorHandler } from '../../../utils/error_handler/error_handler';
import { Validation } from '../../../utils/validation/validation';
import { LoginLogic } from '../login/logic';

/**
 * An undefined field means that value passed; the view sends when both are undefined.
 */
export interface RegisterErrors {
  name?: string;
  email?: string;
}

/** The registration form's fields; the sign-in identity is filled in and locked. */
export class RegisterLogic extends KeyboardWatchingController {
  readonly apiRequests: ApiRequests = DependencyRegistry.find(ApiRequests);
  /**
   * Looked up on construction, so the sign-in controller has to be registered before this one.
   */
  readonly loginLogic: LoginLogic = DependencyRegistry.find(LoginLogic);
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly mobileController = new TextController();
  isEmail = false;
  isLoading = false;

  /** Copies the sign-in identity into the field it locks. */
  setData(isEmail: boolean): void {
    // Writes one of the two fields and leaves the other, so text already typed there survives a
    // second call.
    this.isEmail = isEmail;
    const identity = this.loginLogic.identityController.text;
    if (isEmail) this.emailController.text = identity;
    else this.mobileController.text = identity;
  }

  /** The e-mail is checked even when it is the locked sign-in identity. */
  validate(): RegisterErrors {
    // The mobile number has no check here and is sent as it stands, even empty.
    return {
      name: Validation.nameValidate(this.nameController.text),
      email: Validation.emailValidate(this.emailController.text),
    };
  }

  async register(): Promise<void> {
    // The flag is set before the first await, so a second tap in the same moment returns here and
    // one request goes out.
    if (this.isLoading) return;
    this.isLoading = true;
    this.update();
    try {
      await this.apiRequests.register(
        this.loginLogic.code,
        this.mobileController.text,
        this.nameController.text,
        this.emailController.text,
        this.isEmail,
      );
      // Not awaited, so the loading state ends now instead of waiting on the opened screen's
      // promise.
      void Navigation.open('OtpPage', { isEmail: this.isEmail, fromRegister: true });
    } catch (error) {
      await ErrorHandler.handleError(error);
    } finally {
      // Runs after success and failure alike; without it the guard above would block every later
      // attempt.
      this.isLoading = false;
      this.update();
    }
  }

  /** Forgets the typed fields (logout, account deletion). */
  reset(): void {
    this.nameController.clear();
    this.emailController.clear();
    this.mobileController.clear();
    this.update();
  }
}
