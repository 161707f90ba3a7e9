import { ApiRequests } from '../../data/remote/api_requests';
import { asObject, readListValue, valueAt } from '../../entities/json_read';
import { type City, ShippingMethodModel } from '../../entities/shipping_method_model';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { StateController } from '../../toolkit/state_controller';
import { ErrorHandler } from '../../utils/error_handler/error_handler';

/** How many cities a card names before it counts the rest. */
export const NAMED_CITIES = 3;

/** The cities line of a card: the names, and the count of the rest when there are more than three. */
export interface CitiesLine {
  names: string;
  /** " مدن" followed by the number of cities not named; absent for three or fewer */
  more?: string;
}

/** The cities whose name holds the search text, in lower case; all of them for an empty text. */
export function searchCities(cities: readonly City[], text: string): readonly City[] {
  if (text === '') return cities;
  const wanted = text.toLowerCase();
  return cities.filter((city) => city.name !== undefined && city.name.toLowerCase().includes(wanted));
}

/**
 * The store's delivery options; one permanent instance, loaded once at
 * start-up. Loads are numbered: only the one started last applies its reply and
 * its loading flag, so an older load cannot overwrite a newer one (a country
 * change's forced load, a pull).
 */
export class DeliveryOptionLogic extends StateController {
  isLoading = false;
  readonly apiRequests: ApiRequests;
  shippingMethods: ShippingMethodModel[] = [];
  /** the last load ended in a failure: the screen offers a retry while it holds nothing */
  lastLoadFailed = false;
  private loadSeq = 0;

  constructor() {
    super();
    this.apiRequests = DependencyRegistry.find(ApiRequests);
  }

  override onInit(): void {
    super.onInit();
    void this.getShippingMethods(false);
  }

  /** Completes when done and never fails; a list already held is kept unless refresh is asked. */
  async getShippingMethods(refresh = false): Promise<void> {
    if (this.shippingMethods.length > 0 && refresh !== true) return;
    const seq = ++this.loadSeq;
    this.isLoading = true;
    this.update();
    let failed = false;
    try {
      const reply = await this.apiRequests.getShippingMethods();
      const payload = asObject(valueAt(asObject(reply.data), 'payload'));
      const methods = readListValue(
        valueAt(payload, 'store_shipping_methods') ?? null,
        ShippingMethodModel.fromJson,
      );
      if (seq === this.loadSeq) this.shippingMethods = methods;
    } catch (error) {
      failed = true;
      void ErrorHandler.handleError(error);
    }
    if (seq !== this.loadSeq) return;
    this.lastLoadFailed = failed;
    this.isLoading = false;
    this.update();
  }

  /** The cities line of a card (a missing name counts as the empty text). */
  getSelectedCities(cities: readonly City[]): CitiesLine {
    const names = cities.map((city) => city.name ?? '');
    if (names.length <= NAMED_CITIES) return { names: names.join(' , ') };
    return {
      names: `${names.slice(0, NAMED_CITIES).join(' , ')} , `,
      more: ` مدن${names.length - NAMED_CITIES}`,
    };
  }
}
