import { HiveController } from '../../data/hive/wishlist/hive_controller';
import { WishlistModel } from '../../data/hive/wishlist/wishlist_model';
import { ApiRequests } from '../../data/remote/api_requests';
import { isJsonObject, type JsonValue } from '../../entities/json_value';
import { applyOfferLabels, listedIds, OfferResponseModel } from '../../entities/offer_response_model';
import { ProductDetailsModel } from '../../entities/product_details_model';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { KeyboardWatchingController } from '../../toolkit/keyboard_lifecycle';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { checkInternet } from '../../utils/functions';

export const PRODUCTS_ID = 'products';

function listOf(data: JsonValue, key: string): JsonValue[] {
  const list = isJsonObject(data) ? data[key] : undefined;
  if (!Array.isArray(list)) throw new TypeError(`reply has no ${key} list`);
  return list as JsonValue[];
}

/**
 * The wishlist tab: the box's products as the platform has them now. Loads
 * may overlap (start, tab visits, pulls); each carries a number and only the
 * latest started applies its reply, keeping only products still in the box,
 * so a heart cleared while a load ran stays cleared.
 */
export class WishlistLogic extends KeyboardWatchingController {
  readonly apiRequests: ApiRequests = DependencyRegistry.find(ApiRequests);
  products: ProductDetailsModel[] = [];
  isLoading = false;

  private latestLoad = 0;
  private loadsShowingBar = 0;

  override onInit(): void {
    super.onInit();
    void this.getProductsList();
  }

  async getProductsList(): Promise<void> {
    const load = ++this.latestLoad;
    const ids = wishlistIds();
    if (ids.length === 0) {
      this.products = [];
      this.isLoading = false;
      this.update([PRODUCTS_ID]);
      return;
    }
    if (!(await checkInternet()) || load !== this.latestLoad) return;
    this.loadsShowingBar++;
    this.isLoading = true;
    this.update([PRODUCTS_ID]);
    try {
      const joined = ids.join(',');
      const reply = await this.apiRequests.getProductsListByIds(joined, joined.length);
      if (load !== this.latestLoad) return;
      const kept = new Set(wishlistIds());
      this.products = listOf(reply.data, 'results')
        .map((json) => ProductDetailsModel.fromJson(json))
        .filter((product) => product.id !== undefined && kept.has(product.id));
      this.update([PRODUCTS_ID]);

      const offersReply = await this.apiRequests.getSimpleBundleOffer(listedIds(this.products));
      if (load !== this.latestLoad) return;
      const offers = listOf(offersReply.data, 'payload').map((json) => OfferResponseModel.fromJson(json));
      applyOfferLabels(this.products, offers);
    } catch (error) {
      if (load !== this.latestLoad) return;
      void ErrorHandler.handleError(error);
    } finally {
      // Each load takes off the bar it put up, current or not: a newer one may
      // have stopped at the offline check and put up none.
      this.loadsShowingBar--;
      this.isLoading = this.loadsShowingBar > 0;
      this.update([PRODUCTS_ID]);
    }
  }

  /** The card's heart cleared the record; the box is not touched here. */
  removeItem(id: string): void {
    this.products = this.products.filter((product) => product.id !== id);
    this.update([PRODUCTS_ID]);
  }
}

/** Ids of the box's records in key order, leaving out records without one. */
function wishlistIds(): string[] {
  let records: WishlistModel[];
  try {
    records = HiveController.getWishlist().values();
  } catch {
    return [];
  }
  const ids: string[] = [];
  for (const record of records) {
    // Start-up drops values that are no product records; one put since must not empty the tab.
    if (!(record instanceof WishlistModel)) continue;
    if (typeof record.id === 'string' && record.id !== '') ids.push(record.id);
  }
  return ids;
}
