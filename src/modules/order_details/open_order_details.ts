import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { OrderDetailsLogic } from './logic';
import { OrderDetailsPage } from './view';

/**
 * Opens an order's details. The controller is registered under the opener's
 * screen (one already there stays), so it outlives the details screen and
 * reopening the same order shows it without a request.
 */
export function openOrderDetails(code: string, fromSuccess: boolean): Promise<unknown> {
  if (!DependencyRegistry.isRegistered(OrderDetailsLogic)) {
    DependencyRegistry.put(OrderDetailsLogic, new OrderDetailsLogic());
  }
  return Navigation.push(OrderDetailsPage, { code, fromSuccess });
}
