/*
 * Checks the shared helpers: the message queue, the connection check, and the small number and
 * text conversions. Navigation is mocked, so a bar is just a recorded call whose promise settles
 * after its duration on fake time. The queue in functions.ts is module state that outlives a
 * single test, so every test has to end with it drained. The conversion tables need no setup and
 * compare plain input with output.
 */
import { fireEvent, render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { decodeJson, JsonDecimal } from '../entities/json_value';
import { connectivity, TestConnectivitySource } from '../platform/connectivity';
import { Navigation } from '../toolkit/navigation';
import {
  calculateDiscount,
  checkDouble,
  checkInternet,
  getMaxLength,
  lastChars,
  priceBeforeText,
  replaceArabicNumber,
  showMessage,
} from './functions';

// Jest hoists this call above the imports, so functions.ts already receives the mock when it
// loads. setTimeout is looked up when a bar is shown, which is why the fake timers installed in
// beforeEach control it.
jest.mock('../toolkit/navigation', () => ({
  Navigation: {
    // A bar stays for its duration, like the real one.
    showSnackbar: jest.fn(
      (options: { durationMs?: number }) =>
        new Promise<void>((resolve) => setTimeout(resolve, options.durationMs ?? 0)),
    ),
    closeOverlays: jest.fn(),
  },
}));

const showSnackbar = Navigation.showSnackbar as jest.Mock;
const shownMessages = () => showSnackbar.mock.calls.map((c) => c[0].message);

// Bars run out on fake time, so no real timer outlives a test.
beforeEach(() => {
  jest.useFakeTimers();
  // mockClear forgets the recorded calls but keeps the timed implementation, which the queue needs
  // in order to move on.
  showSnackbar.mockClear();
});

// Draining comes before the switch to real timers. A bar left pending would keep messageShowing
// true, and the next test's first message would wait in the queue instead of showing.
afterEach(async () => {
  await jest.runAllTimersAsync();
  jest.useRealTimers();
});

describe('showMessage', () => {
  // Only type 1 counts as success; 0 and 3 stand for every other number and get the warning
  // colours.
  it.each([
    [1, '#4CAF50', '#FFFFFF'],
    [2, '#FBC02D', '#000000'],
    [0, '#FBC02D', '#000000'],
    [3, '#FBC02D', '#000000'],
  ])('type %p shows a bar in %s with %s text for 3 seconds', (type, backgroundColor, textColor) => {
    showMessage('تم', type);
    expect(showSnackbar).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'تم', backgroundColor, textColor, durationMs: 3000 }),
    );
  });

  it.each([
    [1, '#FFFFFF', 'message-bar-success-icon'],
    [2, '#000000', 'message-bar-error-icon'],
  ])('type %p draws the text in %s with its icon, and a tap closes the bar', (type, textColor, icon) => {
    showMessage('تمت الإضافة', type);
    const close = jest.fn();
    // The mocked snackbar draws nothing, so the test takes the render callback from the recorded
    // options and draws the bar itself with its own close function.
    const view = render(<>{showSnackbar.mock.calls[0][0].render(close)}</>);
    expect(StyleSheet.flatten(view.getByText('تمت الإضافة').props.style).color).toBe(textColor);
    expect(view.getByTestId(icon)).toBeTruthy();
    fireEvent.press(view.getByRole('alert'));
    expect(close).toHaveBeenCalled();
  });

  it.each([null, undefined, ''])('shows nothing for %p', (text) => {
    showMessage(text, 1);
    expect(showSnackbar).not.toHaveBeenCalled();
  });

  it('shows one bar at a time, first in first out', async () => {
    showMessage('one', 1);
    showMessage('two', 2);
    showMessage('three', 1);
    expect(shownMessages()).toEqual(['one']);
    // The first bar shows synchronously and holds the queue for 3000 ms: at 2999 nothing has
    // changed, and one more millisecond lets the second through.
    await jest.advanceTimersByTimeAsync(2999);
    expect(shownMessages()).toEqual(['one']);
    await jest.advanceTimersByTimeAsync(1);
    expect(shownMessages()).toEqual(['one', 'two']);
    await jest.advanceTimersByTimeAsync(3000);
    expect(shownMessages()).toEqual(['one', 'two', 'three']);
  });

  it('shows the next bar as soon as one is closed early', async () => {
    let closeFirst!: () => void;
    // The promise executor runs at once, so closeFirst is set by the time showMessage('first')
    // returns.
    showSnackbar.mockImplementationOnce(() => new Promise<void>((resolve) => (closeFirst = resolve)));
    showMessage('first', 1);
    showMessage('second', 1);
    closeFirst();
    // No time passes here; the call only lets the promise callbacks run, and the queue advances in
    // one of them.
    await jest.advanceTimersByTimeAsync(0);
    expect(shownMessages()).toEqual(['first', 'second']);
  });

  it('keeps the queue going when showing a bar throws', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The throw is caught inside showNextMessage, which frees the queue in the same call. That is
    // why 'next' shows without any timer moving; 'lost' is listed because the mock records a call
    // even when it throws.
    showSnackbar.mockImplementationOnce(() => {
      throw new Error('no overlay host');
    });
    showMessage('lost', 1);
    showMessage('next', 1);
    expect(shownMessages()).toEqual(['lost', 'next']);
  });
});

