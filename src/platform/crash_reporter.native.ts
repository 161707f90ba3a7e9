import { getApp } from '@react-native-firebase/app';
import {
  type Crashlytics,
  getCrashlytics,
  log,
  recordError,
  setAttribute,
} from '@react-native-firebase/crashlytics';

import { buildSettings } from '../build_settings';
import { type CrashRecord, type CrashSink, crashReporter } from './crash_reporter.ts';

// The phones keep the port and its stand-in (./crash_reporter.ts); with the
// Firebase settings given, each record also goes to crash reports.
export * from './crash_reporter.ts';

// The attribute the crash-report service reads to show a JavaScript error as a crash.
const FATAL_ATTRIBUTE = 'com.firebase.crashlytics.reactnative.fatal';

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
      if (record.fatal)
        await setAttribute(crashlytics, FATAL_ATTRIBUTE, String(Math.ceil(Date.now() / 1000) + 1));
      recordError(crashlytics, errorFor(record));
    },
  };
}

if (buildSettings.nativeServices.firebase) crashReporter.setSink(crashlyticsSink());
