import { StateController } from '../../../toolkit/state_controller';

/** Holds the identity typed on the sign-in screen for the screens that follow it. */
export class LoginLogic extends StateController {}
