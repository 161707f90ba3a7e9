import { StateController } from '../../../toolkit/state_controller';

/** Holds the identity typed on the sign-in screen for the screens that follow it. */
export class LoginLogic extends StateController {
  /** Forgets the typed identity and the code choice (logout, account deletion). */
  reset(): void {}
}
