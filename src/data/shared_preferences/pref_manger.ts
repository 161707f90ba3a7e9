import { buildSettings } from '../../build_settings';
import { rememberSecret } from '../../platform/secret_texts';
import { devLog } from '../../utils/dev_log';
import { isHeaderValue, SHORT_HEADER_MAX } from '../remote/header_values';
import { deleteKeyStore, hasKeyStore, readKeyStore, writeKeyStore } from './key_store';
import { getPrefBool, getPrefString, removePref, savePrefBool, savePrefString } from './shared_preferences';
import { TokenCipher } from './token_cipher';

export const PrefKeys = {
  token: 'TOKEN',
  session: 'SESSION',
  isLogin: 'IS_LOGIN',
  isFromRemote: 'IsFromRemote',
  accessToken: 'AccessToken',
  authorizationToken: 'AuthorizationToken',
  /** set once the app has started on this install (see forgetEarlierInstall) */
  installStarted: 'INSTALL_STARTED',
} as const;

/** The keys whose values are kept encrypted. */
export type StoredTokenKey =
  | typeof PrefKeys.token
  | typeof PrefKeys.accessToken
  | typeof PrefKeys.authorizationToken;

/**
 * A stored token that no longer decodes or decrypts (say, after the cipher key
 * changed). Carries the key only, never the stored text.
 */
export class StoredTokenError extends Error {
  constructor(readonly key: StoredTokenKey) {
    super(`stored ${key} cannot be read`);
    this.name = 'StoredTokenError';
  }
}

/**
 * The customer's identity and the platform tokens on the device. Holds no
 * copies: every call goes to the store, so any number of instances agree.
 *
 * The web build keeps everything in the preference store, the tokens in the
 * cipher form. On the phones the cipher protects nothing (its key is in every
 * copy of the app), so the tokens and the cart session live in the system's
 * key store; a value an earlier version left in the preference store is moved
 * there on its first read.
 */
export class PrefManger {
  readonly tokenCipher: TokenCipher;

  constructor(cipherKey: string = buildSettings.tokenCipherKey) {
    this.tokenCipher = new TokenCipher(cipherKey);
  }

  getToken(): Promise<string> {
    return this.readEncrypted(PrefKeys.token);
  }

  /** None and "" are stored as "" without encryption; never fails. */
  async setToken(token: string | null | undefined): Promise<void> {
    if (token === null || token === undefined || token === '') {
      try {
        if (hasKeyStore) await this.forgetCredential(PrefKeys.token);
        else await savePrefString(PrefKeys.token, '');
      } catch (error) {
        logSaveFailure(PrefKeys.token, error);
      }
      return;
    }
    await this.writeEncrypted(PrefKeys.token, token);
  }

  /** A stored id that cannot travel in the CART-SESSION-ID header reads as none, so a new one is made. */
  async getSession(): Promise<string> {
    const session = hasKeyStore
      ? await this.readCredential(PrefKeys.session, (text) => text)
      : await getPrefString(PrefKeys.session);
    rememberSecret(session);
    if (isHeaderValue(session, SHORT_HEADER_MAX)) return session;
    devLog('STORED VALUE UNUSABLE', PrefKeys.session);
    return '';
  }

  async setSession(session: string | null | undefined): Promise<void> {
    rememberSecret(session);
    if (!hasKeyStore) {
      await savePrefString(PrefKeys.session, session ?? '');
    } else if (session === null || session === undefined || session === '') {
      await this.forgetCredential(PrefKeys.session);
    } else {
      await writeKeyStore(PrefKeys.session, session);
      await removePref(PrefKeys.session);
    }
  }

  getIsLogin(): Promise<boolean> {
    return getPrefBool(PrefKeys.isLogin);
  }

  async setIsLogin(isLogin: boolean): Promise<void> {
    await savePrefBool(PrefKeys.isLogin, isLogin);
  }

  getIsFromRemote(): Promise<boolean> {
    return getPrefBool(PrefKeys.isFromRemote);
  }

