import { buildSettings } from '../../build_settings';
import { ApiRequests } from '../../data/remote/api_requests';
import { payloadOf } from '../../data/remote/reply_envelope';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import type { PageModel } from '../../entities/page_model';
import type { SettingsItems } from '../../entities/setting_model';
import { UserModel } from '../../entities/user_model';
import { launchUrl } from '../../platform/links';
import { remoteConfig } from '../../platform/remote_config';
import { shareText } from '../../platform/share';
import { DependencyRegistry, type Type } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { StateController } from '../../toolkit/state_controller';
import { TextController } from '../../toolkit/text_controller';
import { devLog } from '../../utils/dev_log';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { checkInternet, showMessage } from '../../utils/functions';
import { LoginLogic } from '../_auth/login/logic';
import { openLogin } from '../_auth/login/open_login';
import { RegisterLogic } from '../_auth/register/logic';
import { MainLogic } from '../_main/logic';
import { CART_ID } from '../cart/cart_ids';
import { CartLogic } from '../cart/logic';
import { OrderDetailsLogic } from '../order_details/logic';
import { OrdersLogic } from '../orders/logic';

export const ACCOUNT_ID = 'account';
export const EMAIL_SUBJECT = 'رسالة من تطبيق Halvora';
export const WHATSAPP_GREETING = 'Hello, From App';
export const DELETED_MESSAGE = 'تم حذف الحساب بنجاح';
const REMOTE_WINDOW_MS = 60_000;

/** The store's contact and social entry of the settings, or none. */
export type SocialItems = SettingsItems | undefined;

/** "mailto:" the store's address with the fixed subject; no address keeps the subject alone. */
export function mailtoLink(email: string | undefined): string {
  const query = `${encodeURIComponent('subject')}=${encodeURIComponent(EMAIL_SUBJECT)}`;
  return `mailto:${email ?? ''}?${query}`;
}

/** The click-to-chat link; a phone kept with its own "+" gives one "+", not two. */
export function accountWhatsAppLink(chatUrl: string, phone: string | undefined): string {
  return `${chatUrl}+${phone ?? ''}?text=${encodeURIComponent(WHATSAPP_GREETING)}`.replaceAll('++', '+');
}

export type SocialNetwork = 'twitter' | 'facebook' | 'instagram' | 'tiktok' | 'snapchat';

/** The profile address of the store on one network: the host setting and the handle's path. */
export function socialLink(network: SocialNetwork, handle: string): string {
  switch (network) {
    case 'twitter':
      return `${buildSettings.twitterUrl}${handle}`;
    case 'facebook':
      return `${buildSettings.facebookUrl}${handle}`;
    case 'instagram':
      return `${buildSettings.instagramUrl}${handle}`;
    case 'tiktok':
      return `${buildSettings.tiktokUrl}@${handle}`;
    case 'snapchat':
      return `${buildSettings.snapchatUrl}add/${handle}`;
  }
}

/**
 * Code (without "+") and national number of a stored mobile: its first three
 * digits are the code. Stored forms come with and without the leading "+".
 */
export function splitMobile(mobile: string | undefined): { code: string; number: string } {
  const text = (mobile ?? '').replace(/^\+/, '');
  if (text.length < 3) return { code: '', number: text };
  return { code: text.substring(0, 3), number: text.substring(3) };
}

/** "أهلا بك " and the name; a missing name adds nothing. */
export function greeting(name: string | undefined): string {
  return `أهلا بك ${name ?? ''}`;
}

function resetIfCreated<T extends { reset(): void }>(type: Type<T>): void {
  if (DependencyRegistry.isCreated(type)) DependencyRegistry.find(type).reset();
}

interface PolicyOpening {
  type: number;
  title: string;
  page: (main: MainLogic) => PageModel | undefined;
}

const POLICIES = {
  privacy: { type: 1, title: 'سياسة الخصوصية والاستخدام', page: (m) => m.privacyPolicyPage },
  refund: { type: 2, title: 'سياسة الإستبدال والاسترجاع', page: (m) => m.refundPolicyPage },
  terms: { type: 3, title: 'الشروط والأحكام', page: (m) => m.termsPage },
  suggestions: { type: 6, title: 'الشكاوى والاقتراحات', page: (m) => m.complaintsPage },
  license: { type: 7, title: 'التراخيص', page: (m) => m.licensePage },
} satisfies Record<string, PolicyOpening>;

