import { AppEvents } from './services/app_events';
import { ApiRequests } from './data/remote/api_requests';
import { PrefManger } from './data/shared_preferences/pref_manger';
import { CartLogic } from './modules/cart/logic';
import { DeliveryOptionLogic } from './modules/delivery_option/logic';
import { HomeLogic } from './modules/home/logic';
import { MainLogic } from './modules/_main/logic';
import { PagesLogic } from './modules/pages/logic';
import { DependencyRegistry } from './toolkit/dependency_registry';

/** Registers the app's controllers and services; safe to run many times. */
export class Binding {
  dependencies(): void {
    DependencyRegistry.lazyPut(PrefManger, () => new PrefManger());
    DependencyRegistry.lazyPut(ApiRequests, () => new ApiRequests());
    DependencyRegistry.lazyPut(AppEvents, () => new AppEvents());
    // Constructed on every run (its constructor looks up the client); only the
    // first instance is kept and initialised.
    DependencyRegistry.put(DeliveryOptionLogic, new DeliveryOptionLogic(), { permanent: true });
    DependencyRegistry.lazyPut(MainLogic, () => new MainLogic());
    DependencyRegistry.lazyPut(CartLogic, () => new CartLogic(), { fenix: true });
    DependencyRegistry.lazyPut(PagesLogic, () => new PagesLogic());
    DependencyRegistry.lazyPut(HomeLogic, () => new HomeLogic());
  }
}
