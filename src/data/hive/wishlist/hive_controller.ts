import { devLog } from '../../../utils/dev_log';
import { type Box, BoxStore } from '../box_store';
import { WishlistModel } from './wishlist_model';
import { WishlistModelAdapter } from './wishlist_model_adapter';

export const GENERAL_BOX = 'general_box';
export const WISHLIST_BOX = 'wishlist_box';

/** The app's two boxes; both are opened at start-up before anything reads them. */
export class HiveController {
  /** "general_box": untyped values; "currency" holds the chosen currency code. */
  static get generalBox(): Box<unknown> {
    return BoxStore.box<unknown>(GENERAL_BOX);
  }

  /** "wishlist_box": WishlistModel records under their product id. */
  static getWishlist(): Box<WishlistModel> {
    return BoxStore.box<WishlistModel>(WISHLIST_BOX);
  }

  static initBoxStore(): Promise<void> {
    BoxStore.init();
    return Promise.resolve();
  }

  static async openGeneralBox(): Promise<void> {
    await BoxStore.openBox(GENERAL_BOX);
  }

  /** Registers the record adapter (type id 0), then opens the wishlist. */
  static async openWishlistBox(): Promise<void> {
    BoxStore.registerAdapter(new WishlistModelAdapter());
    const box = await BoxStore.openBox<WishlistModel>(WISHLIST_BOX);
    // A stored value that is no product record (a null, say) reads as nothing:
    // it is dropped, like a record the store cannot decode, so the others show.
    for (const key of box.keys()) {
      if (box.get(key) instanceof WishlistModel) continue;
      devLog('BOX RECORD SKIPPED', `${WISHLIST_BOX}/${key} (not a product record)`);
      try {
        await box.delete(key);
        devLog('BOX RECORD DELETED', `${WISHLIST_BOX}/${key}`);
      } catch {
        devLog('BOX RECORD DELETE FAILED', `${WISHLIST_BOX}/${key}`);
      }
    }
  }
}