/**
 * The account tab and the profile screen: sign-in state, profile, edit fields,
 * logout and deletion, and every row's opener.
 *
 * Identity generations: sign-in, logout and deletion each start a new one.
 * A profile load or save remembers the generation it started in, and a reply
 * that comes back under another is dropped, so a slow reply for the customer
 * who just left can never bring their profile back.
 */
export class AccountLogic extends StateController {
  readonly apiRequests: ApiRequests = DependencyRegistry.find(ApiRequests);
  readonly prefManger: PrefManger = DependencyRegistry.find(PrefManger);
  readonly mainLogic: MainLogic = DependencyRegistry.find(MainLogic);
  isLogin = false;
  loadingAccount = false;
  userModel: UserModel | undefined = undefined;
  readonly nameController = new TextController();
  readonly emailController = new TextController();
  readonly mobileController = new TextController();
  countryCode: string | undefined = undefined;
  loadingEdit = false;
  /** a deletion runs: its button spins, no second dialog opens, a second start returns */
  deleting = false;

  /** the sign-in screen opened from this tab is showing */
  loginOpen = false;

  private generation = 0;
  private loadsRunning = 0;

  get identityGeneration(): number {
    return this.generation;
  }

  /** Signed in as the tab counts it: the flag and a profile. */
  get signedIn(): boolean {
    return this.isLogin && this.userModel !== undefined;
  }

  private get socialItems(): SocialItems {
    return this.mainLogic.settings?.footer?.social_media?.items;
  }

  // ---- sign-in state and profile -------------------------------------------------

  async checkLoginState(): Promise<void> {
    const generation = this.generation;
    const isLogin = await this.prefManger.getIsLogin();
    if (generation !== this.generation) return;
    this.isLogin = isLogin;
    this.update();
    if (isLogin) await this.getAccountDetails();
  }

  async getAccountDetails(): Promise<void> {
    const generation = this.generation;
    this.loadsRunning++;
    this.loadingAccount = true;
    this.update([ACCOUNT_ID]);
    try {
      const reply = await this.apiRequests.getAccountDetails();
      const user = UserModel.fromJson(payloadOf(reply.data));
      if (generation === this.generation) this.userModel = user;
    } catch (error) {
      if (generation === this.generation) void ErrorHandler.handleError(error);
    }
    this.loadsRunning--;
    this.loadingAccount = this.loadsRunning > 0;
    this.update([ACCOUNT_ID]);
    this.update();
  }

  goToLogin(): void {
    const closed = openLogin();
    if (closed === undefined) return;
    this.loginOpen = true;
    void closed.then(() => {
      this.loginOpen = false;
      this.generation++;
      void this.checkLoginState();
    });
  }

  /** Forgets the customer everywhere the app holds them, then starts a guest session. */
  async logout(): Promise<void> {
    this.generation++;
    this.forgetIdentity();
    await this.prefManger.setIsLogin(false);
    await this.prefManger.setToken(null);
    await this.prefManger.setSession(null);
    await this.apiRequests.onInit();
    void ErrorHandler.generateSession(false, { renewSession: true });
    this.isLogin = false;
    this.userModel = undefined;
    this.update();
  }

  /** What the app holds in memory of the customer who leaves; the device wishlist stays. */
  private forgetIdentity(): void {
    this.isLogin = false;
    this.userModel = undefined;
    this.nameController.clear();
    this.emailController.clear();
    this.mobileController.clear();
    this.countryCode = undefined;
    resetIfCreated(LoginLogic);
    resetIfCreated(RegisterLogic);
    resetIfCreated(OrdersLogic);
    resetIfCreated(OrderDetailsLogic);
    if (DependencyRegistry.isCreated(CartLogic)) {
      // The customer's cart stays off screen until the guest session's cart arrives.
      const cart = DependencyRegistry.find(CartLogic);
      cart.cartModel = null;
      cart.update([CART_ID]);
    }
    this.update([ACCOUNT_ID]);
    this.update();
  }

  // ---- profile editing -----------------------------------------------------------

  setData(): void {
    const user = this.userModel;
    this.nameController.text = user?.name ?? '';
    this.emailController.text = user?.email ?? '';
    const { code, number } = splitMobile(user?.mobile);
    this.mobileController.text = number;
    this.countryCode = code;
  }

  async editAccountDetails(): Promise<void> {
    if (this.loadingEdit) return;
    const generation = this.generation;
    this.loadingEdit = true;
    this.update();
    try {
      const reply = await this.apiRequests.editAccountDetails(
        this.nameController.text,
        this.emailController.text,
      );
      const user = UserModel.fromJson(payloadOf(reply.data));
      if (generation === this.generation) {
        this.userModel = user;
        this.update();
        this.closeEditScreen();
      }
    } catch (error) {
      void ErrorHandler.handleError(error);
    }
    this.loadingEdit = false;
    this.update();
  }

