/*
 * Exercises both directions of links: addresses the app hands to the system or a new browser tab,
 * and incoming links passed to listeners. The module under test keeps its listeners, its system
 * subscription and its list of launched addresses in module state, so each test ends with a reset.
 * The launch tests compare three things: the answer, the call to the opener and the recorded list.
 */
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import {
  addIncomingLinkListener,
  emitLink,
  isLaunchable,
  launchedUrls,
  launchScheme,
  launchUrl,
  resetLinksForTests,
} from './links';

const addEventListener = Linking.addEventListener as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

// The reset drops listeners and recorded addresses left by a test. Restoring mocks also undoes the
// replaced Platform.OS and the console spies. openURL is reset, not just cleared, because some
// tests make it reject; it then resolves again for the next test.
afterEach(() => {
  resetLinksForTests();
  jest.restoreAllMocks();
  addEventListener.mockClear();
  openURL.mockReset();
  openURL.mockResolvedValue(true);
});

describe('isLaunchable', () => {
  it.each([
    ['https://store.example/p/1', true],
    ['HTTP://store.example', true],
    ['tel:+966500000000', true],
    ['mailto:care@store.example', true],
    ['sms:+966500000000', true],
    ['whatsapp://send?phone=966500000000', true],
    ['  https://store.example ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0000javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['halvora://products/1', false],
    ['//evil.example', false],
    ['store.example/p/1', false],
    ['', false],
  ])('%j → %p', (url, expected) => {
    expect(isLaunchable(url)).toBe(expected);
  });

  it.each([null, undefined, 42, {}])('refuses a non-text %p', (url) => {
    expect(isLaunchable(url)).toBe(false);
  });
});

describe('launchUrl', () => {
  it('opens an allowed address with the system and records it', async () => {
    await expect(launchUrl('tel:+966500000000')).resolves.toBe(true);
    expect(openURL).toHaveBeenCalledWith('tel:+966500000000');
    expect(launchedUrls()).toEqual(['tel:+966500000000']);
  });

  // The last two would pass isLaunchable, which trims them first. launchUrl refuses them because a
  // blank or control character stands before the scheme: the target becomes an empty text, which
  // has no scheme.
  it.each([
    'javascript:alert(document.cookie)',
    'intent://x#Intent;end',
    ' java\nscript:alert(1)',
    ' https://store.example/',
    '\u0000https://store.example/',
  ])('drops %p without opening anything', async (url) => {
    await expect(launchUrl(url)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(launchedUrls()).toEqual([]);
  });

  // An address is recorded only after openURL resolves, so a rejection leaves the list empty.
  it('answers false when no app opens the address', async () => {
    openURL.mockRejectedValue(new Error('no handler'));
    await expect(launchUrl('whatsapp://send?text=x')).resolves.toBe(false);
    expect(launchedUrls()).toEqual([]);
  });

  it('on the web opens a new tab without a handle on this page', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const open = jest.fn();
    const original = window.open;
    // This is a plain assignment that Jest does not track, so the finally block puts the real
    // function back even when an expectation fails.
    window.open = open;
    try {
      await expect(launchUrl('https://store.example/')).resolves.toBe(true);
      expect(open).toHaveBeenCalledWith('https://store.example/', '_blank', 'noopener');
      expect(openURL).not.toHaveBeenCalled();
      expect(launchedUrls()).toEqual(['https://store.example/']);
    } finally {
      window.open = original;
    }
  });

  it('does not log the address of a refused link, only its scheme', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await launchUrl('intent://checkout?checkout-token=secret-123#Intent;end');
    expect(log.mock.calls.join(' ')).not.toContain('secret-123');
    expect(log.mock.calls.join(' ')).toContain('intent');
  });
});

// Unlike launchUrl, this launcher works from a list of refused schemes, so stcpay and intent pass
// here though isLaunchable refuses them. Leading blanks do not refuse an address by themselves: '
// JavaScript:alert(1)' is trimmed and lower-cased, then refused for its scheme.
describe('launchScheme', () => {
  it.each([
    ['tel:+966500000000', true],
    ['mailto:care@store.example', true],
    ['whatsapp://send?phone=966500000000', true],
    ['stcpay://pay?id=1', true],
    ['intent://pay#Intent;scheme=bank;end', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,x', false],
    ['chrome://settings', false],
    ['about:blank', false],
    ['blob:https://x/1', false],
    ['no scheme', false],
  ])('%s: handed over %s, and recorded alike', async (url, handed) => {
    expect(await launchScheme(url)).toBe(handed);
    expect(openURL.mock.calls.length).toBe(handed ? 1 : 0);
    expect(launchedUrls()).toEqual(handed ? [url.trim()] : []);
  });

  it('a launcher failure answers false, records nothing and logs the scheme only', async () => {
    // The error text carries the address on purpose: the test fails if the launcher ever logs the
    // message instead of the scheme.
    openURL.mockRejectedValue(new Error('no app for stcpay://pay?secret=1'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(await launchScheme('stcpay://pay?secret=1')).toBe(false);
    expect(launchedUrls()).toEqual([]);
    const lines = log.mock.calls.map((args) => args.join(' '));
    expect(lines.some((line) => line.includes('stcpay'))).toBe(true);
    expect(lines.some((line) => line.includes('secret'))).toBe(false);
  });
});

describe('incoming links', () => {
  it('delivers emitted links to every listener until it unsubscribes', () => {
    const first = jest.fn();
    const second = jest.fn();
    const stopFirst = addIncomingLinkListener(first);
    addIncomingLinkListener(second);
    // The first link reaches both listeners; the second is sent after stopFirst, so only the
    // second listener has two calls.
    emitLink('halvora://products/15');
    stopFirst();
    emitLink('halvora://faqs');
    expect(first.mock.calls).toEqual([['halvora://products/15']]);
    expect(second.mock.calls).toEqual([['halvora://products/15'], ['halvora://faqs']]);
  });

  // Two listeners share one system subscription: the first attaches it, and it is removed only
  // when the set of listeners becomes empty.
  it('listens to the system stream while someone listens, and stops after the last', () => {
    const remove = jest.fn();
    addEventListener.mockReturnValue({ remove });
    const onLink = jest.fn();
    const stopA = addIncomingLinkListener(onLink);
    const stopB = addIncomingLinkListener(jest.fn());
    expect(addEventListener).toHaveBeenCalledTimes(1);
    // The handler registered with the system is taken from the recorded call, so the test can play
    // the part of an arriving link.
    const systemHandler = addEventListener.mock.calls[0][1] as (event: { url: string }) => void;
    systemHandler({ url: 'halvora://categories/123456' });
    expect(onLink).toHaveBeenCalledWith('halvora://categories/123456');
    stopA();
    expect(remove).not.toHaveBeenCalled();
    stopB();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('does not take the system stream on the web build', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    addIncomingLinkListener(jest.fn());
    expect(addEventListener).not.toHaveBeenCalled();
  });

  it('reports a link that is not text as an error and keeps going after a failing listener', () => {
    const onError = jest.fn();
    const after = jest.fn();
    // This listener has no error callback, so the 42 passes it by; it throws only on the text
    // link. It was added first, so the second listener gets that link only if the failure is
    // caught per listener.
    addIncomingLinkListener(() => {
      throw new Error('boom');
    });
    addIncomingLinkListener(after, onError);
    emitLink(42);
    expect(onError).toHaveBeenCalledWith(expect.any(TypeError));
    emitLink('halvora://faqs');
    expect(after).toHaveBeenCalledWith('halvora://faqs');
  });
});
