import { StateController } from '../../toolkit/state_controller';

export class HomeLogic extends StateController {}
