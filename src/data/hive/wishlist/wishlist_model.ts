/*
 * Defines the fields of a wishlist entry and the storable record class built from them; the
 * constructor copies field by field and checks nothing.
 */
import { BoxRecord } from '../box_store';

export interface WishlistModelFields {
  id: string | null;
  name: string | null;
  quantity: number | null;
  /**
   * Both prices are non-null: the adapter refuses a stored record whose price is missing or not a
   * decimal, while absent nullable fields read back as null.
   */
  salePrice: number;
  price: number;
  formattedSalePrice: string | null;
  formattedPrice: string | null;
  smallImage: string | null;
  hasOptions: boolean;
  hasFields: boolean;
}

/** One wishlist entry, stored in "wishlist_box" under the product id. */
export class WishlistModel extends BoxRecord implements WishlistModelFields {
  id: string | null;
  name: string | null;
  quantity: number | null;
  salePrice: number;
  price: number;
  formattedSalePrice: string | null;
  formattedPrice: string | null;
  smallImage: string | null;
  hasOptions: boolean;
  hasFields: boolean;

  constructor(fields: WishlistModelFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.quantity = fields.quantity;
    this.salePrice = fields.salePrice;
    this.price = fields.price;
    this.formattedSalePrice = fields.formattedSalePrice;
    this.formattedPrice = fields.formattedPrice;
    this.smallImage = fields.smallImage;
    this.hasOptions = fields.hasOptions;
    this.hasFields = fields.hasFields;
  }
}
