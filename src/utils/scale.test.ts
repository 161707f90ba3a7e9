/*
 * Replaces the window size with a mock and checks the four scaling functions against it, including
 * a size change between two calls.
 */
import { Dimensions, type ScaledSize } from 'react-native';

import { h, r, sp, w } from './scale';

function windowOf(width: number, height: number) {
  const size: ScaledSize = { width, height, scale: 1, fontScale: 1 };
  jest.spyOn(Dimensions, 'get').mockReturnValue(size);
}

afterEach(() => jest.restoreAllMocks());

describe('screen scaling against 360 × 690', () => {
  // At 375 × 812 the width factor (about 1.04) is below the height factor (about 1.18), so `r`
  // follows the width; at 360 × 345 it follows the height, 0.5, while `sp` stays at 10.
  it.each([
    // window, w(10), h(10), sp(10), r(10)
    [360, 690, 10, 10, 10, 10],
    [720, 690, 20, 10, 20, 10],
    [375, 812, 375 / 36, 8120 / 690, 375 / 36, 375 / 36],
    [360, 345, 10, 5, 10, 5],
  ])('a %i × %i window', (width, height, ew, eh, esp, er) => {
    windowOf(width, height);
    expect(w(10)).toBeCloseTo(ew);
    expect(h(10)).toBeCloseTo(eh);
    expect(sp(10)).toBeCloseTo(esp);
    expect(r(10)).toBeCloseTo(er);
  });

  it('follows a window size change', () => {
    windowOf(360, 690);
    expect(w(100)).toBe(100);
    windowOf(180, 690);
    expect(w(100)).toBe(50);
  });
});
