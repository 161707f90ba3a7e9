import { StateController } from '../../toolkit/state_controller';

/** Empty by design: the ship-to screen reads and saves through the store state. */
export class SelectCountryLogic extends StateController {}
