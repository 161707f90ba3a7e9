import { Component, createElement, type ErrorInfo, type ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { devLog } from '../utils/dev_log';
import { maskSecrets } from './secret_texts';

export { maskSecrets };

export type CrashReason = 'framework' | 'unhandled rejection' | 'render' | 'caught';

export interface CrashRecord {
  fatal: boolean;
  reason: CrashReason;
  name: string;
  /** the message with known secrets masked */
  message: string;
  stack?: string;
  componentStack?: string;
  at: number;
}

/** What the app needs of the crash-report service. */
export interface CrashReporterPort {
  recordError(
    error: unknown,
    options: { fatal: boolean; reason?: CrashReason; componentStack?: string },
  ): Promise<void> | void;
  /** Routes framework errors and unhandled promise rejections here, as fatal. Returns the undo. */
  install(): () => void;
}

function describe(error: unknown): { name: string; message: string; stack?: string } {
  if (error instanceof Error) {
    return {
      name: error.name,
      message: maskSecrets(error.message),
      stack: error.stack === undefined ? undefined : maskSecrets(error.stack),
    };
  }
  if (typeof error === 'string') return { name: 'Error', message: maskSecrets(error) };
  return { name: typeof error, message: '' };
}

function maskedCopy(error: unknown): unknown {
  if (!(error instanceof Error) && typeof error !== 'string') return error;
  const described = describe(error);
  const copy = new Error(described.message);
  copy.name = described.name;
  copy.stack = described.stack ?? `${described.name}: ${described.message}`;
  return copy;
}

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface RejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

/** Where the handlers hook in; tests pass their own. */
export interface CrashEnvironment {
  errorUtils?: ErrorUtilsLike;
  /** the web page's window, for unhandled rejections */
  window?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  /** the phones' JavaScript engine, for unhandled rejections */
  engine?: RejectionTracker;
}

function defaultEnvironment(): CrashEnvironment {
  const g = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: RejectionTracker };
  return {
    errorUtils: g.ErrorUtils,
    window: Platform.OS === 'web' && typeof window !== 'undefined' ? window : undefined,
    engine: Platform.OS === 'web' ? undefined : g.HermesInternal,
  };
}

/**
 * Where a phone build sends each record on (the crash-report service). It gets
 * the record only: its texts are masked already, the raw error never leaves.
 */
export interface CrashSink {
  /** Runs once, before the reporter hooks in (a service may bring handlers of its own). */
  prepare?(): void;
  send(record: CrashRecord): Promise<void>;
}

/**
 * Keeps fatal errors in memory and writes them to the developer log; with a
 * sink, hands each record on as well.
 */
export class LocalCrashReporter implements CrashReporterPort {
  private readonly kept: CrashRecord[] = [];
  private sink: CrashSink | null = null;
  // one error can reach two hooks (the page's error event and the framework handler)
  private readonly seen = new WeakSet<object>();
  private uninstall: (() => void) | null = null;

  constructor(private readonly environment: () => CrashEnvironment = defaultEnvironment) {}

  setSink(sink: CrashSink | null): void {
    this.sink = sink;
  }

  /** Answers once the sink (if any) has taken the record; never rejects. */
  recordError(
    error: unknown,
    options: { fatal: boolean; reason?: CrashReason; componentStack?: string },
  ): Promise<void> {
    if (typeof error === 'object' && error !== null) {
      if (this.seen.has(error)) return Promise.resolve();
      this.seen.add(error);
    }
    const described = describe(error);
    const record: CrashRecord = {
      fatal: options.fatal,
      reason: options.reason ?? 'caught',
      ...described,
      componentStack: options.componentStack === undefined ? undefined : maskSecrets(options.componentStack),
      at: Date.now(),
    };
    this.kept.push(record);
    devLog(
      record.fatal ? 'FATAL ERROR' : 'ERROR',
      `${record.reason}: ${record.name}${record.message === '' ? '' : `: ${record.message}`}`,
    );
    const sink = this.sink;
    if (sink === null) return Promise.resolve();
    return Promise.resolve()
      .then(() => sink.send(record))
      .catch((failure: unknown) => {
        devLog('CRASH REPORT NOT SENT', failure instanceof Error ? failure.name : typeof failure);
      });
  }

  records(): readonly CrashRecord[] {
    return [...this.kept];
  }

  install(): () => void {
    if (this.uninstall !== null) return this.uninstall;
    this.sink?.prepare?.();
    const env = this.environment();
    const undo: (() => void)[] = [];

    const errorUtils = env.errorUtils;
    if (errorUtils) {
      const previous = errorUtils.getGlobalHandler();
      errorUtils.setGlobalHandler((error, isFatal) => {
        const delivered = this.recordError(error, { fatal: true, reason: 'framework' });
        if (this.sink === null) {
          previous?.(error, isFatal);
          return;
        }
        // On a phone the handler below may end the app, and the system's own
        // crash record keeps its text: the report goes out first, and the
        // handler gets the masked error.
        void delivered.then(() => previous?.(maskedCopy(error), isFatal));
      });
      undo.push(() => errorUtils.setGlobalHandler(previous));
    }

    const page = env.window;
    if (page) {
      const onRejection = (event: PromiseRejectionEvent) =>
        this.recordError(event.reason, { fatal: true, reason: 'unhandled rejection' });
      const onError = (event: ErrorEvent) =>
        this.recordError(event.error ?? event.message, { fatal: true, reason: 'framework' });
      page.addEventListener('unhandledrejection', onRejection);
      page.addEventListener('error', onError);
      undo.push(() => {
        page.removeEventListener('unhandledrejection', onRejection);
        page.removeEventListener('error', onError);
      });
    } else if (env.engine?.enablePromiseRejectionTracker) {
      env.engine.enablePromiseRejectionTracker({
        allRejections: true,
        onUnhandled: (_id, rejection) =>
          this.recordError(rejection, { fatal: true, reason: 'unhandled rejection' }),
        onHandled: () => {},
      });
    }

    this.uninstall = () => {
      for (const step of undo) step();
      this.uninstall = null;
    };
    return this.uninstall;
  }

  resetForTests(): void {
    this.uninstall?.();
    this.kept.length = 0;
    this.sink = null;
  }
}

export const crashReporter = new LocalCrashReporter();

export interface CrashBoundaryProps {
  children?: ReactNode;
  /** drawn in place of the tree that failed; `retry` draws the tree again */
  fallback?: (retry: () => void) => ReactNode;
  reporter?: Pick<CrashReporterPort, 'recordError'>;
}

/** Root error boundary: a render error is recorded as fatal and the tree gives way to a plain ground. */
export class CrashBoundary extends Component<CrashBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    (this.props.reporter ?? crashReporter).recordError(error, {
      fatal: true,
      reason: 'render',
      componentStack: info.componentStack ?? undefined,
    });
  }

  private readonly retry = () => this.setState({ failed: false });

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.fallback) return this.props.fallback(this.retry);
    return createElement(View, { testID: 'crash-fallback', style: { flex: 1, backgroundColor: '#E0E0E0' } });
  }
}
