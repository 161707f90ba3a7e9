import { ApiRequests } from '../../../data/remote/api_requests';
import { isHeaderValue, SHORT_HEADER_MAX, TOKEN_HEADER_MAX } from '../../../data/remote/header_values';
import { ApiError } from '../../../data/remote/http_client';
import { PrefManger } from '../../../data/shared_preferences/pref_manger';
import { isJsonObject, type JsonValue } from '../../../entities/json_value';
import { SuccessApiResponse, type SuccessPayload } from '../../../entities/success_api_response';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { KeyboardWatchingController } from '../../../toolkit/keyboard_lifecycle';
import { Navigation } from '../../../toolkit/navigation';
import { TextController } from '../../../toolkit/text_controller';
import { ensureCartSession } from '../../../utils/ensure_session';
import { ErrorHandler } from '../../../utils/error_handler/error_handler';
import { replaceArabicNumber, showMessage } from '../../../utils/functions';
import { CartLogic } from '../../cart/logic';
import { handleSignInError, LoginLogic, TRY_AGAIN } from '../login/logic';

export const RESEND_ID = 'resend';
export const CODE_LENGTH = 4;
const COUNTDOWN_SECONDS = 60;
const STEP_MS = 1000;

/** The platform's description of a refusal, when the reply carries one as text. */
function refusalText(body: JsonValue): string {
  if (!isJsonObject(body) || !isJsonObject(body.message)) return '';
  const description = body.message.description;
  return typeof description === 'string' ? description : '';
}

/**
 * A confirmation counts only with a token; anything else is a failed sign-in.
 * The token and the session id go into headers: one that could not is no sign-in either.
 */
export function signInOf(data: JsonValue): SuccessPayload | null {
  try {
    const payload = SuccessApiResponse.fromJson(data).payload;
    const token = payload?.customer_access_token;
    if (payload === undefined || typeof token !== 'string' || token === '') return null;
    if (!isHeaderValue(token, TOKEN_HEADER_MAX)) return null;
    const session = payload.cart_session_id;
    if (session && !isHeaderValue(session, SHORT_HEADER_MAX)) return null;
    return payload;
  } catch {
    return null;
  }
}

/**
 * The code screen: confirms the code and signs the customer in, and runs the
 * countdown before a new code may be asked for. The countdown is a chain of
 * one-second steps carrying a generation number; a restart or the screen's
 * close bumps the number, so an older chain stops at its next step.
 */
export class OtpLogic extends KeyboardWatchingController {
  readonly apiRequests: ApiRequests = DependencyRegistry.find(ApiRequests);
  readonly prefManger: PrefManger = DependencyRegistry.find(PrefManger);
  readonly cartLogic: CartLogic = DependencyRegistry.find(CartLogic);
  readonly loginLogic: LoginLogic = DependencyRegistry.find(LoginLogic);
  readonly codeController = new TextController();
  /** Bumped for every refused code; the field shakes when it changes. */
  shakeCount = 0;
  isLoading = false;
  isResendLoading = false;
  isComplete = false;
  isEmail = false;
  fromRegister = false;
  errorText = '';
  counter = COUNTDOWN_SECONDS;

  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  override onInit(): void {
    this.startCounter();
    super.onInit();
  }

  override onClose(): void {
    this.stopCounter();
    super.onClose();
  }

  /** The identity the code went to: the address, or the code and the national number. */
  get identityText(): string {
    const typed = this.loginLogic.identityController.text;
    return this.isEmail ? typed : `${this.loginLogic.code}${typed}`;
  }

  /** Waiting: neither ready (0) nor just made (60). */
  get isCounting(): boolean {
    return this.counter !== 0 && this.counter !== COUNTDOWN_SECONDS;
  }

  /** Every change: Arabic-Indic digits as ASCII first, then the row and the completeness. */
  setCode(text: string): void {
    this.codeController.text = replaceArabicNumber(text);
    this.errorText = '';
    this.isComplete = this.codeController.text.length === CODE_LENGTH;
    this.update();
  }

  startCounter(): void {
    this.stopCounter();
    const generation = this.generation;
    this.counter = COUNTDOWN_SECONDS;
    const step = () => {
      this.timer = null;
      if (generation !== this.generation || this.counter <= 0) return;
      this.counter -= 1;
      this.update([RESEND_ID]);
      this.timer = setTimeout(step, STEP_MS);
    };
    step();
  }

  private stopCounter(): void {
    this.generation++;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  async resendCode(): Promise<void> {
    if (this.isResendLoading || this.isCounting) return;
    this.isResendLoading = true;
    this.update([RESEND_ID]);
    try {
      await this.apiRequests.login(
        this.loginLogic.code,
        this.loginLogic.identityController.text,
        this.isEmail,
      );
      if (!this.isClosed) this.startCounter();
    } catch (error) {
      await ErrorHandler.handleError(error);
    } finally {
      this.isResendLoading = false;
      this.update([RESEND_ID]);
    }
  }

  /** Makes sure the verification goes out with a cart session. */
  getSession(): Promise<void> {
    return ensureCartSession(this.prefManger, this.apiRequests);
  }

  async confirmPhone(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.update();
    try {
      await this.getSession();
      let data: JsonValue;
      try {
        data = (
          await this.apiRequests.confirmAccount(this.codeController.text, this.identityText, this.isEmail)
        ).data;
      } catch (error) {
        if (error instanceof ApiError && error.kind === 'badStatus') {
          this.errorText = refusalText(error.body);
          this.shakeCount++;
        }
        await handleSignInError(error);
        return;
      }
      const signIn = signInOf(data);
      if (signIn === null) {
        showMessage(TRY_AGAIN, 2);
        return;
      }
      await this.prefManger.setToken(signIn.customer_access_token);
      // Without a new session id the guest's stays: its cart is still the one to show.
      if (signIn.cart_session_id) await this.prefManger.setSession(signIn.cart_session_id);
      await this.prefManger.setIsLogin(true);
      await this.apiRequests.onInit();
      void this.cartLogic.getCartItems(true);
      // Closes screens only: a message bar showing now stays.
      Navigation.backScreens(this.fromRegister ? 3 : 2);
    } catch (error) {
      await ErrorHandler.handleError(error);
    } finally {
      this.isLoading = false;
      this.update();
    }
  }
}
