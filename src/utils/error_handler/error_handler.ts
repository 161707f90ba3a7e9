import { createElement } from 'react';

import { ApiRequests } from '../../data/remote/api_requests';
import { sessionIdOf } from '../../data/remote/header_values';
import { ApiError } from '../../data/remote/http_client';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import { isJsonObject, type JsonValue } from '../../entities/json_value';
import { cartSessionReplaced } from '../../services/signals';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { devLog } from '../dev_log';
import { checkInternet, showMessage } from '../functions';
import { RESERVED_BAR_COLOR, ReservedCartBar } from './reserved_cart_bar';

export interface HandleErrorOptions {
  /**
   * The failure came from a session repair's own steps or from the reload it
   * started: it must not start another repair.
   */
  fromRepair?: boolean;
}

export interface GenerateSessionOptions {
  /** a planned renewal (logout): no "try again" message */
  renewSession?: boolean;
}

interface PlatformMessage {
  name: string;
  code: string;
  description: string;
}

const CART_SESSION_ERRORS = ['Error in cart session', 'خطأ في سلة الشراء'];
const RESERVED_CODE = 'ERROR_CART_IS_RESERVED';
export const RESERVED_BAR_MS = 5000;

function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function textField(message: Record<string, JsonValue>, key: keyof PlatformMessage): string {
  const value = message[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`message.${key} is not text`);
  return value;
}

/** The reply's "message" object; throws when the body has none or a field has the wrong type. */
function readMessage(body: JsonValue): PlatformMessage {
  if (!isJsonObject(body)) throw new TypeError('reply body is not an object');
  const message = body.message;
  if (!isJsonObject(message)) throw new TypeError('reply has no message object');
  return {
    name: textField(message, 'name'),
    code: textField(message, 'code'),
    description: textField(message, 'description'),
  };
}

/** Only the message fields of a reply are logged: replies may carry session ids. */
function messageLogText(body: JsonValue): string {
  if (!isJsonObject(body) || !isJsonObject(body.message)) return '(no message)';
  const { name, code, description } = body.message;
  return JSON.stringify({ name, code, description });
}

export function isHidden(message: PlatformMessage): boolean {
  return (
    message.code === 'MSG_HIDDEN' ||
    message.name.includes('cURL error') ||
    message.description.includes('cURL error') ||
    message.name.includes('500 Internal') ||
    message.description.includes('500 Internal')
  );
}

/** The bar's text: the name without its literal "/n" pairs, an Arabic comma, the description. */
export function reservedCartText(message: PlatformMessage): string {
  return `${message.name.replaceAll('/n', '')}، ${message.description}`;
}

/** Turns failed requests into messages and cart-session repairs. */
export class ErrorHandler {
  /** the repair now running, which later cart-session errors wait for */
  private static repairRun: Promise<void> | null = null;
  /** cart-session errors are decided one at a time, so two cannot start two repairs */
  private static sessionGate: Promise<void> = Promise.resolve();

  /** Answers false only when the failure was a lost connection. Never throws. */
  static async handleError(error: unknown, options: HandleErrorOptions = {}): Promise<boolean> {
    if (!(error instanceof ApiError)) {
      devLog('ErrorHandler', errorText(error));
      return true;
    }
    if (error.kind === 'connectTimeout') {
      await ErrorHandler.checkOnline();
      return false;
    }
    if (error.kind === 'headerRefused') {
      // Nothing was sent: a stored value is at fault, not the connection.
      devLog('ErrorHandler', error.message);
      return true;
    }
    if (error.kind !== 'badStatus') return ErrorHandler.checkOnline();

    try {
      const message = readMessage(error.body);
      const sessionBroken = CART_SESSION_ERRORS.some((text) => message.description.includes(text));
      if (sessionBroken && !options.fromRepair) {
        await ErrorHandler.repairBrokenSession(error.sessionId);
      } else if (message.code === RESERVED_CODE) {
        if (!isHidden(message)) ErrorHandler.showReservedCartBar(message);
      } else if (message.description !== 'Unauthenticated') {
        if (!isHidden(message)) showMessage(message.description, 2);
        devLog('ErrorHandler else', message.description);
      }
    } catch (failure) {
      devLog('ErrorHandler catch', errorText(failure));
    }
    devLog('ErrorHandler reply', messageLogText(error.body));
    return true;
  }

  /**
   * Gets a new cart session (a copy of the reserved cart with clone), stores
   * it, rebuilds the clients and reloads the cart. Never throws.
   */
  static generateSession(clone: boolean, options: GenerateSessionOptions = {}): Promise<void> {
    const run: Promise<void> = ErrorHandler.runGenerateSession(clone, options.renewSession ?? false).finally(
      () => {
        if (ErrorHandler.repairRun === run) ErrorHandler.repairRun = null;
      },
    );
    ErrorHandler.repairRun = run;
    return run;
  }

  /** Test helper: forgets a repair left running by an earlier test. */
  static resetForTests(): void {
    ErrorHandler.repairRun = null;
    ErrorHandler.sessionGate = Promise.resolve();
  }

  private static async checkOnline(): Promise<boolean> {
    try {
      return await checkInternet();
    } catch (failure) {
      devLog('ErrorHandler', errorText(failure));
      return true;
    }
  }

  private static repairBrokenSession(sentSession: string): Promise<void> {
    const decided = ErrorHandler.sessionGate.then(async () => {
      // An error that arrives during a repair waits for it; after the repair
      // its request's session is no longer the stored one, so nothing follows.
      if (ErrorHandler.repairRun) await ErrorHandler.repairRun;
      const stored = await DependencyRegistry.find(PrefManger).getSession();
      if (sentSession !== stored) return;
      await ErrorHandler.generateSession(false);
    });
    ErrorHandler.sessionGate = decided.catch(() => {});
    return decided;
  }

  private static async runGenerateSession(clone: boolean, renewSession: boolean): Promise<void> {
    try {
      const apiRequests = DependencyRegistry.find(ApiRequests);
      const prefManger = DependencyRegistry.find(PrefManger);
      const sessionId = clone
        ? sessionIdOf(await apiRequests.cloneCart(), 'session_id')
        : sessionIdOf(await apiRequests.createSession(), 'cart_session_id');
      await prefManger.setSession(sessionId);
      await apiRequests.onInit();
      // The cart's reload must not start another repair when it fails.
      cartSessionReplaced.emit({ fromRepair: true });
      if (!clone && !renewSession) showMessage('حاول مجدداً', 2);
    } catch (failure) {
      void ErrorHandler.handleError(failure, { fromRepair: true });
    }
  }

  private static showReservedCartBar(message: PlatformMessage): void {
    void Navigation.showSnackbar({
      message: reservedCartText(message),
      backgroundColor: RESERVED_BAR_COLOR,
      durationMs: RESERVED_BAR_MS,
      render: (close) =>
        createElement(ReservedCartBar, {
          text: reservedCartText(message),
          onCancelCart: () => {
            // Close this bar itself: a step back could close a screen instead.
            close();
            void ErrorHandler.generateSession(true);
          },
        }),
    });
  }
}
