/*
 * Reads the store settings reply into a header, a footer and a settings block, each optional.
 * Control runs from the top reader down: every reader narrows its input to an object, reads its
 * keys in turn and passes nested values to the next reader. Much of the reply is read only to
 * check its kind, and a wrong kind in such a key fails the whole settings just as a kept one does.
 * A few small helpers hold the exceptions, where a placeholder text or an array means "absent".
 * The readers share no state, so each result depends only on its input.
 */
import { CategoryModel } from './category_model';
import {
  asObject,
  ignoreKey,
  type JsonInput,
  mapElements,
  readAt,
  readBool,
  readList,
  readNested,
  readNestedAlways,
  readText,
  readTextOrAbsent,
  readWhole,
  valueAt,
} from './json_read';
import type { JsonObject } from './json_value';
import { StorefrontThemeModel } from './storefront_theme_model';

/** The store settings: header, footer and the settings block. */
export type SettingModel = {
  readonly header?: Header;
  readonly footer?: Footer;
  readonly settings?: Settings;
};

/**
 * The logo, menu and cart are checked when the header is read but are not kept here.
 */
export type Header = {
  readonly announcement_bar?: AnnouncementBar;
};

export type AnnouncementBar = {
  readonly enabled?: boolean;
  readonly text?: string;
  readonly link?: string;
  readonly style?: Style;
};

export type Style = {
  readonly foreground_color?: string;
  readonly background_color?: string;
};

/** Checked only. */
export type Logo = Record<never, never>;
/**
 * Empty like Logo: reading it matters only for the failures it can raise.
 */
export type Cart = Record<never, never>;

/** Read only to check the menu's categories. */
export type Menu = {
  readonly items?: readonly CategoryModel[];
};

/**
 * A section missing from the reply is undefined here, not an empty record.
 */
export type Footer = {
  readonly about_us?: AboutUs;
  readonly social_media?: SettingsSocialMedia;
  readonly payment_methods?: readonly SettingsPaymentMethods[];
  readonly links?: SettingsLinks;
  readonly shipping_methods?: readonly ShippingMethods[];
  readonly business_location?: BusinessLocation;
};

export type AboutUs = {
  readonly enabled?: boolean;
  /** HTML. */
  readonly text?: string;
};

export type SettingsSocialMedia = {
  /** One object holding every handle. */
  readonly items?: SettingsItems;
};

/** The social handles, and each footer link. */
export type SettingsItems = {
  readonly facebook?: string;
  readonly twitter?: string;
  readonly instagram?: string;
  readonly tiktok?: string;
  readonly snapchat?: string;
  /** The business-registry page. */
  readonly maroof?: string;
  readonly phone?: string;
  readonly email?: string;
  /**
   * Has three states: true, false and absent. Absent does not count as false when the footer links
   * are filtered.
   */
  readonly is_system_page?: boolean;
  readonly name?: string;
  readonly url?: string;
};

/**
 * Both lists come from the same "items" key, so they are present or absent together.
 */
export type SettingsLinks = {
  readonly items?: readonly SettingsItems[];
  /** The links whose "is_system_page" is exactly false, in reply order. */
  readonly nonSystemItems?: readonly SettingsItems[];
};

/**
 * The method's name is checked but not kept, so the icon is all there is to show.
 */
export type SettingsPaymentMethods = {
  readonly icon?: string;
};

export type ShippingMethods = {
  readonly name?: string;
  readonly icon?: string;
};

/**
 * District and street are undefined both when the key is missing and when it holds the placeholder
 * text.
 */
export type BusinessLocation = {
  readonly country?: SettingsCountry;
  readonly city?: City;
  readonly district?: string;
  readonly street?: string;
};

export type City = {
  readonly ar_name?: string;
  readonly en_name?: string;
  /** The Arabic name; no fallback to "name". */
  readonly displayName?: string;
};

/**
 * Used for the store's own country and for the country of each currency.
 */
export type SettingsCountry = {
  readonly name?: string;
};

export type Settings = {
  readonly currencies?: readonly Currencies[];
  /** The store's web address. */
  readonly permalink?: string;
  readonly customers_login_by_email_status?: boolean;
  readonly vat_settings?: Vat_settings;
  /** Always there; its id is absent when the store has no theme. */
  readonly storefront_theme: StorefrontThemeModel;
  readonly availability?: Availability;
};

export type Currencies = {
  /** The code that goes into the request headers. */
  readonly code?: string;
  readonly country?: SettingsCountry;
};

export type Vat_settings = {
  readonly vat_number?: string;
  readonly tax_registration_certificate?: string;
  readonly is_vat_number_visible?: boolean;
};

