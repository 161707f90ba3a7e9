import { StateController } from '../../toolkit/state_controller';

/** Empty by design; registered so the pages screens can find it. */
export class PagesLogic extends StateController {}
