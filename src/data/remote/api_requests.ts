import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { PrefManger } from '../shared_preferences/pref_manger';

// Placeholder until the storefront client lands.
export class ApiRequests {
  readonly prefManger = DependencyRegistry.find(PrefManger);
  onInit(): void {}
  onClose(): void {}
}