export type Availability = {
  readonly is_store_closed?: boolean;
  readonly closed_now?: boolean;
  /** "store_closed" is the kind the splash acts on. */
  readonly closing_type?: string;
  /**
   * Undefined when the reply has no value, a null or an array of any length; the title follows the
   * same rule.
   */
  readonly message?: SettingsMessage;
  readonly title?: SettingsMessage;
  readonly activating_data?: Activating_data;
  readonly is_time_counter_displayed?: boolean;
};

/** A text in both languages; the app shows "ar". */
export type SettingsMessage = {
  readonly ar?: string;
  readonly en?: string;
};

export type Activating_data = {
  /** When the store reopens. */
  readonly date?: string;
};

// The platform writes a missing district or street as the text "null".
function readNullableText(o: JsonObject, key: string): string | undefined {
  // The raw value is compared before the text check, and the match is exact: "null" gives
  // undefined, "Null" is returned as it stands, and the number 12 goes on to readText and fails.
  return valueAt(o, key) === 'null' ? undefined : readText(o, key);
}

// An empty array stands for "no message" here, as does null.
function readMessage(o: JsonObject, key: string): SettingsMessage | undefined {
  const value = valueAt(o, key);
  // An array is dropped without a look at its elements, so [1, 2] passes as well. Text or a number
  // is not caught here and fails in the object check instead.
  if (value === undefined || value === null || Array.isArray(value)) return undefined;
  // Adds the key to the path of a failure, which then reads $.settings.availability.message and
  // does not stop at the parent.
  return readAt(key, () => SettingsMessage.fromJson(value));
}

/**
 * Goes over the same "items" as the full list and builds its own objects, so a link in both lists
 * is equal in content but not the same object.
 */
function readNonSystemItems(o: JsonObject): SettingsItems[] | undefined {
  const value = valueAt(o, 'items');
  // Matches the full list: no "items" means no list, not an empty one.
  if (value === undefined || value === null) return undefined;
  return readAt('items', () =>
    mapElements(value, (element) => {
      const item = SettingsItems.fromJson(element);
      // Compared strictly with false. With links flagged true, false and not at all, only the
      // second is kept; a plain negation would let the third one in.
      return item.is_system_page === false ? item : undefined;
    }),
  );
}

export const Style = {
  fromJson(json: JsonInput): Style {
    const o = asObject(json);
    const foreground_color = readText(o, 'foreground_color');
    const background_color = readText(o, 'background_color');
    return { foreground_color, background_color };
  },
};

export const AnnouncementBar = {
  fromJson(json: JsonInput): AnnouncementBar {
    const o = asObject(json);
    const enabled = readBool(o, 'enabled');
    // Both display flags must be true or false if present, but the model does not carry them, so
    // callers cannot tell from it where the bar should appear.
    readBool(o, 'display_in_homepage');
    readBool(o, 'display_in_all_pages');
    const text = readText(o, 'text');
    const link = readText(o, 'link');
    const style = readNested(o, 'style', Style.fromJson);
    return { enabled, text, link, style };
  },
};

export const Logo = {
  fromJson(json: JsonInput): Logo {
    const o = asObject(json);
    readText(o, 'title');
    readText(o, 'image');
    return {};
  },
};

export const Menu = {
  fromJson(json: JsonInput): Menu {
    const o = asObject(json);
    // Runs every menu entry through the category reader, so a wrong kind inside one entry fails
    // the settings at that entry's index.
    const items = readList(o, 'items', CategoryModel.fromJson);
    return { items };
  },
};

export const Cart = {
  fromJson(json: JsonInput): Cart {
    const o = asObject(json);
    // Checked and dropped, as is the flag below.
    readWhole(o, 'count');
    readBool(o, 'is_reserved');
    return {};
  },
};

export const Header = {
  fromJson(json: JsonInput): Header {
    const o = asObject(json);
    const announcement_bar = readNested(o, 'announcement_bar', AnnouncementBar.fromJson);
    // The results of these three calls are discarded on purpose. Removing a call would let a
    // malformed logo, menu or cart pass unnoticed.
    readNested(o, 'logo', Logo.fromJson);
    readNested(o, 'menu', Menu.fromJson);
    readNested(o, 'cart', Cart.fromJson);
    return { announcement_bar };
  },
};

export const AboutUs = {
  fromJson(json: JsonInput): AboutUs {
    const o = asObject(json);
    const enabled = readBool(o, 'enabled');
    // The title is checked but not returned; only the body text and the switch are.
    readText(o, 'title');
    const text = readText(o, 'text');
    return { enabled, text };
  },
};

/**
 * Serves two shapes: the single record of social handles and each footer link. Keys that belong to
 * the other shape simply come out undefined, so no key here can be made required without breaking
 * one of the two uses.
 */
