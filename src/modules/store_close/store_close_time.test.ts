/*
 * Checks the date reader and the countdown text as plain functions, using tables of inputs and
 * expected results. Both take all they need as arguments, so no clock is faked here.
 */
import { parseActivationDate } from './activation_date';
import { COUNTDOWN_GRACE_MS, countdownText, EXPIRED_TEXT } from './countdown';

describe('parseActivationDate', () => {
  // The expected values come from the local Date constructor, so the cases do not depend on the
  // time zone of the machine. Its months count from 0, so 2 is March.
  it.each([
    ['2025-03-04 10:20:30', new Date(2025, 2, 4, 10, 20, 30).getTime()],
    ['2025-03-04T10:20:30', new Date(2025, 2, 4, 10, 20, 30).getTime()],
    ['2025-03-04T10:20', new Date(2025, 2, 4, 10, 20, 0).getTime()],
    ['2025-03-04', new Date(2025, 2, 4).getTime()],
    ['2025-03-04 10:20:30.250', new Date(2025, 2, 4, 10, 20, 30, 250).getTime()],
    ['  2025-03-04 10:20:30 ', new Date(2025, 2, 4, 10, 20, 30).getTime()],
    ['2024-02-29 00:00:00', new Date(2024, 1, 29).getTime()],
  ])('reads %j as local time', (text, expected) => {
    expect(parseActivationDate(text)).toBe(expected);
  });

  // An offset ahead of UTC is subtracted: 10:20:30 at +03:00 is 07:20:30 UTC, and at -02 it is
  // 12:20:30 UTC.
  it.each([
    ['2025-03-04T10:20:30Z', Date.UTC(2025, 2, 4, 10, 20, 30)],
    ['2025-03-04T10:20:30.000000Z', Date.UTC(2025, 2, 4, 10, 20, 30)],
    ['2025-03-04T10:20:30+03:00', Date.UTC(2025, 2, 4, 7, 20, 30)],
    ['2025-03-04T10:20:30+0300', Date.UTC(2025, 2, 4, 7, 20, 30)],
    ['2025-03-04 10:20:30-02', Date.UTC(2025, 2, 4, 12, 20, 30)],
  ])('honours the zone of %j', (text, expected) => {
    expect(parseActivationDate(text)).toBe(expected);
  });

  // The refusals come from different steps. "soon" fails the pattern, "2025-02-30" fits the
  // pattern but not the month's length, "+25:00" fails the offset check, and null and the number
  // fail the type check.
  it.each([
    [''],
    ['soon'],
    ['04/03/2025'],
    ['2025-13-01'],
    ['2025-02-30'],
    ['2023-02-29'],
    ['2025-03-04 24:00:00'],
    ['2025-03-04 10:60:00'],
    ['2025-03-04 10:20:30+25:00'],
    ['2025-03-04 10:20:30 garbage'],
    [null],
    [20250304],
  ])('refuses %j', (text) => {
    expect(parseActivationDate(text)).toBeNull();
  });
});

describe('countdownText', () => {
  const now = new Date(2025, 0, 10, 12, 0, 0).getTime();
  // Adds the grace as the screen does, so end(3_600_000) leaves 3,630,000 ms, shown as 01 : 00 :
  // 30.
  const end = (offsetMs: number) => now + offsetMs + COUNTDOWN_GRACE_MS;

  // The limit is one full second: 1000 ms left still shows 00 : 00 : 01, and 999 ms is expired.
  // NaN is caught by the finite check.
  it.each([
    ['one hour ahead', end(3_600_000), '01 : 00 : 30'],
    ['two days ahead', end(2 * 86_400_000), '02 days 00 : 00 : 30'],
    ['one day and a bit', end(86_400_000 + 3_661_000), '01 days 01 : 01 : 31'],
    ['just under a day', end(86_400_000 - COUNTDOWN_GRACE_MS - 1000), '23 : 59 : 59'],
    ['10 s in the past', end(-10_000), '00 : 00 : 20'],
    ['one second left', now + 1000, '00 : 00 : 01'],
    ['under a second left', now + 999, EXPIRED_TEXT],
    ['exactly 30 s in the past', end(-30_000), EXPIRED_TEXT],
    ['long past', end(-86_400_000), EXPIRED_TEXT],
    ['no end time', Number.NaN, EXPIRED_TEXT],
  ])('%s', (_name, endMs, expected) => {
    expect(countdownText(endMs, now)).toBe(expected);
  });
});
