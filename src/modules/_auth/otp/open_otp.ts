import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { Navigation } from '../../../toolkit/navigation';
import { OtpLogic } from './logic';
import { OtpPage } from './view';

/**
 * Pushes the code screen and registers its controller under it, so each code
 * screen starts a fresh countdown and closing it ends that countdown.
 */
export function openOtp(isEmail: boolean, fromRegister: boolean): Promise<unknown> {
  const shown = Navigation.push(OtpPage, { isEmail, fromRegister });
  if (Navigation.currentRoute()?.name === OtpPage.name) {
    const logic = DependencyRegistry.put(OtpLogic, new OtpLogic());
    logic.isEmail = isEmail;
    logic.fromRegister = fromRegister;
  }
  return shown;
}
