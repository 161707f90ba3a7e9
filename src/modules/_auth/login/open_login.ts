import { Navigation } from '../../../toolkit/navigation';

/**
 * Opens the sign-in screen for whoever needs a signed-in customer. Returns the
 * push, settled when the sign-in screen closes, or undefined when it is already
 * on top and nothing opened.
 */
export function openLogin(): Promise<unknown> | undefined {
  if (Navigation.currentRoute()?.name === 'LoginPage') return undefined;
  return Navigation.open('LoginPage');
}
