/*
 * Reads the reply for a new-theme home page, keeping the theme files with their modules, the
 * payment and shipping methods, and whether there was a message. Control runs from
 * HomeScreenNewThemeModel.fromJson through Payload and Files to ModuleModel, with the layout
 * options passed along and the file name added on the last step. The many other typed reads drop
 * their results: a wrong kind under one of those keys fails the whole layout. Keys handed to
 * ignoreKey may hold anything.
 */
import { CategoryModel } from './category_model';
import type { LayoutOptions } from './home_screen_model';
import {
  asObject,
  ignoreKey,
  type JsonInput,
  readBool,
  readList,
  readNested,
  readText,
  readTextList,
  readWhole,
} from './json_read';
import type { JsonObject } from './json_value';
import { ModuleModel } from './module_model';

/** The home layout of a store on one of the new themes: the whole reply body. */
export type HomeScreenNewThemeModel = {
  /**
   * Undefined when the reply has no "payload", which is not treated as a failure.
   */
  readonly payload?: Payload;
  /** Empty: present only to say the reply had a message. */
  readonly message?: Message;
};

export type Payload = {
  readonly files?: readonly Files[];
  /**
   * The entries are empty records, so these two lists tell how many methods there are but not
   * which.
   */
  readonly payment_methods?: readonly PaymentMethods[];
  readonly shipping_methods?: readonly ShippingMethods[];
};

/** One template file of the theme, with its modules. */
export type Files = {
  /** The file name, e.g. "footer.twig". */
  readonly name?: string;
  /**
   * Undefined, not empty, for a file without modules.
   */
  readonly modules?: readonly ModuleModel[];
};

/** Read for their kinds only. */
export type Message = Record<never, never>;
/**
 * The single object under "items" of the social media block, not a list, and unrelated to the
 * Items of the older layout.
 */
export type Items = Record<never, never>;
export type Menu = Record<never, never>;
export type Country = Record<never, never>;
export type City = Record<never, never>;
export type BusinessLocation = Record<never, never>;
export type SocialMedia = Record<never, never>;
export type PaymentMethods = Record<never, never>;
export type ShippingMethods = Record<never, never>;
export type Colors = Record<never, never>;

export const Message = {
  fromJson(json: JsonInput): Message {
    const o = asObject(json);
    readText(o, 'type');
    ignoreKey(o, 'code');
    ignoreKey(o, 'name');
    ignoreKey(o, 'description');
    return {};
  },
};

export const Menu = {
  fromJson(json: JsonInput): Menu {
    const o = asObject(json);
    // The categories are dropped, but a malformed one still fails the layout, for instance a
    // "slug" that is a number.
    readList(o, 'items', CategoryModel.fromJson);
    return {};
  },
};

export const Country = {
  fromJson(json: JsonInput): Country {
    const o = asObject(json);
    // A whole number here, whereas the ids of theme files are read as text.
    readWhole(o, 'id');
    readText(o, 'name');
    readText(o, 'code');
    readText(o, 'country_code');
    readText(o, 'flag');
    return {};
  },
};

export const City = {
  fromJson(json: JsonInput): City {
    const o = asObject(json);
    readWhole(o, 'id');
    readText(o, 'name');
    readWhole(o, 'priority');
    readWhole(o, 'country_id');
    readText(o, 'country_name');
    readText(o, 'country_code');
    readText(o, 'ar_name');
    readText(o, 'en_name');
    return {};
  },
};

export const BusinessLocation = {
  fromJson(json: JsonInput): BusinessLocation {
    const o = asObject(json);
    readNested(o, 'country', Country.fromJson);
    readNested(o, 'city', City.fromJson);
    readText(o, 'district');
    readText(o, 'street');
    // Must be text: a building number sent as 7421 without quotes fails the layout.
    readText(o, 'building_no');
    ignoreKey(o, 'postal_code');
    ignoreKey(o, 'additional_postal_code');
    // The coordinates may come as text or as numbers, since neither is checked.
    ignoreKey(o, 'lat');
    ignoreKey(o, 'lng');
    readBool(o, 'show_location');
    return {};
  },
};

