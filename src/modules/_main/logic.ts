import { StateController } from '../../toolkit/state_controller';

export class MainLogic extends StateController {}
