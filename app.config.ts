/*
 * Builds the Expo config from environment variables, with the sandbox defaults standing in for
 * those that are unset or empty. The general settings are read first; the phone helper then picks
 * the build variant, checks the release settings and assembles the version, icon, platform and
 * plugin parts. The result is spread over the config that Expo passes in, so the keys named here
 * win. Values for the running app travel under `extra`, where several URL defaults derive from the
 * storefront origin.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings come from the environment at build time; the defaults point
// at the local sandbox (see README).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sandbox = require('./sandbox/defaults.js');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const phone = require('./scripts/phone_config.js');

/**
 * A blank variable counts as unset, which `??` alone would not do. Other text is returned as it
 * stands, so '0' is kept.
 */
function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // The defaults below append paths that begin with a slash, so an origin ending in `//` is first
  // cut to one ending in none.
  const origin = setting('STOREFRONT_API_ORIGIN', sandbox.origin).replace(/\/+$/, '');
  const cipherKey = setting('TOKEN_CIPHER_KEY', sandbox.cipherKey);
  // `length` counts UTF-16 units, so 32 here means 32 bytes only for ASCII text. A wrong length
  // stops the build.
  if (cipherKey.length !== 32) {
    throw new Error('TOKEN_CIPHER_KEY must be 32 characters');
  }
  const storeWebUrl = setting('STORE_WEB_URL', `${origin}/store/`);
  const appTitle = setting('APP_TITLE', sandbox.appTitle);

  // --- phone builds: packages, store links, vendor services, release guard ---
  // The variant sticks to the generated projects when the environment has none.
  const { variant, fromNativeProjects } = phone.buildVariant(process.env, projectRoot);
  // Runs before the native services and phone parts are worked out, so a throw here means no
  // config is returned.
  phone.assertReleaseSettings(process.env, { variant, fromNativeProjects, projectRoot });
  const native = phone.nativeServices(process.env, projectRoot);
  const phoneParts = phone.phoneConfig({ env: process.env, native, storeWebUrl, variant, projectRoot });
  // --- end of phone builds ---

  return {
    ...config,
    name: appTitle,
    slug: 'halvora-storefront',
    version: phoneParts.version,
    icon: phoneParts.icon,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    scheme: phone.LINK_SCHEME,
    web: { bundler: 'metro', output: 'single', lang: 'ar' },
    android: phoneParts.android,
    ios: phoneParts.ios,
    plugins: [
      ...phoneParts.pluginsFirst,
      ['expo-localization', { supportsRTL: true, forcesRTL: true }],
      ...phoneParts.plugins,
    ],
    extra: {
      storefrontApiOrigin: origin,
      storeId: setting('STORE_ID', sandbox.storeId),
      storefrontBearerToken: setting('STOREFRONT_BEARER_TOKEN', sandbox.bearerToken),
      storefrontManagerToken: setting('STOREFRONT_MANAGER_TOKEN', sandbox.managerToken),
      tokenCipherKey: cipherKey,
      remoteConfigUrl: setting('REMOTE_CONFIG_URL', `${origin}/remote-config.json`),
      pushAppId: setting('PUSH_APP_ID', sandbox.pushAppId),
      appTitle,
      storeWebUrl,
      whatsappChatUrl: setting('WHATSAPP_CHAT_URL', sandbox.whatsappChatUrl),
      sandboxHooks: setting('SANDBOX_HOOKS', '0') === '1',
      nativeServices: native,
      // Account tab, store pages and their router.
      appShareUrl: setting('APP_SHARE_URL', `${origin}/store/app`),
      makerSiteUrl: setting('MAKER_SITE_URL', `${origin}/store/maker`),
      merchantSignupUrl: setting('MERCHANT_SIGNUP_URL', `${origin}/store/register/HALVORA?ref=HALVORA`),
      twitterUrl: setting('TWITTER_URL', 'https://twitter.com/'),
      facebookUrl: setting('FACEBOOK_URL', 'https://www.facebook.com/'),
      instagramUrl: setting('INSTAGRAM_URL', 'https://www.instagram.com/'),
      tiktokUrl: setting('TIKTOK_URL', 'https://www.tiktok.com/'),
      snapchatUrl: setting('SNAPCHAT_URL', 'https://www.snapchat.com/'),
      goldPriceLinkWord: setting('GOLD_PRICE_LINK_WORD', 'live-gold-price'),
      zakatArticleSlug: setting('ZAKAT_ARTICLE_SLUG', 'حاسبة-زكاة'),
      framePageId: setting('FRAME_PAGE_ID', '3113'),
      // End of the account tab's settings.
    },
  };
};