describe('checkInternet', () => {
  // Only 'none' counts as offline. An 'unknown' connection answers true, so no warning appears
  // when the device cannot tell.
  it.each([
    ['none', false, 1],
    ['wifi', true, 0],
    ['cellular', true, 0],
    ['ethernet', true, 0],
    ['unknown', true, 0],
  ] as const)('on %s answers %p and shows %p warning', async (kind, expected, warnings) => {
    connectivity.setSource(new TestConnectivitySource(kind));
    await expect(checkInternet()).resolves.toBe(expected);
    expect(showSnackbar).toHaveBeenCalledTimes(warnings);
    if (warnings) {
      expect(showSnackbar.mock.calls[0][0]).toMatchObject({
        message: 'يرجى التأكد من اتصالك بالإنترنت',
        backgroundColor: '#FBC02D',
      });
    }
  });

  it('fails as the connectivity service fails', async () => {
    // checkInternet has no catch, so a failing source rejects the caller's promise rather than
    // being read as offline.
    connectivity.setSource({
      fetch: () => Promise.reject(new Error('service down')),
      addEventListener: () => () => {},
    });
    await expect(checkInternet()).rejects.toThrow('service down');
  });
});

describe('checkDouble', () => {
  const decoded = (text: string) => decodeJson(text);

  // The type decides, not the look of the value: a typed list gives its first element, while the
  // decoded list [3] and the text "12" give 0.
  it.each([
    ['the number 5', 5, 5],
    ['a decoded 5.0', decoded('5.0'), 5],
    ['a decoded 2.5', decoded('2.5'), 2.5],
    ['a decimal built by hand', new JsonDecimal('1e3'), 1000],
    ['the text 2.5', '2.5', 0],
    ['the text 12', decoded('"12"'), 0],
    ['a decoded list [3]', decoded('[3]'), 0],
    ['a whole-number typed list [7, 8]', Int32Array.from([7, 8]), 7],
    ['an empty typed list', new Int32Array(0), 0],
    ['a decimal typed list', Float64Array.from([1.5, 2]), 1.5],
    ['an empty decimal typed list', new Float64Array(0), 0],
    ['a map', decoded('{"text":"5","value":5}'), 0],
    ['true', true, 0],
    ['null', null, 0],
    ['undefined', undefined, 0],
  ])('%s gives %p', (_label, value, expected) => {
    expect(checkDouble(value)).toBe(expected);
  });
});

describe('replaceArabicNumber', () => {
  // Only U+0660 to U+0669 are converted, by subtracting 0x0660: U+0661 becomes 1. The third row
  // holds Persian digits from another range, which stay.
  it.each([
    ['١٢٣abc', '123abc'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۱۲۳', '۱۲۳'],
    ['+٩٦٦ 5', '+966 5'],
    ['', ''],
  ])('%p gives %p', (text, expected) => {
    expect(replaceArabicNumber(text)).toBe(expected);
  });
});

describe('calculateDiscount', () => {
  // The rounding up acts on the floating-point result. For 100 and 70, (1 - 0.7) * 100 is slightly
  // above 30 and becomes 31; for 100 and 120 it is slightly above -20 and becomes -19. A price of
  // 0 gives -Infinity or NaN, hence the empty badge.
  it.each([
    [200, 150, '25%-'],
    [300, 199, '34%-'],
    [100, 70, '31%-'],
    [100, 90, '10%-'],
    [50, 35, '31%-'],
    [100, 120, '-19%-'],
    [80, 80, '0%-'],
    [100, 75, '25%-'],
    [0, 50, ''],
    [0, 0, ''],
  ])('price %p, sale price %p gives %p', (price, salePrice, expected) => {
    expect(calculateDiscount(price, salePrice)).toBe(expected);
  });
});

describe('getMaxLength', () => {
  // The code is searched for inside the text, so a leading plus makes no difference; an unlisted
  // or empty code falls back to 9.
  it.each([
    ['+966', 9],
    ['+971', 9],
    ['+974', 8],
    ['965', 8],
    ['+968', 8],
    ['+973', 8],
    ['', 9],
  ])('%p gives %p', (code, expected) => {
    expect(getMaxLength(code)).toBe(expected);
  });
});

describe('lastChars', () => {
  it.each([
    ['<p>', '>'],
    ['a', 'a'],
    ['', ''],
  ])('%p gives %p', (text, expected) => {
    expect(lastChars(text)).toBe(expected);
  });
});

describe('priceBeforeText', () => {
  // Both sides are trimmed for the comparison only; a text that differs is returned as it came,
  // and the number 355 becomes '355'. A missing current price compares as "".
  it.each([
    ['200.00 SAR', '185.00 SAR', '200.00 SAR'],
    ['149.00 SAR', '149.00 SAR', ''],
    [' 149.00 SAR', '149.00 SAR ', ''],
    [undefined, '149.00 SAR', ''],
    [null, '149.00 SAR', ''],
    [355, '300.00 ر.س', '355'],
    ['149.00 SAR', undefined, '149.00 SAR'],
  ])('%p beside %p gives %p', (before, now, expected) => {
    expect(priceBeforeText(before, now)).toBe(expected);
  });
});
