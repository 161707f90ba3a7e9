/*
 * Recomputes each shade's alpha from its opacity and checks the hand-written hex table and the
 * swatch built from it.
 */
import { brandColor, mainColor, mapColor, type Shade } from './colors';

describe('brand shades', () => {
  // alpha = 255 × opacity, rounded half away from zero; shade 900 is opaque
  const rows: [Shade, number][] = [
    [50, 0.1],
    [100, 0.2],
    [200, 0.3],
    [300, 0.4],
    [400, 0.5],
    [500, 0.6],
    [600, 0.7],
    [700, 0.8],
    [800, 0.9],
    [900, 1],
  ];

  it.each(rows)('shade %i is the brand colour at opacity %f', (shade, opacity) => {
    // Shade 50: 255 × 0.1 = 25.5, rounded to 26, is hex 1A, giving #5003761A.
    const alpha = Math.round(255 * opacity)
      .toString(16)
      .toUpperCase()
      .padStart(2, '0');
    expect(mapColor[shade]).toBe(`${brandColor}${alpha}`);
    expect(mainColor[shade]).toBe(mapColor[shade]);
  });

  it('has the brand colour as the primary value', () => {
    expect(mainColor.primary).toBe('#500376');
  });
});
