/*
 * Runs LocalCrashReporter with the Crashlytics sink against a mocked SDK and a fake global error
 * handler. An error raised on the fake passes through the reporter, which masks it, then through
 * the sink to the SDK mocks, and last to the handler that was there before. The tests look at the
 * order of those steps, at what text gets out, and at how long a fatal error may be held back. The
 * sink has to be set before install, because install runs the sink's prepare step.
 */
import { sdkCalls } from '../../test_support/sdk_calls';
import { buildSettings } from '../build_settings';
import {
  crashlyticsSink,
  crashReporter,
  FATAL_HAND_OVER_MS,
  LocalCrashReporter,
} from './crash_reporter.native';
import { rememberSecret } from './secret_texts';

const sdk = jest.requireMock('@react-native-firebase/crashlytics') as Record<string, jest.Mock>;

function fakeErrorUtils() {
  // The first handler is also kept as `original`, so its calls can still be counted after
  // setGlobalHandler has put another one in its place.
  let handler: (error: unknown, isFatal?: boolean) => void = jest.fn();
  const original = handler as jest.Mock;
  return {
    original,
    utils: {
      getGlobalHandler: () => handler,
      setGlobalHandler: (next: typeof handler) => {
        handler = next;
      },
    },
    raise: (error: unknown) => handler(error, true),
  };
}