  /** Only true is ever written. */
  async setIsFromRemote(): Promise<void> {
    await savePrefBool(PrefKeys.isFromRemote, true);
  }

  getAccessToken(): Promise<string> {
    return this.readEncrypted(PrefKeys.accessToken);
  }

  setAccessToken(token: string): Promise<void> {
    return this.writeEncrypted(PrefKeys.accessToken, token);
  }

  getAuthorizationToken(): Promise<string> {
    return this.readEncrypted(PrefKeys.authorizationToken);
  }

  setAuthorizationToken(token: string): Promise<void> {
    return this.writeEncrypted(PrefKeys.authorizationToken, token);
  }

  /**
   * Forgets a stored token so it reads as "" again: the way out of a
   * StoredTokenError. Never fails; a store failure is logged.
   */
  async dropToken(key: StoredTokenKey): Promise<void> {
    try {
      if (hasKeyStore) await this.forgetCredential(key);
      else await savePrefString(key, '');
      devLog('DROPPED STORED TOKEN', key);
    } catch (error) {
      logSaveFailure(key, error);
    }
  }

  private async readEncrypted(key: StoredTokenKey): Promise<string> {
    const token = hasKeyStore
      ? await this.readCredential(key, (text) => this.decrypt(key, text))
      : this.decrypt(key, await getPrefString(key));
    rememberSecret(token);
    return token;
  }

  private decrypt(key: StoredTokenKey, stored: string): string {
    if (stored === '') return '';
    try {
      return this.tokenCipher.decrypt(stored);
    } catch {
      // The library's message may quote the stored text; say only which key.
      throw new StoredTokenError(key);
    }
  }

  private async writeEncrypted(key: StoredTokenKey, token: string): Promise<void> {
    rememberSecret(token);
    try {
      if (hasKeyStore) {
        await writeKeyStore(key, token);
        await removePref(key);
      } else {
        await savePrefString(key, this.tokenCipher.encrypt(token));
      }
    } catch (error) {
      logSaveFailure(key, error);
    }
  }

  /**
   * The key store's value; else the one an earlier version left in the
   * preference store (read with `legacy`), moved to the key store. An old
   * value that cannot be read fails as before, and dropping it deletes it.
   * When the key store will not take it, it is used and moved next time.
   */
  private async readCredential(key: CredentialKey, legacy: (stored: string) => string): Promise<string> {
    const held = await readKeyStore(key);
    if (held !== null) return held;
    const stored = await getPrefString(key);
    if (stored === '') return '';
    const value = legacy(stored);
    try {
      if (value === '') await this.forgetCredential(key);
      else {
        await writeKeyStore(key, value);
        await removePref(key);
      }
      devLog('MOVED TO KEY STORE', key);
    } catch (error) {
      logSaveFailure(key, error);
    }
    return value;
  }

  private async forgetCredential(key: CredentialKey): Promise<void> {
    await deleteKeyStore(key);
    await removePref(key);
  }
}

type CredentialKey = StoredTokenKey | typeof PrefKeys.session;

const CREDENTIAL_KEYS: readonly CredentialKey[] = [
  PrefKeys.token,
  PrefKeys.session,
  PrefKeys.accessToken,
  PrefKeys.authorizationToken,
];

/**
 * The first thing the app does at start. On iOS the key store outlives an
 * uninstall, the preference store does not: a reinstall would send the old
 * install's customer token and cart session while it shows a guest. So the
 * first start of an install (no marker in the preference store) clears the
 * key store's credentials, then sets the marker. A failure rejects, and the
 * start-up shows its retry.
 */
export async function forgetEarlierInstall(): Promise<void> {
  if (!hasKeyStore || (await getPrefBool(PrefKeys.installStarted))) return;
  for (const key of CREDENTIAL_KEYS) await deleteKeyStore(key);
  await savePrefBool(PrefKeys.installStarted, true);
  devLog('FIRST START', 'key store cleared');
}

function logSaveFailure(key: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown failure';
  devLog('PREF SAVE FAILED', `${key} (${text})`);
}
