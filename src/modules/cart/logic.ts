import { StateController } from '../../toolkit/state_controller';

export class CartLogic extends StateController {}
