import { ApiRequests } from '../data/remote/api_requests';
import { usableToken } from '../data/remote/header_values';
import { ApiError } from '../data/remote/http_client';
import { PrefManger } from '../data/shared_preferences/pref_manger';
import { isJsonObject, type JsonValue } from '../entities/json_value';
import type { SettingModel } from '../entities/setting_model';
import { mainState } from '../main_state';
import { MainLogic } from '../modules/_main/logic';
import { remoteConfig } from '../platform/remote_config';
import { bindingsNeeded } from '../services/signals';
import { DependencyRegistry } from '../toolkit/dependency_registry';
import { Navigation } from '../toolkit/navigation';
import { StateController } from '../toolkit/state_controller';
import { devLog } from '../utils/dev_log';
import { ensureCartSession } from '../utils/ensure_session';
import { goToLink } from '../utils/go_to_link';

/** Longest wait of the FAQ and policy loads for the store tab's first page. */
export const STORE_CONTENT_WAIT_MS = 3000;

export const STORE_CLOSED_LINK = 'store_closed';

const REFRESH_FETCH_TIMEOUT_MS = 10_000;
const SEQUENCE_ATTEMPTS = 2;
const REFRESH_MIN_INTERVAL_MS = 60_000;

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Whether the platform's failure reply rejects the app's tokens. */
export function rejectsTokens(body: JsonValue): boolean {
  // A body without a "message" object (an HTML error page, say) rejects nothing.
  if (!isJsonObject(body) || !isJsonObject(body.message)) return false;
  const { description, code } = body.message;
  return description === 'Unauthenticated' || code === 'ERROR_SESSION_INVALID';
}

/** Closing type "store_closed", closed now and store closed, all three. */
export function isStoreClosedNow(settings: SettingModel | null | undefined): boolean {
  const availability = settings?.settings?.availability;
  return (
    availability?.closing_type === 'store_closed' &&
    availability.closed_now === true &&
    availability.is_store_closed === true
  );
}

/**
 * The start-up decisions behind the logo: the token probe and refresh, the
 * store loads, the guest session, and the hand-over to the first real screen.
 */
export class SplashLogic extends StateController {
  readonly prefManger: PrefManger = DependencyRegistry.find(PrefManger);
  readonly apiRequests: ApiRequests = DependencyRegistry.find(ApiRequests);
  readonly mainLogic: MainLogic = DependencyRegistry.find(MainLogic);
  /** set once the sequence has handed over; the splash then has nothing left to show */
  handedOver = false;
  /** the sequence's run, for tests */
  sequence: Promise<void> | null = null;

  override onInit(): void {
    this.sequence = this.run();
  }

  private async run(): Promise<void> {
    // A failure outside the guarded steps may be passing (a store write, the
    // remote configuration's set-up): the sequence runs once more before the
    // unauthenticated screen ends it, so the logo never stays frozen.
    for (let attempt = 1; attempt <= SEQUENCE_ATTEMPTS; attempt++) {
      try {
        await this.startSequence();
        break;
      } catch (error) {
        devLog('SPLASH FAILED', errorText(error));
        if (attempt === SEQUENCE_ATTEMPTS) this.showUnauthenticated();
      }
    }
    super.onInit();
  }

  private async startSequence(): Promise<void> {
    await this.apiRequests.onInit();
    if (!(await this.checkToken())) {
      devLog('Unauthenticated1');
      await remoteConfig.setConfigSettings({
        fetchTimeoutMs: REFRESH_FETCH_TIMEOUT_MS,
        minimumFetchIntervalMs: REFRESH_MIN_INTERVAL_MS,
      });
      await remoteConfig.ensureInitialized();
      try {
        await remoteConfig.fetchAndActivate();
      } catch (error) {
        devLog('REMOTE CONFIG', errorText(error));
      }
      await this.prefManger.setAccessToken(
        usableToken(remoteConfig.getString('ACCESS_TOKEN'), 'ACCESS_TOKEN'),
      );
      await this.prefManger.setAuthorizationToken(
        usableToken(remoteConfig.getString('AUTHORIZATION_TOKEN'), 'AUTHORIZATION_TOKEN'),
      );
      await this.prefManger.setIsFromRemote();
      await this.apiRequests.onInit();
      if (!(await this.checkToken())) {
        devLog('Unauthenticated2');
        this.showUnauthenticated();
        return;
      }
    }
    // Categories first; the FAQ and policies wait for the first screen (MainLogic.holdStoreContent).
    this.mainLogic.holdStoreContent();
    void this.mainLogic.getCategories();
    void this.mainLogic.getPages(false);
    await this.mainLogic.getStoreSetting();
    await this.getSession();
    if (isStoreClosedNow(this.mainLogic.settings)) mainState.notificationUrl = STORE_CLOSED_LINK;
    const toStoreTab = mainState.notificationUrl === null;
    this.handOver();
    // The store tab releases them once its first page is in; a link's screen may show them at once.
    const main = this.mainLogic;
    if (toStoreTab) setTimeout(() => main.releaseStoreContent(), STORE_CONTENT_WAIT_MS);
    else main.releaseStoreContent();
  }

  /** The token probe: false only when the platform rejects the tokens. */
  async checkToken(): Promise<boolean> {
    try {
      await this.apiRequests.onInit();
      await this.apiRequests.getPages();
      return true;
    } catch (error) {
      if (!(error instanceof ApiError)) return true;
      return !rejectsTokens(error.body);
    }
  }

  /** Makes sure a cart session is stored. Never fails. */
  getSession(): Promise<void> {
    return ensureCartSession(this.prefManger, this.apiRequests);
  }

  private handOver(): void {
    this.handedOver = true;
    const link = mainState.notificationUrl;
    if (link === null) {
      this.showMain();
      return;
    }
    void goToLink(link, { withoutBack: true }).finally(() => this.leaveIfShowing());
  }

  /**
   * Called whenever the splash may be on top again: after its hand-over it
   * has nothing to show, so the main screen takes its place.
   */
  leaveIfShowing(splashRouteKey?: string): void {
    if (!this.handedOver) return;
    const top = Navigation.currentRoute();
    if (!top || top.name !== 'SplashPage') return;
    if (splashRouteKey !== undefined && top.key !== splashRouteKey) return;
    this.showMain();
  }

  private showMain(): void {
    bindingsNeeded.emit();
    void Navigation.replaceWith('MainPage');
  }

  private showUnauthenticated(): void {
    bindingsNeeded.emit();
    void Navigation.offAllTo('UnauthenticatedPage');
  }
}