export const Items = {
  fromJson(json: JsonInput): Items {
    const o = asObject(json);
    readWhole(o, 'id');
    readText(o, 'name');
    readText(o, 'slug');
    readText(o, 'SEO_category_title');
    readText(o, 'SEO_category_description');
    ignoreKey(o, 'description');
    readText(o, 'url');
    ignoreKey(o, 'image');
    ignoreKey(o, 'img_alt_text');
    ignoreKey(o, 'cover_image');
    readWhole(o, 'products_count');
    ignoreKey(o, 'parent_id');
    readBool(o, 'is_published');
    // Passed over, while "twitter" and "instagram" below must be text; the difference matters when
    // changing this list.
    ignoreKey(o, 'facebook');
    readText(o, 'twitter');
    readText(o, 'instagram');
    ignoreKey(o, 'snapchat');
    ignoreKey(o, 'maroof');
    ignoreKey(o, 'website');
    readText(o, 'phone');
    readText(o, 'email');
    return {};
  },
};

export const SocialMedia = {
  fromJson(json: JsonInput): SocialMedia {
    const o = asObject(json);
    readText(o, 'title');
    // Needs an object, so an empty array in its place fails.
    readNested(o, 'items', Items.fromJson);
    return {};
  },
};

export const PaymentMethods = {
  fromJson(json: JsonInput): PaymentMethods {
    const o = asObject(json);
    readText(o, 'name');
    readText(o, 'icon');
    return {};
  },
};

export const ShippingMethods = {
  fromJson(json: JsonInput): ShippingMethods {
    const o = asObject(json);
    readText(o, 'name');
    readText(o, 'icon');
    return {};
  },
};

export const Colors = {
  fromJson(json: JsonInput): Colors {
    const o = asObject(json);
    readText(o, 'btn_default_background_color');
    readText(o, 'btn_default_text_color');
    readText(o, 'btn_default_border_color');
    readText(o, 'btn_hover_background_color');
    readText(o, 'btn_pressed_background_color');
    readText(o, 'btn_pressed_text_color');
    readText(o, 'btn_pressed_border_color');
    return {};
  },
};

// Only "is_reserved" is checked; a "cart" that isn't an object fails.
function checkCart(o: JsonObject): void {
  // Used for its checks alone, and the flag is dropped. {"cart": {"is_reserved": "true"}} fails
  // because a text is not a boolean.
  readNested(o, 'cart', (cart) => readBool(cart, 'is_reserved'));
}

export const Files = {
  fromJson(json: JsonInput, options: LayoutOptions): Files {
    const o = asObject(json);
    readText(o, 'id');
    // Has to be read before the modules, as the closure below hands it to each of them.
    const name = readText(o, 'name');
    readText(o, 'theme_id');
    readText(o, 'content');
    readText(o, 'folder');
    ignoreKey(o, 'path');
    ignoreKey(o, 'config');
    readText(o, 'created_at');
    readText(o, 'updated_at');
    readText(o, 'deleted_at');
    // Every module of "footer.twig" is read with fileName "footer.twig" on top of the theme flag.
    // The spread makes a new options object, so the one shared between files is not changed.
    const modules = readList(o, 'modules', (module) =>
      ModuleModel.fromJson(module, { ...options, fileName: name }),
    );
    return { name, modules };
  },
};

export const Payload = {
  // Checks the whole payload but returns three lists. Dropping a read whose result is unused would
  // let replies through that now fail.
  fromJson(json: JsonInput, options: LayoutOptions): Payload {
    const o = asObject(json);
    readNested(o, 'menu', Menu.fromJson);
    const files = readList(o, 'files', (file) => Files.fromJson(file, options));
    readText(o, 'assets_url');
    // Must be a list, though [1, 2] passes too: its elements need not be text.
    readTextList(o, 'pages');
    readNested(o, 'business_location', BusinessLocation.fromJson);
    readNested(o, 'social_media', SocialMedia.fromJson);
    const payment_methods = readList(o, 'payment_methods', PaymentMethods.fromJson);
    const shipping_methods = readList(o, 'shipping_methods', ShippingMethods.fromJson);
    readNested(o, 'colors', Colors.fromJson);
    readText(o, 'custom_css_url');
    checkCart(o);
    return { files, payment_methods, shipping_methods };
  },
};

export const HomeScreenNewThemeModel = {
  fromJson(json: JsonInput, options: LayoutOptions): HomeScreenNewThemeModel {
    const o = asObject(json);
    readText(o, 'status');
    // Read before the message, so when both are malformed the failure reported is the one in the
    // payload.
    const payload = readNested(o, 'payload', (value) => Payload.fromJson(value, options));
    // Gives an empty record when there is a message and undefined when the key is missing; that
    // difference is the whole information.
    const message = readNested(o, 'message', Message.fromJson);
    return { payload, message };
  },
};
