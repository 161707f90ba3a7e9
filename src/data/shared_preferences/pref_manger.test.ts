/*
 * Exercises PrefManger where AsyncStorage holds everything: tokens in cipher form, the cart
 * session and flags in clear. Expected token texts come from Node's crypto, so the app's cipher is
 * compared with an independent implementation and a change to the stored form shows up even if
 * reading and writing still agree. The later groups cover failures: unreadable tokens reject with
 * a StoredTokenError, plain values pass store errors on, and token setters log them and complete.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createCipheriv } from 'crypto';

import { buildSettings } from '../../build_settings';
import { PrefKeys, PrefManger, StoredTokenError } from './pref_manger';

const KEY = buildSettings.tokenCipherKey;

/** Reference form computed by Node's own AES-256-CTR. */
function nodeCipherText(plain: Buffer | string, keyText = KEY): string {
  const bytes = typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain;
  // Ranges from 1 to 16, never 0: 18 bytes get 14 more, while 16 bytes get a full extra block.
  // Each added byte holds n itself, which tells a reader how many to strip.
  const n = 16 - (bytes.length % 16);
  const padded = Buffer.concat([bytes, Buffer.alloc(n, n)]);
  const cipher = createCipheriv('aes-256-ctr', Buffer.from(keyText, 'utf8'), Buffer.alloc(16));
  return Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
}

// The store's test double reads an empty text back as null.
const stored = (key: string) => AsyncStorage.getItem(key);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Removes spies left by the previous test, so a mocked store failure or a silenced log does not
  // carry over.
  jest.restoreAllMocks();
});

describe('fresh install', () => {
  it.each([
    ['getToken', ''],
    ['getSession', ''],
    ['getAccessToken', ''],
    ['getAuthorizationToken', ''],
    ['getIsLogin', false],
    ['getIsFromRemote', false],
  ] as const)('%s gives %p', async (operation, expected) => {
    await expect(new PrefManger()[operation]()).resolves.toBe(expected);
  });
});

describe('stored token form', () => {
  it('uses a 32-character cipher key setting', () => {
    // AES-256 needs exactly 32 key bytes, and the key text is used as UTF-8, so 32 characters
    // suffice only while they are all ASCII.
    expect(KEY).toHaveLength(32);
  });

  it('stores an empty platform token as one encrypted padding block', async () => {
    const prefs = new PrefManger();
    // This setter encrypts even "": zero bytes become one block of 16, and 16 bytes make 24 base64
    // characters.
    await prefs.setAccessToken('');
    const text = await stored(PrefKeys.accessToken);
    expect(text).toHaveLength(24);
    expect(text).toBe(nodeCipherText(''));
    await expect(prefs.getAccessToken()).resolves.toBe('');
  });

  it('stores a 484-character token as 664 base64 characters and reads it back', async () => {
    const token = buildSettings.storefrontManagerToken;
    // The sizes below follow from this one: 484 leaves 4 over a multiple of 16, so 12 padding
    // bytes make 496, and base64 turns those into 166 groups of four, 664 characters.
    expect(token).toHaveLength(484);
    const prefs = new PrefManger();
    await prefs.setAuthorizationToken(token);
    const text = (await stored(PrefKeys.authorizationToken))!;
    expect(text).toHaveLength(664);
    expect(Buffer.from(text, 'base64')).toHaveLength(496);
    expect(text).toBe(nodeCipherText(token));
    await expect(prefs.getAuthorizationToken()).resolves.toBe(token);
  });

  // The 16-byte token checks that a full padding block is added, giving 32 bytes. The Arabic one
  // checks that padding counts UTF-8 bytes and not characters.
  it.each([
    ['ascii', 'customer-token-123'],
    ['exactly one block', 'abcdefghijklmnop'],
    ['arabic and emoji', 'رمز-العميل-😀'],
  ])('keeps a customer token (%s) encrypted and reads it back', async (_label, token) => {
    const prefs = new PrefManger();
    await prefs.setToken(token);
    const text = await stored(PrefKeys.token);
    expect(text).not.toContain(token);
    expect(text).toBe(nodeCipherText(token));
    await expect(prefs.getToken()).resolves.toBe(token);
  });

  it.each([null, undefined, ''])('stores setToken(%p) as "" without encryption', async (value) => {
    const prefs = new PrefManger();
    // Leaves an entry to overwrite. Unlike the platform token setters, setToken skips the cipher
    // for an empty value, so the entry must not turn into an encrypted padding block.
    await prefs.setToken('old');
    await prefs.setToken(value);
    expect((await stored(PrefKeys.token)) ?? '').toBe('');
    await expect(prefs.getToken()).resolves.toBe('');
  });

  it('replaces malformed UTF-8 in a decrypted token with U+FFFD', async () => {
    // 0xff can never occur in UTF-8 and becomes one U+FFFD, 0x41 is "A", and 0xe2 0x82 is a
    // three-byte sequence cut short, which becomes a single U+FFFD. The getter must replace such
    // bytes and not reject.
    await AsyncStorage.setItem(PrefKeys.accessToken, nodeCipherText(Buffer.from([0xff, 0x41, 0xe2, 0x82])));
    await expect(new PrefManger().getAccessToken()).resolves.toBe('\uFFFDA\uFFFD');
  });

  it('shares values between instances', async () => {
    await new PrefManger().setToken('shared');
    await new PrefManger().setSession('s-1');
    await new PrefManger().setIsLogin(true);
    const other = new PrefManger();
    await expect(other.getToken()).resolves.toBe('shared');
    await expect(other.getSession()).resolves.toBe('s-1');
    await expect(other.getIsLogin()).resolves.toBe(true);
  });
});

