import { ApiRequests } from '../../data/remote/api_requests';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { StateController } from '../../toolkit/state_controller';

export class DeliveryOptionLogic extends StateController {
  readonly apiRequests = DependencyRegistry.find(ApiRequests);
}
