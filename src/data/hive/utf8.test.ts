/*
 * Compares the hand-written UTF-8 codec with the platform's own: decoding with TextDecoder,
 * encoding with Node's Buffer. The references supply the expected values, so malformed input must
 * be replaced in the same places and the same number of times.
 */
import { utf8Decode, utf8Encode } from './utf8';

const reference = new TextDecoder('utf-8');

describe('utf8Decode', () => {
  it.each([
    ['ascii', [0x41, 0x42]],
    ['arabic', [0xd8, 0xb3, 0xd9, 0x84, 0xd8, 0xa9]],
    ['four-byte', [0xf0, 0x9f, 0x98, 0x80]],
    ['stray continuation', [0x80, 0x41]],
    ['truncated at the end', [0x41, 0xe2, 0x82]],
    ['broken in the middle', [0xe2, 0x41, 0x42]],
    ['overlong', [0xc0, 0xaf]],
    ['surrogate', [0xed, 0xa0, 0x80]],
    ['above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['invalid lead', [0xff, 0xfe]],
  ])('matches the browser decoding for %s', (_label, bytes) => {
    const data = Uint8Array.from(bytes);
    expect(utf8Decode(data)).toBe(reference.decode(data));
  });

  it('matches the browser decoding on random bytes', () => {
    let seed = 12345;
    // The fixed seed gives the same byte stream on each run, so a mismatch can be reproduced; the
    // lengths cycle from 1 to 40.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) % 256;
    for (let round = 0; round < 300; round++) {
      const data = Uint8Array.from({ length: 1 + (round % 40) }, next);
      expect(utf8Decode(data)).toBe(reference.decode(data));
    }
  });
});

describe('utf8Encode', () => {
  it.each(['', 'abc', 'ريال', '😀 x', 'lone \uD800 surrogate'])('matches Node for %p', (text) => {
    expect(Buffer.from(utf8Encode(text))).toEqual(Buffer.from(text, 'utf8'));
  });
});