describe('plain values', () => {
  it('stores the session and flags unencrypted', async () => {
    const prefs = new PrefManger();
    await prefs.setSession('cart-42');
    await prefs.setIsLogin(true);
    await prefs.setIsFromRemote();
    expect(await stored(PrefKeys.session)).toBe('cart-42');
    await expect(prefs.getIsLogin()).resolves.toBe(true);
    await expect(prefs.getIsFromRemote()).resolves.toBe(true);
    await prefs.setSession(null);
    await prefs.setIsLogin(false);
    await expect(prefs.getSession()).resolves.toBe('');
    await expect(prefs.getIsLogin()).resolves.toBe(false);
  });

  it('passes a store failure of a plain getter or setter to the caller', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(new PrefManger().getSession()).rejects.toThrow('disk');
    // A plain setter lets the rejection through, whereas the token setters log it and resolve.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    await expect(new PrefManger().setIsLogin(true)).rejects.toThrow('disk');
  });
});

describe('unreadable stored tokens', () => {
  // The other key is also 32 characters long, so encryption works. Decrypting in CTR mode under
  // the wrong key raises no error by itself but yields different bytes, so the getter has to
  // notice from the result.
  const wrongKeyText = nodeCipherText('some-token', 'another-cipher-key-0000000000000');

  it.each([
    ['not base64', PrefKeys.accessToken, 'getAccessToken', '@@not base64@@'],
    ['missing base64 padding', PrefKeys.authorizationToken, 'getAuthorizationToken', 'QUJD'],
    ['written under another cipher key', PrefKeys.token, 'getToken', wrongKeyText],
  ] as const)('%s: the getter fails with the key only', async (_label, key, getter, text) => {
    await AsyncStorage.setItem(key, text);
    const error = await new PrefManger()[getter]().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoredTokenError);
    // The key tells the caller which entry to pass to dropToken or write anew, while the message
    // must not repeat the stored text.
    expect((error as StoredTokenError).key).toBe(key);
    expect((error as Error).message).not.toContain(text);
  });

  it('is repaired by writing a new value', async () => {
    await AsyncStorage.setItem(PrefKeys.accessToken, 'not base64!');
    const prefs = new PrefManger();
    await expect(prefs.getAccessToken()).rejects.toBeInstanceOf(StoredTokenError);
    // Writing must not depend on the old text being readable, or a damaged entry could not be
    // replaced.
    await prefs.setAccessToken('fresh');
    await expect(prefs.getAccessToken()).resolves.toBe('fresh');
  });

  it('can be dropped so it reads as ""', async () => {
    await AsyncStorage.setItem(PrefKeys.token, 'not base64!');
    const prefs = new PrefManger();
    await prefs.dropToken(PrefKeys.token);
    await expect(prefs.getToken()).resolves.toBe('');
  });
});

describe('setter failures', () => {
  it.each([
    ['setToken', 'secret-customer-token'],
    ['setAccessToken', 'secret-manager-token'],
    ['setAuthorizationToken', 'secret-bearer-token'],
  ] as const)('%s logs a store failure without the token and completes', async (setter, token) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    // The setter resolves although nothing was stored, so a caller learns of the failure from the
    // log alone.
    await expect(new PrefManger()[setter](token)).resolves.toBeUndefined();
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.some((l) => l.includes('quota'))).toBe(true);
    expect(lines.join('\n')).not.toContain(token);
  });

  it('logs a broken cipher key and stores nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The constructor accepts the nine-character key without complaint; the failure comes in the
    // setter, when it encrypts. That precedes the store write, so the entry stays absent.
    const prefs = new PrefManger('too-short');
    await prefs.setAccessToken('secret');
    await expect(stored(PrefKeys.accessToken)).resolves.toBeNull();
    expect(log).toHaveBeenCalled();
    expect(log.mock.calls.join('\n')).not.toContain('secret');
  });
});