export const SettingsItems = {
  fromJson(json: JsonInput): SettingsItems {
    const o = asObject(json);
    const facebook = readText(o, 'facebook');
    const twitter = readText(o, 'twitter');
    const instagram = readText(o, 'instagram');
    const tiktok = readText(o, 'tiktok');
    const snapchat = readText(o, 'snapchat');
    const maroof = readText(o, 'maroof');
    // Checked but not kept, like "id", "enabled" and "slug" below.
    readText(o, 'website');
    const phone = readText(o, 'phone');
    const email = readText(o, 'email');
    readWhole(o, 'id');
    const is_system_page = readBool(o, 'is_system_page');
    readBool(o, 'enabled');
    const name = readText(o, 'name');
    const url = readText(o, 'url');
    readText(o, 'slug');
    return {
      facebook,
      twitter,
      instagram,
      tiktok,
      snapchat,
      maroof,
      phone,
      email,
      is_system_page,
      name,
      url,
    };
  },
};

export const SettingsSocialMedia = {
  fromJson(json: JsonInput): SettingsSocialMedia {
    const o = asObject(json);
    readText(o, 'title');
    // Read as one nested record, so an array under this key fails, even one holding a single
    // object.
    const items = readNested(o, 'items', SettingsItems.fromJson);
    return { items };
  },
};

export const SettingsLinks = {
  fromJson(json: JsonInput): SettingsLinks {
    const o = asObject(json);
    readBool(o, 'enabled');
    readText(o, 'title');
    const items = readList(o, 'items', SettingsItems.fromJson);
    // Reads "items" from the same object a second time. A malformed link has already failed in the
    // line above, so this pass meets only links that can be read.
    const nonSystemItems = readNonSystemItems(o);
    return { items, nonSystemItems };
  },
};

export const SettingsPaymentMethods = {
  fromJson(json: JsonInput): SettingsPaymentMethods {
    const o = asObject(json);
    readText(o, 'name');
    const icon = readText(o, 'icon');
    return { icon };
  },
};

export const ShippingMethods = {
  fromJson(json: JsonInput): ShippingMethods {
    const o = asObject(json);
    const name = readText(o, 'name');
    const icon = readText(o, 'icon');
    return { name, icon };
  },
};

export const SettingsCountry = {
  fromJson(json: JsonInput): SettingsCountry {
    const o = asObject(json);
    readWhole(o, 'id');
    // The one lenient read here: a number or an object as the name gives undefined. The same value
    // under "flag" or "code" fails.
    const name = readTextOrAbsent(o, 'name');
    readText(o, 'iso_code_2');
    readText(o, 'iso_code_3');
    readText(o, 'country_code');
    readText(o, 'flag');
    readText(o, 'code');
    return { name };
  },
};

export const City = {
  fromJson(json: JsonInput): City {
    const o = asObject(json);
    readWhole(o, 'id');
    // The plain name is checked but plays no part in the display name.
    readText(o, 'name');
    readWhole(o, 'priority');
    readWhole(o, 'country_id');
    readText(o, 'country_name');
    readText(o, 'country_code');
    const ar_name = readText(o, 'ar_name');
    const en_name = readText(o, 'en_name');
    // The display name repeats the Arabic one, so it is undefined when that is missing, even if
    // the English name is there.
    return { ar_name, en_name, displayName: ar_name };
  },
};

export const BusinessLocation = {
  fromJson(json: JsonInput): BusinessLocation {
    const o = asObject(json);
    const country = readNested(o, 'country', SettingsCountry.fromJson);
    const city = readNested(o, 'city', City.fromJson);
    // These two use the placeholder-aware reader; a plain text read would pass the word "null" on
    // to the screen as if it were a place.
    const district = readNullableText(o, 'district');
    const street = readNullableText(o, 'street');
    // These three keys may hold any kind: the number 7421 and an empty array both pass. Reading
    // them as text would fail the settings for such values.
    ignoreKey(o, 'building_no');
    ignoreKey(o, 'postal_code');
    ignoreKey(o, 'additional_postal_code');
    // Coordinates must be text, so a bare number fails; neither is kept.
    readText(o, 'lat');
    readText(o, 'lng');
    readBool(o, 'show_location');
    return { country, city, district, street };
  },
};

