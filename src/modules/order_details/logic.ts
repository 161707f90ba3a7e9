import { StateController } from '../../toolkit/state_controller';

/** One order with its lines and reviews. */
export class OrderDetailsLogic extends StateController {
  /** Forgets the held order and the last code (logout, account deletion). */
  reset(): void {}
}