  /** Whether the delete confirmation may open now. */
  get canAskDeletion(): boolean {
    return !this.deleting && !this.loadingAccount;
  }

  /** "نعم" of the confirmation: closes that dialog itself, then deletes and logs out. */
  async deleteAccount(closeDialog: () => void): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    this.update();
    closeDialog();
    try {
      await this.apiRequests.deleteAccount();
      await this.logout();
      this.closeEditScreen();
      showMessage(DELETED_MESSAGE, 1);
    } catch (error) {
      void ErrorHandler.handleError(error);
    }
    this.deleting = false;
    this.update();
  }

  /** Closes the profile screen only while it is the one on top; a message bar stays. */
  private closeEditScreen(): void {
    if (Navigation.currentRoute()?.name === 'EditAccountPage') Navigation.backScreens(1);
  }

  // ---- openers -------------------------------------------------------------------

  goOrdersPage(): void {
    void Navigation.open('OrdersPage');
  }

  async goToFaq(): Promise<void> {
    if (!(await checkInternet())) return;
    void Navigation.open('FaqPage');
  }

  async goToAboutUsPage(): Promise<void> {
    if (!(await checkInternet())) return;
    void Navigation.open('AboutUsPage');
  }

  goToPrivacyPolicy(): Promise<void> {
    return this.openPolicy(POLICIES.privacy);
  }

  getRefundPolicy(): Promise<void> {
    return this.openPolicy(POLICIES.refund);
  }

  goToTermsAndConditions(): Promise<void> {
    return this.openPolicy(POLICIES.terms);
  }

  goToSuggestions(): Promise<void> {
    return this.openPolicy(POLICIES.suggestions);
  }

  goToLicense(): Promise<void> {
    return this.openPolicy(POLICIES.license);
  }

  private async openPolicy(policy: PolicyOpening): Promise<void> {
    if (!(await checkInternet())) return;
    void Navigation.open('PageDetailsPage', {
      type: policy.type,
      title: policy.title,
      pageModel: policy.page(this.mainLogic),
    });
  }

  goToShippingMethod(): void {
    void Navigation.open('DeliveryOptionPage');
  }

  goToPagesPage(): void {
    void Navigation.open('PagesPage');
  }

  goToCountries(): void {
    void Navigation.open('SelectCountryPage');
  }

  shareApp(): void {
    void shareText(buildSettings.appShareUrl);
  }

  // ---- outside links ---------------------------------------------------------------

  private openSocial(network: SocialNetwork): void {
    const handle = this.socialItems?.[network];
    if (handle === undefined || handle === '') return;
    void launchUrl(socialLink(network, handle));
  }

  goToTwitter(): void {
    this.openSocial('twitter');
  }

  goToFacebook(): void {
    this.openSocial('facebook');
  }

  goToInstagram(): void {
    this.openSocial('instagram');
  }

  goToTiktok(): void {
    this.openSocial('tiktok');
  }

  /** The store's Snapchat profile. */
  goToLinkedin(): void {
    this.openSocial('snapchat');
  }

  goToPhone(): void {
    const phone = this.socialItems?.phone;
    if (phone === undefined || phone === '') return;
    void launchUrl(`tel:${phone}`);
  }

  goToEmail(): void {
    const email = this.socialItems?.email;
    devLog('STORE EMAIL', email ?? '');
    void launchUrl(mailtoLink(email));
  }

  async goToWhatsApp(): Promise<void> {
    try {
      await remoteConfig.setConfigSettings({
        fetchTimeoutMs: REMOTE_WINDOW_MS,
        minimumFetchIntervalMs: REMOTE_WINDOW_MS,
      });
      await remoteConfig.ensureInitialized();
    } catch {
      return;
    }
    try {
      await remoteConfig.fetchAndActivate();
    } catch {
      // The values already active are read.
    }
    const remote = remoteConfig.getString('WA_ACCOUNT');
    devLog('whatsAppUrlFromRemote', remote);
    const link =
      remote !== '' ? remote : accountWhatsAppLink(buildSettings.whatsappChatUrl, this.socialItems?.phone);
    await launchUrl(link);
  }

  async goToCorvantaSite(): Promise<void> {
    await launchUrl(buildSettings.makerSiteUrl);
  }

  goToVako(): void {
    void launchUrl(buildSettings.merchantSignupUrl);
  }
}
