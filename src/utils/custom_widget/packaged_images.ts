/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

// Packaged pictures are bundled through static requires, one per file of
// assets/images, keyed by the file name in camel case (icon_orders.png → iconOrders).
export const packagedImages = {
  iconAbout: require('../../../assets/images/icon_about.png'),
  iconAccount: require('../../../assets/images/icon_account.png'),
  iconAddToCart: require('../../../assets/images/icon_add_to_cart.png'),
  iconBack: require('../../../assets/images/icon_back.png'),
  iconBg: require('../../../assets/images/icon_bg.png'),
  iconCall: require('../../../assets/images/icon_call.png'),
  iconCarDelivery: require('../../../assets/images/icon_car_delivery.png'),
  iconCart: require('../../../assets/images/icon_cart.png'),
  iconCategories: require('../../../assets/images/icon_categories.png'),
  iconCheck: require('../../../assets/images/icon_check.png'),
  iconCities: require('../../../assets/images/icon_cities.png'),
  iconClose: require('../../../assets/images/icon_close.png'),
  iconCoins: require('../../../assets/images/icon_coins.png'),
  iconDeliveryMethod: require('../../../assets/images/icon_delivery_method.png'),
  iconEdit: require('../../../assets/images/icon_edit.png'),
  iconFacebook: require('../../../assets/images/icon_facebook.png'),
  iconFilter: require('../../../assets/images/icon_filter.png'),
  iconHome: require('../../../assets/images/icon_home.png'),
  iconInstagram: require('../../../assets/images/icon_instagram.png'),
  iconLocked: require('../../../assets/images/icon_locked.png'),
  iconLogout: require('../../../assets/images/icon_logout.png'),
  iconMail: require('../../../assets/images/icon_mail.png'),
  iconMaroof: require('../../../assets/images/icon_maroof.png'),
  iconMenu: require('../../../assets/images/icon_menu.png'),
  iconOrders: require('../../../assets/images/icon_orders.png'),
  iconPaper: require('../../../assets/images/icon_paper.png'),
  iconPolices: require('../../../assets/images/icon_polices.png'),
  iconRefund: require('../../../assets/images/icon_refund.png'),
  iconRemove: require('../../../assets/images/icon_remove.png'),
  iconRemoveRed: require('../../../assets/images/icon_remove_red.png'),
  iconSearch: require('../../../assets/images/icon_search.png'),
  iconShare: require('../../../assets/images/icon_share.png'),
  iconSnapchat: require('../../../assets/images/icon_snapchat.png'),
  iconTiktok: require('../../../assets/images/icon_tiktok.png'),
  iconTwitter: require('../../../assets/images/icon_twitter.png'),
  iconWhatsapp: require('../../../assets/images/icon_whatsapp.png'),
  imageArt: require('../../../assets/images/image_art.png'),
  imageCorvanta: require('../../../assets/images/image_corvanta.png'),
  imageTax: require('../../../assets/images/image_tax.png'),
  imageVako: require('../../../assets/images/image_vako.png'),
  logo: require('../../../assets/images/logo.png'),
  tabby2: require('../../../assets/images/tabby2.png'),
  tamara2: require('../../../assets/images/tamara2.png'),
} satisfies Record<string, ImageSourcePropType>;

/**
 * Because the table is checked with satisfies rather than annotated as a Record, its exact keys
 * survive, so this is the union of the listed names and not plain string. A new entry in the table
 * joins it by itself.
 */
export type PackagedImageKey = keyof typeof packagedImages;

/**
 * The three shared pictures are typed as image sources here, so their users do not depend on
 * whatever type the static require yields. Renaming one of these keys in the table breaks the
 * build here.
 */
export const logoImage: ImageSourcePropType = packagedImages.logo;
export const tabbyImage: ImageSourcePropType = packagedImages.tabby2;
export const tamaraImage: ImageSourcePropType = packagedImages.tamara2;

/**
 * Built once when the module loads, by turning each key back into a file name: every capital
 * becomes an underscore and its small letter, so iconAddToCart gives icon_add_to_cart. Digits and
 * small letters pass through, so tabby2 stays tabby2. A key must therefore convert back to exactly
 * its file's name, or a look-up by that file name finds nothing.
 */
const byFileName: ReadonlyMap<string, ImageSourcePropType> = new Map(
  Object.entries(packagedImages).map(([key, source]) => [
    key.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`),
    source,
  ]),
);

/**
 * A packaged picture by its name as the screens write it: "assets/images/icon_orders.png",
 * "icon_orders.png" or "icon_orders". Undefined for a name that is not packaged.
 */
export function packagedImage(name: string): ImageSourcePropType | undefined {
  // The first pattern is greedy and cuts up to the last slash, so the folder plays no part in the
  // match; the second drops only a small-letter .png at the very end.
  // "assets/images/icon_orders.png" becomes "icon_orders", while "icon_orders.PNG" keeps its
  // ending and is not found.
  const base = name.replace(/^.*\//, '').replace(/\.png$/, '');
  // The camel-case key is no valid name here: "iconOrders" gives undefined. Being a Map, it also
  // gives undefined for names such as "constructor", which a plain object would inherit.
  return byFileName.get(base);
}
