import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { StateController } from '../../toolkit/state_controller';
import { MainLogic } from '../_main/logic';

/**
 * The store tab's controller. The tab's products live in the category
 * controller tagged "lite"; this one only keeps the store state at hand.
 */
export class HomeLogic extends StateController {
  mainLogic: MainLogic | undefined = undefined;
  readonly themeModules: unknown[] = [];
  readonly homeItems: unknown[] = [];
  isLoading = true;
  isFirstLoad = true;

  override onInit(): void {
    this.mainLogic = DependencyRegistry.find(MainLogic);
    super.onInit();
  }
}
