import { StateController } from '../../../toolkit/state_controller';

/** The categories tab's controller; the tab reads everything from MainLogic. */
export class CategoriesLogic extends StateController {}
