import { getApp } from '@react-native-firebase/app';
import {
  type Crashlytics,
  getCrashlytics,
  log,
  recordError,
  setAttribute,
} from '@react-native-firebase/crashlytics';
import StackTrace from 'stacktrace-js';

import { buildSettings } from '../build_settings';
import { type CrashRecord, crashReporter, type CrashSink } from './crash_reporter.ts';

// The phones keep the port and its stand-in (./crash_reporter.ts); with the
// Firebase settings given, each record also goes to crash reports.
export * from './crash_reporter.ts';

// The attribute the crash-report service reads to show a JavaScript error as a crash.
const FATAL_ATTRIBUTE = 'com.firebase.crashlytics.reactnative.fatal';
// How long a fatal record may hold up the app's end while the service writes it.
export const FATAL_HAND_OVER_MS = 2000;

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

function errorFor(record: CrashRecord): Error {
  const error = new Error(record.message);
  error.name = record.name;
  error.stack = record.stack ?? `${record.name}: ${record.message}`;
  return error;
}

// The service also turns on the promise library's rejection tracking, to
// send unhandled rejections raw. (The app's promises are the engine's own,
// which the reporter watches.)
function stopLibraryRejectionTracking(): void {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('promise/setimmediate/rejection-tracking') as { disable(): void }).disable();
  } catch {
    // not in this build
  }
}

/** The service module's native side, which its own crash handler calls. */
interface NativeCrashlytics {
  recordErrorPromise(errorObj: NativeErrorObject): Promise<void>;
}

/** The record as that native call takes it: the message and the stack frames. */
interface NativeErrorObject {
  message: string;
  isUnhandledRejection: boolean;
  frames: { src: string; line: number; col: number; fn: string; file: string }[];
}

function nativeErrorObject(error: Error, frames: StackTrace.StackFrame[]): NativeErrorObject {
  return {
    message: error.message,
    isUnhandledRejection: false,
    frames: frames.map((frame) => {
      const line = frame.lineNumber ?? 0;
      const col = frame.columnNumber ?? 0;
      // the bundle's address without its query
      const name = frame.fileName?.split('?')[0] || '<unknown>';
      return {
        src: frame.source || '<unknown>',
        line,
        col,
        fn: frame.functionName || '<unknown>',
        file: `${name}:${line}:${col}`,
      };
    }),
  };
}

/**
 * A fatal record goes over the way the service's own crash handler sends
 * one: its native call answers once the record is written. The public
 * recordError answers at once and writes later, when the app may have ended.
 */
async function handOverFatal(crashlytics: Crashlytics, error: Error): Promise<void> {
  const native = (crashlytics as unknown as { native?: Partial<NativeCrashlytics> }).native;
  if (typeof native?.recordErrorPromise !== 'function') {
    recordError(crashlytics, error);
    return;
  }
  const frames = await StackTrace.fromError(error, { offline: true }).catch(() => []);
  await native.recordErrorPromise(nativeErrorObject(error, frames));
}

/** The work's answer, or nothing once `ms` have passed: the app ends either way. */
function withinBound(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work, bound]).finally(() => clearTimeout(timer));
}

/**
 * Sends the reporter's records, whose texts are masked already, to crash
 * reports. The service's module installs its own error handler when it is
 * first created, which would send the raw error; `prepare` takes it out again.
 */
export function crashlyticsSink(
  connect: () => Crashlytics = () => getCrashlytics(getApp()),
  errorUtils: () => ErrorUtilsLike | undefined = () =>
    (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils,
  stopRejectionTracking: () => void = stopLibraryRejectionTracking,
): CrashSink {
  let instance: Crashlytics | null = null;
  const open = (): Crashlytics => {
    if (instance !== null) return instance;
    const utils = errorUtils();
    const before = utils?.getGlobalHandler();
    instance = connect();
    if (utils && before) utils.setGlobalHandler(before);
    stopRejectionTracking();
    return instance;
  };
  return {
    prepare: () => {
      open();
    },
    send: async (record) => {
      const crashlytics = open();
      log(crashlytics, `${record.fatal ? 'fatal' : 'non-fatal'} ${record.reason}`);
      if (!record.fatal) {
        recordError(crashlytics, errorFor(record));
        return;
      }
      const fatal = async () => {
        await setAttribute(crashlytics, FATAL_ATTRIBUTE, String(Math.ceil(Date.now() / 1000) + 1));
        await handOverFatal(crashlytics, errorFor(record));
      };
      await withinBound(fatal(), FATAL_HAND_OVER_MS);
    },
  };
}

if (buildSettings.nativeServices.firebase) crashReporter.setSink(crashlyticsSink());
