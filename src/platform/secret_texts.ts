import { buildSettings } from '../build_settings';
import { remoteConfig } from './remote_config';

const MASK = '[hidden]';
const BEARER = /\b(Bearer)\s+[^\s"',;]+/gi;
// Shorter values would mask ordinary words.
const MIN_SECRET_LENGTH = 8;

// Customer tokens and cart session ids seen on this run (the preference store
// tells us as it reads and writes them).
const remembered = new Set<string>();

/** Adds a value that error texts and analytics must never carry (a customer token, a session id). */
export function rememberSecret(value: string | null | undefined): void {
  if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH) remembered.add(value);
}

function remote(key: string): string {
  try {
    return remoteConfig.getString(key);
  } catch {
    return '';
  }
}

// Tokens may end up inside error texts (a failed request's description); none
// of them reach the log, the crash reports or the analytics.
function secrets(): string[] {
  const values = [
    buildSettings.storefrontBearerToken,
    buildSettings.storefrontManagerToken,
    buildSettings.tokenCipherKey,
    remote('ACCESS_TOKEN'),
    remote('AUTHORIZATION_TOKEN'),
    ...remembered,
  ];
  // longest first, so a token that contains another is masked whole
  return values.filter((value) => value.length >= MIN_SECRET_LENGTH).sort((a, b) => b.length - a.length);
}

/** The text with every known secret and any "Bearer …" credential replaced by "[hidden]". */
export function maskSecrets(text: string): string {
  let masked = text;
  for (const secret of secrets()) masked = masked.split(secret).join(MASK);
  return masked.replace(BEARER, `$1 ${MASK}`);
}

export function forgetRememberedSecretsForTests(): void {
  remembered.clear();
}
