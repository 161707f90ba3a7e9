import { ApiRequests } from './data/remote/api_requests';
import { PrefManger } from './data/shared_preferences/pref_manger';
import { MainLogic } from './modules/_main/logic';
import { CartLogic, listenForCartReloads } from './modules/cart/logic';
import { DeliveryOptionLogic } from './modules/delivery_option/logic';
import { HomeLogic } from './modules/home/logic';
import { PagesLogic } from './modules/pages/logic';
import { AppEvents } from './services/app_events';
import { bindingsNeeded } from './services/signals';
import { DependencyRegistry } from './toolkit/dependency_registry';

let signalsWired = false;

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
    wireSignals();
  }
}

/** What lower layers ask through signals is answered here, once per run. */
function wireSignals(): void {
  if (signalsWired) return;
  signalsWired = true;
  bindingsNeeded.listen(() => new Binding().dependencies());
  listenForCartReloads();
}
