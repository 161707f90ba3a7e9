import { ApiRequests } from '../../data/remote/api_requests';
import { asObject, readListValue, valueAt } from '../../entities/json_read';
import { ShippingMethodModel } from '../../entities/shipping_method_model';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { StateController } from '../../toolkit/state_controller';
import { ErrorHandler } from '../../utils/error_handler/error_handler';

/** The store's delivery options; one permanent instance, loaded once at start-up. */
export class DeliveryOptionLogic extends StateController {
  isLoading = false;
  readonly apiRequests: ApiRequests;
  shippingMethods: ShippingMethodModel[] = [];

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
    this.isLoading = true;
    this.update();
    try {
      const reply = await this.apiRequests.getShippingMethods();
      const payload = asObject(valueAt(asObject(reply.data), 'payload'));
      this.shippingMethods = readListValue(valueAt(payload, 'store_shipping_methods') ?? null, ShippingMethodModel.fromJson);
    } catch (error) {
      void ErrorHandler.handleError(error);
    }
    this.isLoading = false;
    this.update();
  }
}
