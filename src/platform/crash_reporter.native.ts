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

/**
 * Sends the reporter's records, whose texts are masked already, to crash
 * reports. The service's module installs its own error handler when it is
 * first created, which would send the raw error; `prepare` takes it out again.
 */
export function crashlyticsSink(
  connect: () => Crashlytics = () => getCrashlytics(getApp()),
  errorUtils: () => ErrorUtilsLike | undefined = () =>
    (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils,
): CrashSink {
  let instance: Crashlytics | null = null;
  const open = (): Crashlytics => {
    if (instance !== null) return instance;
    const utils = errorUtils();
    const before = utils?.getGlobalHandler();
    instance = connect();
    if (utils && before) utils.setGlobalHandler(before);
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