/**
 * A zero timer fires only after the promise callbacks already queued, so one await lets the
 * reporter's chain move on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The SDK mocks are shared by the whole file; without this, calls from an earlier test would
  // count in the next one.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('crash reports on the phones', () => {
  it('without the Firebase settings the stand-in keeps its records to itself', () => {
    // The module sets a sink on the shared reporter only when this flag is on, so the rest of the
    // test depends on it being off.
    expect(buildSettings.nativeServices.firebase).toBe(false);
    expect(crashReporter).toBeInstanceOf(LocalCrashReporter);
    crashReporter.recordError(new Error('x'), { fatal: false });
    expect(sdk.getCrashlytics).not.toHaveBeenCalled();
  });

  it('takes out the handler the service installs of its own, and records framework errors as fatal, masked', async () => {
    const errors = fakeErrorUtils();
    // the service, when created, puts its own handler in front (it would send the raw error)
    const serviceHandler = jest.fn();
    // Copies the side effect that prepare must undo: the sink reads the current handler before
    // connecting and sets it again afterwards. The returned object has no `native` side, so the
    // fatal record takes the public recordError path.
    sdk.getCrashlytics.mockImplementationOnce(() => {
      errors.utils.setGlobalHandler(serviceHandler);
      return { service: 'crashlytics' };
    });
    const stopTracking = jest.fn();
    const reporter = new LocalCrashReporter(() => ({ errorUtils: errors.utils }));
    reporter.setSink(crashlyticsSink(undefined, () => errors.utils, stopTracking));
    reporter.install();
    expect(stopTracking).toHaveBeenCalledTimes(1);

    const session = 'cart-session-0123456789';
    // Masking happens while the record is built, so the session text has to be registered before
    // the error is raised.
    rememberSecret(session);
    const token = buildSettings.storefrontBearerToken;
    const error = new TypeError(`request failed: Bearer ${token} for session ${session}`);
    errors.raise(error);
    await flush();

    expect(serviceHandler).not.toHaveBeenCalled();
    const calls = sdkCalls(sdk, { withoutInstance: true });
    // One getCrashlytics call although both prepare and send ask for the instance: the sink keeps
    // the first one. The attribute is awaited before the record goes out.
    expect(calls.map(([name]) => name)).toEqual(['getCrashlytics', 'log', 'setAttribute', 'recordError']);
    expect(calls[1]).toEqual(['log', 'fatal framework']);
    expect(calls[2]![1]).toBe('com.firebase.crashlytics.reactnative.fatal');
    const sent = calls[3]![1] as Error;
    expect(sent.name).toBe('TypeError');
    expect(sent.message).toBe('request failed: Bearer [hidden] for session [hidden]');
    // JSON.stringify leaves out an Error's message and stack, so the stack is added by hand.
    expect(JSON.stringify(calls) + String(sent.stack)).not.toContain(token);
    expect(String(sent.stack)).not.toContain(session);
    // the app ends as before, after the report, with the masked error
    expect(errors.original).toHaveBeenCalledTimes(1);
    const handedOn = errors.original.mock.calls[0]![0] as Error;
    expect(handedOn.message).toBe(sent.message);
    // Jest numbers the calls of all mocks in one sequence, so a higher number means the old
    // handler ran after the record was sent.
    expect(errors.original.mock.invocationCallOrder[0]).toBeGreaterThan(
      sdk.recordError.mock.invocationCallOrder[0]!,
    );
  });

  it.each([
    ['a caught error', new RangeError('index 4'), false, ['log', 'recordError']],
    ['a thrown text', `Bearer abc.def`, true, ['log', 'setAttribute', 'recordError']],
  ] as const)('sends %s', async (_label, error, fatal, names) => {
    const reporter = new LocalCrashReporter(() => ({}));
    reporter.setSink(crashlyticsSink());
    await reporter.recordError(error, { fatal });
    // Nothing is installed here, so the connection opens during the first send; that call is
    // filtered out to compare only what is sent for the record.
    const calls = sdkCalls(sdk, { withoutInstance: true }).filter(([name]) => name !== 'getCrashlytics');
    expect(calls.map(([name]) => name)).toEqual(names);
    expect(JSON.stringify(calls)).not.toContain('abc.def');
  });

  describe('a fatal error ends the app only after the service has the record', () => {
    // The service's native side, as the SDK object carries it: it answers once the record is written.
    function installWith(recordErrorPromise: jest.Mock) {
      // A function named recordErrorPromise under `native` is what makes the sink choose the
      // native call over the public one. Once is enough, as the sink connects a single time.
      sdk.getCrashlytics.mockImplementationOnce(() => ({ native: { recordErrorPromise } }));
      const errors = fakeErrorUtils();
      const reporter = new LocalCrashReporter(() => ({ errorUtils: errors.utils }));
      reporter.setSink(
        crashlyticsSink(
          undefined,
          () => errors.utils,
          () => {},
        ),
      );
      reporter.install();
      return errors;
    }

    it('waits for the written record, then hands the masked error on', async () => {
      let written: () => void = () => {};
      // `written` gets the real resolve function only when the sink makes the native call; called
      // earlier it would do nothing.
      const recordErrorPromise = jest.fn(() => new Promise<void>((resolve) => (written = resolve)));
      const errors = installWith(recordErrorPromise);
      const token = buildSettings.storefrontBearerToken;
      errors.raise(new TypeError(`failed with Bearer ${token}`));
      // The awaited attribute and the parsing of the stack come before the native call, so the
      // queue is given several turns.
      for (let i = 0; i < 5; i++) await flush();
      expect(recordErrorPromise).toHaveBeenCalledTimes(1);
      expect(recordErrorPromise.mock.calls[0]).toEqual([
        expect.objectContaining({
          message: 'failed with Bearer [hidden]',
          isUnhandledRejection: false,
          frames: expect.arrayContaining([
            expect.objectContaining({ file: expect.stringMatching(/:\d+:\d+$/) }),
          ]),
        }),
      ]);
      expect(JSON.stringify(recordErrorPromise.mock.calls)).not.toContain(token);
      expect(sdk.recordError).not.toHaveBeenCalled();
      // The promise is still open here, so the app's own handler must not have run yet.
      expect(errors.original).not.toHaveBeenCalled();
      written();
      await flush();
      expect(errors.original).toHaveBeenCalledTimes(1);
    });

    it(`a service that never answers holds the end up for ${FATAL_HAND_OVER_MS} ms only`, async () => {
      jest.useFakeTimers();
      try {
        const errors = installWith(jest.fn(() => new Promise<void>(() => {})));
        errors.raise(new Error('boom'));
        // At 1900 of the 2000 ms the old handler is still held back; the last 100 ms let the time
        // bound win the race against a promise that never settles. The async form of advancing
        // also runs the promise callbacks in between.
        await jest.advanceTimersByTimeAsync(FATAL_HAND_OVER_MS - 100);
        expect(errors.original).not.toHaveBeenCalled();
        await jest.advanceTimersByTimeAsync(100);
        expect(errors.original).toHaveBeenCalledTimes(1);
      } finally {
        // Runs even when an expectation fails, so that fake timers do not leak into later tests.
        jest.useRealTimers();
      }
    });
  });

  it("turns the promise library's own rejection tracking off again", () => {
    const tracking = jest.requireActual('promise/setimmediate/rejection-tracking') as {
      enable(options: object): void;
    };
    const core = jest.requireActual('promise/setimmediate/core') as { _C: unknown };
    // Tracking is switched on first, so that the null below is the work of prepare and not the
    // starting state.
    tracking.enable({ allRejections: true, onUnhandled: jest.fn() });
    expect(core._C).toEqual(expect.any(Function));
    // The third argument is left out so that the sink's default function does the disabling. With
    // no error utils the handler swap is skipped.
    crashlyticsSink(undefined, () => undefined).prepare!();
    expect(core._C).toBeNull();
  });

  it('a failing service costs the report only', async () => {
    sdk.recordError.mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    const reporter = new LocalCrashReporter(() => ({}));
    reporter.setSink(crashlyticsSink());
    // A failure inside send ends in the reporter's catch, which logs its name and resolves; a
    // rejection here would itself become an unhandled one.
    await expect(reporter.recordError(new Error('x'), { fatal: true })).resolves.toBeUndefined();
    // The record is stored before the sink is called, so a failed send does not lose it.
    expect(reporter.records()).toHaveLength(1);
  });
});
