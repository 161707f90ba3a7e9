import { Platform } from 'react-native';

import { buildSettings } from '../build_settings';
import { Navigation } from '../toolkit/navigation';
import { emitLink, launchedUrls } from './links';
import { firePushOpened } from './push';
import { sharedTextsRecord } from './share';

/** What browser tests reach through `window.__sandbox`. */
export interface SandboxHooks {
  firePushOpened(additionalData: unknown): boolean;
  emitLink(url: unknown): void;
  launched(): string[];
  /** texts handed to the share sheet */
  shared(): string[];
  /** the system back: the web build has no back key of its own */
  back(): void;
  /** names of the screens on the stack, bottom first */
  stack(): string[];
}

/**
 * Installs the browser-test hooks on the sandbox web build only (the
 * SANDBOX_HOOKS build setting); store builds get nothing. Answers whether it did.
 */
export function installTestHooks(settings: { sandboxHooks: boolean } = buildSettings): boolean {
  if (!settings.sandboxHooks || Platform.OS !== 'web' || typeof window === 'undefined') return false;
  const hooks: SandboxHooks = {
    firePushOpened,
    emitLink,
    launched: () => [...launchedUrls()],
    shared: () => [...sharedTextsRecord()],
    back: () => Navigation.back(),
    stack: () => Navigation.stack().map((route) => route.name),
  };
  (window as unknown as { __sandbox?: SandboxHooks }).__sandbox = hooks;
  return true;
}
