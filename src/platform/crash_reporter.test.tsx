/*
 * Tests the reporter without a sink, and the error boundary that feeds it. Each reporter gets a
 * hand-made environment, so errors can be raised through a fake framework handler, page window or
 * engine and then read back from records(). With no sink, recording and the call to the previous
 * handler finish in the same turn, so these tests await nothing. The boundary tests pass a
 * reporter mock and check both the report and what is drawn.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildSettings } from '../build_settings';
import { CrashBoundary, type CrashEnvironment, LocalCrashReporter, maskSecrets } from './crash_reporter';

function fakeErrorUtils() {
  let handler: (error: unknown, isFatal?: boolean) => void = jest.fn();
  // Keeps hold of the first handler, so the tests can tell whether it still gets called after a
  // replacement.
  const previous = handler;
  return {
    previous,
    utils: {
      getGlobalHandler: () => handler,
      setGlobalHandler: (next: typeof handler) => {
        handler = next;
      },
    },
    raise: (error: unknown) => handler(error, true),
  };
}

function fakeWindow() {
  // Holds one listener per event type, which is enough because install adds one for each of its
  // two types. Dispatching a type without a listener does nothing.
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    page: {
      addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
      removeEventListener: (type: string) => listeners.delete(type),
    } as unknown as CrashEnvironment['window'],
    dispatch: (type: string, event: unknown) => listeners.get(type)?.(event),
    count: () => listeners.size,
  };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Also brings back console.error, which the boundary tests silence.
afterEach(() => jest.restoreAllMocks());

describe('LocalCrashReporter', () => {
  it('records framework errors as fatal and still calls the handler it replaced', () => {
    const errors = fakeErrorUtils();
    const reporter = new LocalCrashReporter(() => ({ errorUtils: errors.utils }));
    reporter.install();
    errors.raise(new RangeError('index out of range'));
    expect(reporter.records()).toEqual([
      expect.objectContaining({
        fatal: true,
        reason: 'framework',
        name: 'RangeError',
        message: 'index out of range',
      }),
    ]);
    expect(errors.previous).toHaveBeenCalledTimes(1);
  });

  it('installs once, and its undo puts the old handler back', () => {
    const errors = fakeErrorUtils();
    const reporter = new LocalCrashReporter(() => ({ errorUtils: errors.utils }));
    const undo = reporter.install();
    // A second install returns the stored undo instead of wrapping the reporter's own handler
    // again.
    expect(reporter.install()).toBe(undo);
    undo();
    errors.raise(new Error('after'));
    expect(reporter.records()).toEqual([]);
    // The one call comes straight from the restored handler; the empty records show that the
    // reporter was no longer in between.
    expect(errors.previous).toHaveBeenCalledTimes(1);
  });

  it('records unhandled promise rejections on the web page, once per error', () => {
    const errors = fakeErrorUtils();
    const web = fakeWindow();
    const reporter = new LocalCrashReporter(() => ({ errorUtils: errors.utils, window: web.page }));
    reporter.install();
    web.dispatch('unhandledrejection', { reason: new TypeError('x is undefined') });
    // A rejection reason need not be an Error: a text is recorded under the name "Error" with
    // itself as the message.
    web.dispatch('unhandledrejection', { reason: 'plain text' });
    const error = new Error('thrown in a handler');
    web.dispatch('error', { error });
    // The same object arrives a second time, through the other hook. The reporter remembers
    // objects by identity, so four reports leave three records; two separate errors with equal
    // messages would both be kept.
    errors.raise(error);
    expect(reporter.records().map((r) => [r.reason, r.message])).toEqual([
      ['unhandled rejection', 'x is undefined'],
      ['unhandled rejection', 'plain text'],
      ['framework', 'thrown in a handler'],
    ]);
  });

  it('records unhandled promise rejections reported by the phones engine', () => {
    let onUnhandled: ((id: number, rejection: unknown) => void) | undefined;
    // The engine is used only when the environment has no window. The fake just keeps the
    // callback, so the test can play the engine's part.
    const reporter = new LocalCrashReporter(() => ({
      engine: { enablePromiseRejectionTracker: (options) => (onUnhandled = options.onUnhandled) },
    }));
    reporter.install();
    onUnhandled?.(1, new Error('lost'));
    expect(reporter.records()).toEqual([
      expect.objectContaining({ fatal: true, reason: 'unhandled rejection' }),
    ]);
  });

  it('keeps tokens out of the record and the log', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const reporter = new LocalCrashReporter(() => ({}));
    const token = buildSettings.storefrontManagerToken;
    // The first text is a build setting, the second is registered nowhere in this test; neither
    // may stay in the message.
    reporter.recordError(
      new Error(`request failed with x-manager-token ${token} and Authorization: Bearer abc.def.ghi`),
      {
        fatal: true,
      },
    );
    const [record] = reporter.records();
    expect(record!.message).not.toContain(token);
    expect(record!.message).not.toContain('abc.def.ghi');
    expect(record!.stack ?? '').not.toContain(token);
    expect(log.mock.calls.join(' ')).not.toContain(token);
    // Shows that the spy did see the log line, so the check before it is not met by an empty log.
    expect(log.mock.calls.join(' ')).toContain('FATAL ERROR');
  });

  it('masks every known token, the longest first', () => {
    expect(buildSettings.storefrontBearerToken.length).toBeGreaterThan(8);
    // Comparing the whole text also shows that the words around the two settings are left alone.
    expect(maskSecrets(`a ${buildSettings.storefrontBearerToken} b ${buildSettings.tokenCipherKey}`)).toBe(
      'a [hidden] b [hidden]',
    );
  });
});

describe('CrashBoundary', () => {
  function Broken(): never {
    throw new Error('render failed');
  }

  it('records a render error as fatal and shows the plain ground instead of the tree', () => {
    // React writes errors caught by a boundary to console.error, which would clutter the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = { recordError: jest.fn() };
    render(
      <CrashBoundary reporter={reporter}>
        <Broken />
      </CrashBoundary>,
    );
    expect(screen.getByTestId('crash-fallback')).toBeTruthy();
    // The report comes from componentDidCatch, while the fallback comes from the state set in
    // getDerivedStateFromError, so both are checked.
    expect(reporter.recordError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'render failed' }),
      expect.objectContaining({ fatal: true, reason: 'render' }),
    );
  });

  it('draws its children while nothing fails, and a given fallback when it does', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = { recordError: jest.fn() };
    const view = render(
      <CrashBoundary reporter={reporter}>
        <Text>المتجر</Text>
      </CrashBoundary>,
    );
    expect(screen.getByText('المتجر')).toBeTruthy();
    // Rerendering keeps the same boundary mounted, so this covers a tree that fails after it has
    // been drawn well, with the fallback taken from the new props.
    view.rerender(
      <CrashBoundary reporter={reporter} fallback={() => <Text>تعذر العرض</Text>}>
        <Broken />
      </CrashBoundary>,
    );
    expect(screen.getByText('تعذر العرض')).toBeTruthy();
  });
});