export const Footer = {
  fromJson(json: JsonInput): Footer {
    const o = asObject(json);
    const about_us = readNested(o, 'about_us', AboutUs.fromJson);
    const social_media = readNested(o, 'social_media', SettingsSocialMedia.fromJson);
    // A null among the methods fails with its index, such as $.footer.payment_methods[1], and is
    // not skipped.
    const payment_methods = readList(o, 'payment_methods', SettingsPaymentMethods.fromJson);
    const links = readNested(o, 'links', SettingsLinks.fromJson);
    const shipping_methods = readList(o, 'shipping_methods', ShippingMethods.fromJson);
    const business_location = readNested(o, 'business_location', BusinessLocation.fromJson);
    return { about_us, social_media, payment_methods, links, shipping_methods, business_location };
  },
};

export const Currencies = {
  fromJson(json: JsonInput): Currencies {
    const o = asObject(json);
    readWhole(o, 'id');
    readText(o, 'name');
    const code = readText(o, 'code');
    readText(o, 'symbol');
    // The currency's country goes through the same reader as the store's, so a country name of the
    // wrong kind does not cost the currency.
    const country = readNested(o, 'country', SettingsCountry.fromJson);
    return { code, country };
  },
};

export const Vat_settings = {
  fromJson(json: JsonInput): Vat_settings {
    const o = asObject(json);
    const vat_number = readText(o, 'vat_number');
    const tax_registration_certificate = readText(o, 'tax_registration_certificate');
    const is_vat_number_visible = readBool(o, 'is_vat_number_visible');
    return { vat_number, tax_registration_certificate, is_vat_number_visible };
  },
};

/**
 * Reached through readMessage, which has already turned null and arrays into undefined.
 */
export const SettingsMessage = {
  fromJson(json: JsonInput): SettingsMessage {
    const o = asObject(json);
    const ar = readText(o, 'ar');
    const en = readText(o, 'en');
    return { ar, en };
  },
};

export const Activating_data = {
  fromJson(json: JsonInput): Activating_data {
    const o = asObject(json);
    // Kept as the text that came, such as "2025-01-01 09:00:00"; no date is parsed here, so a
    // malformed date does not fail.
    const date = readText(o, 'date');
    readText(o, 'time');
    readText(o, 'day_name');
    // The remaining counts must be whole numbers if present, but they are dropped, so a countdown
    // has only the date to work from.
    readWhole(o, 'remaining_months');
    readWhole(o, 'remaining_days');
    readWhole(o, 'remaining_hours');
    readWhole(o, 'remaining_minutes');
    return { date };
  },
};

export const Availability = {
  fromJson(json: JsonInput): Availability {
    const o = asObject(json);
    const is_store_closed = readBool(o, 'is_store_closed');
    const closed_now = readBool(o, 'closed_now');
    const closing_type = readText(o, 'closing_type');
    readText(o, 'closing_time_type');
    // Both texts use the tolerant reader, because the reply may hold an array where a record would
    // otherwise be required.
    const message = readMessage(o, 'message');
    const title = readMessage(o, 'title');
    const activating_data = readNested(o, 'activating_data', Activating_data.fromJson);
    const is_time_counter_displayed = readBool(o, 'is_time_counter_displayed');
    return {
      is_store_closed,
      closed_now,
      closing_type,
      message,
      title,
      activating_data,
      is_time_counter_displayed,
    };
  },
};

export const Settings = {
  fromJson(json: JsonInput): Settings {
    const o = asObject(json);
    const currencies = readList(o, 'currencies', Currencies.fromJson);
    // The store's id, uuid, name and registration texts are checked only; none of them reaches the
    // returned settings.
    readWhole(o, 'id');
    readText(o, 'uuid');
    readText(o, 'name');
    const permalink = readText(o, 'permalink');
    const customers_login_by_email_status = readBool(o, 'customers_login_by_email_status');
    const vat_settings = readNested(o, 'vat_settings', Vat_settings.fromJson);
    readText(o, 'commercial_registration_number');
    readText(o, 'commercial_registration_number_activation');
    // Calls the theme reader even when the key is missing or null, which keeps the required field
    // filled. With readNested a store without a theme would leave it undefined, and reading its id
    // would throw.
    const storefront_theme = readNestedAlways(o, 'storefront_theme', StorefrontThemeModel.fromJson);
    const availability = readNested(o, 'availability', Availability.fromJson);
    return {
      currencies,
      permalink,
      customers_login_by_email_status,
      vat_settings,
      storefront_theme,
      availability,
    };
  },
};

export const SettingModel = {
  fromJson(json: JsonInput): SettingModel {
    const o = asObject(json);
    // The blocks are read in this order and the first failure stops the rest, so a reply with
    // faults in both header and footer reports the header's.
    const header = readNested(o, 'header', Header.fromJson);
    const footer = readNested(o, 'footer', Footer.fromJson);
    const settings = readNested(o, 'settings', Settings.fromJson);
    return { header, footer, settings };
  },
};
