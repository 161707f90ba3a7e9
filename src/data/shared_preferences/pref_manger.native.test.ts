/*
 * Exercises credential storage where a key store exists: tokens and the cart session live there in
 * clear, while flags stay in AsyncStorage. Tests write or seed one store, read through PrefManger,
 * then look into both stores to see where the value ended up. The two stores are shared by the
 * tests and emptied before each one. Seeding AsyncStorage plays an earlier version of the app, and
 * seeding the key store alone plays a reinstall, where forgetEarlierInstall has to run before the
 * first credential is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { buildSettings } from '../../build_settings';
import { maskSecrets } from '../../platform/secret_texts';
import { forgetEarlierInstall, PrefKeys, PrefManger, StoredTokenError } from './pref_manger';
import { TokenCipher } from './token_cipher';

// Both stores mocked at their boundary: AsyncStorage by its own mock, the key
// store by an in-memory map (test_support/phone_sdks.ts).
const keyStore = jest.requireMock('expo-secure-store') as {
  /**
   * Belongs to the test double, not to expo-secure-store; tests seed and inspect it directly,
   * without going through PrefManger.
   */
  __items: Map<string, string>;
  setItemAsync: jest.Mock;
};

/**
 * Gives a token the encrypted text that the preference store used to hold. It must use the key
 * PrefManger takes by default, or the getters could not read it.
 */
const oldForm = (token: string) => new TokenCipher(buildSettings.tokenCipherKey).encrypt(token);
const prefsEntry = (key: string) => AsyncStorage.getItem(key);

beforeEach(async () => {
  await AsyncStorage.clear();
  keyStore.__items.clear();
  // Clears the call counts but keeps the mock implementations, so the key store double still
  // writes to its map and a test can count setItemAsync calls from zero.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('credentials on the phones', () => {
  it.each([
    ['setToken', 'getToken', PrefKeys.token],
    ['setAccessToken', 'getAccessToken', PrefKeys.accessToken],
    ['setAuthorizationToken', 'getAuthorizationToken', PrefKeys.authorizationToken],
    ['setSession', 'getSession', PrefKeys.session],
  ] as const)(
    '%s keeps the value in the key store only, in clear there, nothing in the preferences',
    async (setter, getter, key) => {
      const prefs = new PrefManger();
      await prefs[setter]('value-of-the-credential-123');
      expect(keyStore.__items.get(key)).toBe('value-of-the-credential-123');
      await expect(prefsEntry(key)).resolves.toBeNull();
      // A second PrefManger does the reading, so the value cannot come from a field of the
      // instance that wrote it.
      await expect(new PrefManger()[getter]()).resolves.toBe('value-of-the-credential-123');
    },
  );

  it.each([null, undefined, ''])(
    'setToken(%p) and setSession(%p) forget the value; both read as ""',
    async (value) => {
      const prefs = new PrefManger();
      // Real values go in first, so the empty map below proves that they were deleted and not
      // merely never written.
      await prefs.setToken('customer-token-value');
      await prefs.setSession('cart-session-value');
      await prefs.setToken(value);
      await prefs.setSession(value);
      expect(keyStore.__items.size).toBe(0);
      await expect(prefs.getToken()).resolves.toBe('');
      await expect(prefs.getSession()).resolves.toBe('');
    },
  );

  it('the flags stay in the preference store', async () => {
    const prefs = new PrefManger();
    await prefs.setIsLogin(true);
    await prefs.setIsFromRemote();
    expect(keyStore.__items.size).toBe(0);
    await expect(prefs.getIsLogin()).resolves.toBe(true);
    await expect(prefs.getIsFromRemote()).resolves.toBe(true);
  });
});

describe('a reinstall on iOS: the key store outlived the preference store', () => {
  // Fills the key store only. The preference store is still empty from beforeEach, and that
  // mismatch is what marks a reinstall.
  const earlierInstall = () => {
    keyStore.__items
      .set(PrefKeys.token, 'customer-token-of-the-old-install')
      .set(PrefKeys.session, 'cart-session-of-the-old-install')
      .set(PrefKeys.accessToken, 'manager-token-of-the-old-install')
      .set(PrefKeys.authorizationToken, 'bearer-token-of-the-old-install');
  };

  it('the first start clears the old credentials before anything reads them: a guest with no cart session', async () => {
    earlierInstall();
    await forgetEarlierInstall();
    const prefs = new PrefManger();
    expect(keyStore.__items.size).toBe(0);
    await expect(prefs.getIsLogin()).resolves.toBe(false);
    await expect(prefs.getToken()).resolves.toBe('');
    await expect(prefs.getSession()).resolves.toBe('');
    await expect(prefs.getAccessToken()).resolves.toBe('');
  });

  it('later starts of the same install keep what the key store holds', async () => {
    await forgetEarlierInstall();
    const prefs = new PrefManger();
    await prefs.setToken('customer-token-of-this-install');
    await prefs.setSession('cart-session-of-this-install');
    // Stands for the next start of the same install. It must recognise that the first call already
    // ran, or customers would lose their login and cart at every start.
    await forgetEarlierInstall();
    await expect(prefs.getToken()).resolves.toBe('customer-token-of-this-install');
    await expect(prefs.getSession()).resolves.toBe('cart-session-of-this-install');
  });

  it('a key store that refuses to clear stops the start, and the next start tries again', async () => {
    earlierInstall();
    const deleting = jest.requireMock('expo-secure-store').deleteItemAsync as jest.Mock;
    // Only the first delete rejects; later ones reach the map again. The second start can
    // therefore empty the store, provided the failed one did not count the install as dealt with.
    deleting.mockRejectedValueOnce(new Error('keychain locked'));
    await expect(forgetEarlierInstall()).rejects.toThrow('keychain locked');
    await forgetEarlierInstall();
    expect(keyStore.__items.size).toBe(0);
  });

  it("an earlier version's tokens in the preference store still move over on the first start", async () => {
    // The key store is empty here and only the old entry exists. Clearing must leave that entry
    // alone, because getToken has yet to move it.
    await AsyncStorage.setItem(PrefKeys.token, oldForm('customer-token-from-before'));
    await forgetEarlierInstall();
    await expect(new PrefManger().getToken()).resolves.toBe('customer-token-from-before');
  });
});

