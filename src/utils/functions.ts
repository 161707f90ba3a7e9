import { createElement } from 'react';

import { JsonDecimal } from '../entities/json_value';
import { connectivity } from '../platform/connectivity';
import { Navigation } from '../toolkit/navigation';
import { devLog } from './dev_log';
import { MessageBar } from './message_bar';

// Helpers every part of the app shares.

export const successColor = '#4CAF50';
export const warningColor = '#FBC02D';
const MESSAGE_DURATION_MS = 3000;

interface PendingMessage {
  message: string;
  success: boolean;
  backgroundColor: string;
  textColor: string;
}

const messageQueue: PendingMessage[] = [];
let messageShowing = false;

function showNextMessage(): void {
  if (messageShowing) return;
  const next = messageQueue.shift();
  if (!next) return;
  messageShowing = true;
  const done = () => {
    messageShowing = false;
    showNextMessage();
  };
  try {
    const { message, success, backgroundColor, textColor } = next;
    const shown = Navigation.showSnackbar({
      message,
      backgroundColor,
      textColor,
      durationMs: MESSAGE_DURATION_MS,
      render: (close) => createElement(MessageBar, { message, success, backgroundColor, close }),
    });
    Promise.resolve(shown).then(done, done);
  } catch (error) {
    devLog('showMessage', `failed: ${error instanceof Error ? error.message : 'unknown'}`);
    done();
  }
}

/**
 * The top message bar for 3 seconds: type 1 is a success (green, white
 * text), anything else a warning (yellow, black text). Bars queue: one shows
 * at a time, in the order asked. An absent or empty text shows nothing.
 */
export function showMessage(text: string | null | undefined, type: number): void {
  if (text === null || text === undefined || text === '') return;
  const success = type === 1;
  messageQueue.push({
    message: text,
    success,
    backgroundColor: success ? successColor : warningColor,
    textColor: success ? '#FFFFFF' : '#000000',
  });
  showNextMessage();
}

export const noInternetMessage = 'يرجى التأكد من اتصالك بالإنترنت';

/** True unless the device reports no connection at all (then a warning shows). */
export async function checkInternet(): Promise<boolean> {
  const connected = await connectivity.isConnected();
  if (!connected) showMessage(noInternetMessage, 2);
  return connected;
}

/**
 * The one reading of JSON numbers as decimals: a decimal gives its value, a
 * whole number itself, a typed number list its first element (0 when empty);
 * text, decoded lists and anything else give 0.
 */
export function checkDouble(value: unknown): number {
  if (value instanceof JsonDecimal) return value.value;
  if (typeof value === 'number') return value;
  if (value instanceof Int32Array || value instanceof Float64Array) return value.length === 0 ? 0 : value[0]!;
  return 0;
}

/** The last character (one UTF-16 unit); "" for an empty text. */
export function lastChars(text: string): string {
  return text.substring(text.length - 1);
}

const ARABIC_INDIC_DIGITS = /[\u0660-\u0669]/g;

/** Arabic-Indic digits to ASCII digits; everything else, Persian digits included, stays. */
export function replaceArabicNumber(text: string): string {
  return text.replace(ARABIC_INDIC_DIGITS, (digit) => String(digit.charCodeAt(0) - 0x0660));
}

/**
 * The discount badge: ceil((1 − sale ÷ price) × 100) followed by "%-". A
 * price of 0 gives no number, and then no badge text ("").
 */
export function calculateDiscount(price: number, salePrice: number): string {
  const percent = Math.ceil((1 - salePrice / price) * 100);
  if (!Number.isFinite(percent)) return '';
  return `${percent}%-`;
}

/** Length of a national mobile number for the country code. */
export function getMaxLength(countryCode: string): number {
  return ['965', '968', '973', '974'].some((code) => countryCode.includes(code)) ? 8 : 9;
}

/**
 * A line's price before changes, to strike through beside what the customer pays:
 * "" when absent or the same text, since an equal price struck through reads as a
 * discount that is not there.
 */
export function priceBeforeText(before: unknown, now: string | undefined): string {
  if (before === undefined || before === null) return '';
  const text = String(before);
  return text.trim() === (now ?? '').trim() ? '' : text;
}
