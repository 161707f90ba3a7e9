import { StateController } from '../../../toolkit/state_controller';

/** The registration form's fields. */
export class RegisterLogic extends StateController {
  /** Forgets the typed fields (logout, account deletion). */
  reset(): void {}
}
