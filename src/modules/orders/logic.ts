import { StateController } from '../../toolkit/state_controller';

/** The customer's orders and the status filter. */
export class OrdersLogic extends StateController {
  /** Forgets the customer's orders (logout, account deletion). */
  reset(): void {}
}
