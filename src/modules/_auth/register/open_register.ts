import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { Navigation } from '../../../toolkit/navigation';
import { RegisterLogic } from './logic';
import { RegisterPage } from './view';

/**
 * Registers the form's controller while the sign-in screen is on top, so it
 * lives as long as that screen: back and a new code request find the name and
 * e-mail already typed. The sign-in identity is copied in each time.
 */
export function openRegister(isEmail: boolean): void {
  const logic = DependencyRegistry.put(RegisterLogic, new RegisterLogic());
  logic.setData(isEmail);
  void Navigation.push(RegisterPage, { isEmail });
}
