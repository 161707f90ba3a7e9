import { AppConfig } from './app_config';
import { Binding } from './binding';
import { buildSettings } from './build_settings';
import { _handleNotificationOpened } from './main_state';
import { devLog } from './utils/dev_log';

/** What the start-up sequence needs of the platform, so tests can stand in for it. */
export interface RemoteConfigLike {
  setConfigSettings(settings: {
    fetchTimeoutMs: number;
    minimumFetchIntervalMs: number;
  }): Promise<void> | void;
  ensureInitialized(): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
  getBool(key: string): boolean;
}

export interface PushLike {
  setAppId(appId: string): Promise<void> | void;
  requestPermission(): Promise<boolean>;
  setNotificationOpenedHandler(handler: (additionalData: unknown) => void): void;
}

export interface StartUpServices {
  /** clears what an earlier install left in the key store, before anything reads it */
  forgetEarlierInstall(): Promise<void>;
  initPlatform(): Promise<void>;
  initBoxStore(): Promise<void>;
  openGeneralBox(): Promise<void>;
  routeFatalErrors(): void;
  remoteConfig: RemoteConfigLike;
  openWishlistBox(): Promise<void>;
  lockPortrait(): Promise<void>;
  push: PushLike;
}

const SIXTY_SECONDS = 60_000;

/**
 * The start-up order. Only the remote-configuration fetch is allowed to fail;
 * any other failure rejects, and the root view shows a retry.
 */
export async function startUp(services: StartUpServices): Promise<void> {
  // 1. The UI binding is ready by the time this runs.
  await services.forgetEarlierInstall();
  await services.initPlatform(); // 2
  await services.initBoxStore(); // 3
  await services.openGeneralBox();
  services.routeFatalErrors(); // 4
  const remote = services.remoteConfig; // 5
  await remote.setConfigSettings({ fetchTimeoutMs: SIXTY_SECONDS, minimumFetchIntervalMs: SIXTY_SECONDS });
  await remote.ensureInitialized();
  try {
    // 6
    await remote.fetchAndActivate();
    AppConfig.showWhatsAppIconInProductPage = remote.getString('WA_PRODUCT') !== '';
    AppConfig.showWhatsApp = remote.getBool('WA_ACCOUNT_ENABLE');
  } catch {
    // Without remote values both WhatsApp buttons stay hidden.
  }
  await services.openWishlistBox(); // 7
  services.lockPortrait().catch(() => {}); // 8, not awaited
  new Binding().dependencies(); // 9
  // 10: none of the push calls hold up the start.
  try {
    Promise.resolve(services.push.setAppId(buildSettings.pushAppId)).catch(() => {});
  } catch {
    // the push service is optional to the start
  }
  services.push
    .requestPermission()
    .then((accepted) => devLog(`Accepted permission: ${accepted}`))
    .catch(() => {});
  services.push.setNotificationOpenedHandler(_handleNotificationOpened);
}