describe('moving what an earlier version stored', () => {
  // The three tokens are seeded encrypted, but the cart session in clear, because the preference
  // store holds sessions unencrypted. Running a session through the cipher on its way over would
  // spoil it.
  it.each([
    ['the customer token', PrefKeys.token, 'getToken', oldForm('customer-token-from-before')],
    ['the manager token', PrefKeys.accessToken, 'getAccessToken', oldForm('customer-token-from-before')],
    [
      'the bearer token',
      PrefKeys.authorizationToken,
      'getAuthorizationToken',
      oldForm('customer-token-from-before'),
    ],
    ['the cart session', PrefKeys.session, 'getSession', 'customer-token-from-before'],
  ] as const)(
    '%s is read once from the old form, moved to the key store, and the old entry deleted',
    async (_label, key, getter, stored) => {
      await AsyncStorage.setItem(key, stored);
      const prefs = new PrefManger();
      await expect(prefs[getter]()).resolves.toBe('customer-token-from-before');
      expect(keyStore.__items.get(key)).toBe('customer-token-from-before');
      await expect(prefsEntry(key)).resolves.toBeNull();
      // and from now on from the key store alone
      await expect(prefs[getter]()).resolves.toBe('customer-token-from-before');
      // The first read wrote the value once; the second found it in the key store. A count of two
      // would mean that the move was repeated.
      expect(keyStore.setItemAsync).toHaveBeenCalledTimes(1);
    },
  );

  it('an empty token in the old form (one padding block) moves as nothing', async () => {
    // The old entry is not empty text: zero bytes are padded to one 16-byte block before
    // encryption. Decrypted it gives "", which is not written to the key store, yet the old entry
    // still has to go.
    await AsyncStorage.setItem(PrefKeys.accessToken, oldForm(''));
    await expect(new PrefManger().getAccessToken()).resolves.toBe('');
    expect(keyStore.__items.size).toBe(0);
    await expect(prefsEntry(PrefKeys.accessToken)).resolves.toBeNull();
  });

  it('an unreadable old value fails as before, and dropping it deletes it', async () => {
    await AsyncStorage.setItem(PrefKeys.token, 'not base64!');
    const prefs = new PrefManger();
    // Turns the rejection into a value so that its class can be checked; had the read succeeded, a
    // string would fail that check.
    const error = await prefs.getToken().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoredTokenError);
    expect(keyStore.__items.size).toBe(0);
    await prefs.dropToken(PrefKeys.token);
    await expect(prefsEntry(PrefKeys.token)).resolves.toBeNull();
    await expect(prefs.getToken()).resolves.toBe('');
  });

  it('a key store that refuses the move: the old value still serves, and moves next time', async () => {
    await AsyncStorage.setItem(PrefKeys.token, oldForm('customer-token-from-before'));
    // Rejects one write only. The first read returns the decrypted token but keeps the old entry,
    // the sole lasting copy; the second read writes it to the key store and then the entry is
    // gone. Deleting before a successful write would lose the token.
    keyStore.setItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    const prefs = new PrefManger();
    await expect(prefs.getToken()).resolves.toBe('customer-token-from-before');
    await expect(prefsEntry(PrefKeys.token)).resolves.not.toBeNull();
    await expect(prefs.getToken()).resolves.toBe('customer-token-from-before');
    expect(keyStore.__items.get(PrefKeys.token)).toBe('customer-token-from-before');
    await expect(prefsEntry(PrefKeys.token)).resolves.toBeNull();
  });

  it('a value in the key store wins over a stale old entry', async () => {
    // Both stores hold a session under the same key, so the result shows which one is asked first.
    // Preferring the old entry would bring back a cart session already replaced.
    keyStore.__items.set(PrefKeys.session, 'current-session-id');
    await AsyncStorage.setItem(PrefKeys.session, 'stale-session-id');
    await expect(new PrefManger().getSession()).resolves.toBe('current-session-id');
  });
});

describe('what the preference store reads, the masking learns', () => {
  it('a customer token and a cart session read or written are masked in error texts', async () => {
    const prefs = new PrefManger();
    await prefs.setToken('customer-token-abcdef');
    // The session takes the other route to the masking: it is learned by a read of an old entry,
    // while the token above is learned by its setter. maskSecrets gets nothing but the text, so
    // both values must have been registered beforehand.
    await AsyncStorage.setItem(PrefKeys.session, 'old-cart-session-987');
    await prefs.getSession();
    expect(maskSecrets('token customer-token-abcdef, session old-cart-session-987')).toBe(
      'token [hidden], session [hidden]',
    );
  });
});
