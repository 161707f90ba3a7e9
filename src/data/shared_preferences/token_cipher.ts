import { ctr } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

import { utf8Decode, utf8Encode } from '../hive/utf8';

const BLOCK = 16;

/**
 * The form tokens take on the device: AES-256 in counter mode with a zero IV,
 * PKCS #7 padding added before encryption, standard base64. The key is the
 * UTF-8 bytes of the 32-character setting, not its hex reading.
 */
export class TokenCipher {
  private readonly key: Uint8Array;

  constructor(keyText: string) {
    this.key = utf8Encode(keyText);
  }

  encrypt(plain: string): string {
    const data = pad(utf8Encode(plain));
    // A fresh cipher per call: the library refuses a second use of one key + IV.
    return base64.encode(ctr(this.key, new Uint8Array(BLOCK)).encrypt(data));
  }

  /** Throws when the text is not base64 or the padding is wrong. */
  decrypt(stored: string): string {
    const bytes = base64.decode(stored);
    if (bytes.length === 0 || bytes.length % BLOCK !== 0) throw new Error('cipher text length');
    return utf8Decode(unpad(ctr(this.key, new Uint8Array(BLOCK)).decrypt(bytes)));
  }
}

function pad(data: Uint8Array): Uint8Array {
  const n = BLOCK - (data.length % BLOCK);
  const out = new Uint8Array(data.length + n);
  out.set(data);
  out.fill(n, data.length);
  return out;
}

function unpad(data: Uint8Array): Uint8Array {
  const n = data[data.length - 1] ?? 0;
  if (n < 1 || n > BLOCK || n > data.length) throw new Error('bad padding');
  for (let i = data.length - n; i < data.length; i++) {
    if (data[i] !== n) throw new Error('bad padding');
  }
  return data.subarray(0, data.length - n);
}
