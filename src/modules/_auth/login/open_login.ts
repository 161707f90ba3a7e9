import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { Navigation } from '../../../toolkit/navigation';
import { LoginLogic } from './logic';
import { LoginPage } from './view';

/**
 * Opens the sign-in screen for whoever needs a signed-in customer.
 * The controller is registered under the opener's screen (an existing one is kept),
 * so the code and registration screens find it. Returns the push, settled when the
 * sign-in screen closes, or undefined when it is already on top and nothing opened.
 */
export function openLogin(): Promise<unknown> | undefined {
  if (Navigation.currentRoute()?.name === LoginPage.name) return undefined;
  DependencyRegistry.put(LoginLogic, new LoginLogic());
  return Navigation.push(LoginPage);
}
