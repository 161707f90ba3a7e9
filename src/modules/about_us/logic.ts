import { StateController } from '../../toolkit/state_controller';

/** Empty by design: the about-us screen reads the store state. */
export class AboutUsLogic extends StateController {}
