/*
 * Runs isAtListEnd over a table of platforms and offsets, passing the platform in so that one run
 * covers Android, web and iOS. With a tolerance of one pixel, 999.5 of 1000 already counts as the
 * end on web.
 */
import { isAtListEnd } from './scroll_watch';

describe('end of a list', () => {
  it.each([
    ['android', 'at the end', 1000, 1000, true],
    ['android', 'pulled past the end', 1100, 1000, false],
    ['android', 'short of the end', 900, 1000, false],
    ['web', 'at the end, fractional offset', 999.5, 1000, true],
    ['web', 'pulled past the end', 1100, 1000, false],
    ['ios', 'at the end, clamped', 1000, 1000, false],
    ['ios', 'pulled past the end', 1100, 1000, true],
    ['ios', 'short of the end', 500, 1000, false],
    ['android', 'a list shorter than its view', 0, 0, true],
    ['android', 'no position yet', Number.NaN, 1000, false],
  ])('%s, %s', (os, _name, pixels, maxScrollExtent, expected) => {
    expect(isAtListEnd({ pixels, maxScrollExtent }, os)).toBe(expected);
  });
});
