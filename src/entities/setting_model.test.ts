/*
 * Checks the store settings reader, and through it the storefront theme reader, against two
 * fixture stores and many single-value edits. A case takes the payload, replaces or removes one
 * value by its path, reads the whole settings again, and looks at the resulting field or at the
 * path of the failure. Two tables of typed keys drive sweeps in which every wrong kind must fail
 * at exactly the edited path. The last table lists the exceptions, keys that accept an unexpected
 * kind without failing.
 */
import {
  at,
  failureOf,
  fixture,
  pathText,
  setAt,
  type Step,
  sweepCases,
  type TypedKind,
} from '../../test_support/records';
import { decodeJson, JsonDecimal } from './json_value';
import { SettingModel } from './setting_model';
import { StorefrontThemeModel } from './storefront_theme_model';

/**
 * A function, so each case asks for the payload itself before editing it.
 */
const payload = () => at(fixture('store_settings.json'), ['payload']);
const read = () => SettingModel.fromJson(payload());

describe('the settings fixtures', () => {
  it('the new-theme store reads, with one non-system link and the placeholder values left out', () => {
    const s = read();
    expect(s.settings?.storefront_theme.id).toBe('8ba6ae26-32ea-4271-81b2-0d9d6804a473');
    expect(s.footer?.links?.items).toHaveLength(2);
    // Two links come in and one passes the filter, so this shows that the second list is a subset
    // and not a copy of the first.
    expect(s.footer?.links?.nonSystemItems?.map((link) => link.name)).toEqual(['من نحن']);
    // District and street go through the same reader, which treats one particular text as absent;
    // only the street has a real value here.
    expect(s.footer?.business_location?.district).toBeUndefined();
    expect(s.footer?.business_location?.street).toBe('طريق الملك فهد');
    expect(s.footer?.business_location?.city?.displayName).toBe('الرياض');
    // Message and title also share a reader. It answers undefined for a missing value, null or an
    // array, so the message can be absent while the title beside it is read.
    expect(s.settings?.availability?.message).toBeUndefined();
    expect(s.settings?.availability?.title?.ar).toBe('المتجر مغلق مؤقتاً');
    expect(s.settings?.currencies?.map((c) => c.code)).toEqual(['SAR', 'KWD', 'AED']);
    expect(s.footer?.social_media?.items?.phone).toBe('+966501234567');
    expect(s.header?.announcement_bar?.style?.background_color).toBe('#500376');
  });

  it('the older-theme store has a theme record without an id', () => {
    const s = SettingModel.fromJson(at(fixture('store_settings_old_theme.json'), ['payload']));
    // toEqual ignores keys whose value is undefined, so this passes for a record in which no field
    // has a value.
    expect(s.settings?.storefront_theme).toEqual({});
  });
});

describe('settings edge cases', () => {
  it('a payload with only "settings" has no header or footer', () => {
    const s = SettingModel.fromJson(decodeJson('{"settings": {}}'));
    expect(s.header).toBeUndefined();
    expect(s.footer).toBeUndefined();
    // The settings object is empty, yet the theme is still a record. Callers can read its fields
    // without checking the theme itself first.
    expect(s.settings?.storefront_theme).toEqual({});
  });

  // An undefined value takes the key out of the payload, while the text 'null' is JSON and puts a
  // null there. Both must end in the same record.
  it.each([
    ['missing', undefined],
    ['null', 'null'],
  ])('"storefront_theme" %s still gives a theme record, without an id', (_name, value) => {
    expect(
      SettingModel.fromJson(setAt(payload(), ['settings', 'storefront_theme'], value)).settings
        ?.storefront_theme.id,
    ).toBeUndefined();
  });

  // The second row shows that an array is dropped whatever it holds: its element has an "ar" text,
  // and still no message comes out.
  it.each([
    ['an empty array', '[]', undefined],
    ['an array with elements', '[{"ar": "x"}]', undefined],
    ['null', 'null', undefined],
    ['an object', '{"ar": "مغلق", "en": "Closed"}', { ar: 'مغلق', en: 'Closed' }],
  ])('"availability"."message" as %s', (_name, value, expected) => {
    expect(
      SettingModel.fromJson(setAt(payload(), ['settings', 'availability', 'message'], value)).settings
        ?.availability?.message,
    ).toEqual(expected);
  });

  // Only missing values, null and arrays count as "no message". Text or a number goes on to the
  // object check and fails, for the title just as for the message.
  it.each([
    ['message', '"مغلق"'],
    ['message', '5'],
    ['title', '"مغلق"'],
  ])('"availability"."%s" as %s fails the settings', (key, value) => {
    expect(
      failureOf(() => SettingModel.fromJson(setAt(payload(), ['settings', 'availability', key], value))).path,
    ).toBe(`$.settings.availability.${key}`);
  });

  // The values are JSON, so '"null"' is a four-letter text and not a null. The match is exact:
  // "Null" with a capital is kept as an ordinary name.
  it.each([
    ['district', '"null"', undefined],
    ['district', '"العليا"', 'العليا'],
    ['district', '"Null"', 'Null'],
    ['street', '"null"', undefined],
  ])('"%s" holding %s', (key, value, expected) => {
    const s = SettingModel.fromJson(setAt(payload(), ['footer', 'business_location', key], value));
    // The table gives the key as a plain string, so the cast narrows it to the two fields it can
    // name.
    expect(s.footer?.business_location?.[key as 'district' | 'street']).toBe(expected);
  });

  // The number 12 is not the placeholder text, so it reaches the ordinary text check and fails
  // there.
  it('a numeric district fails the settings', () => {
    expect(
      failureOf(() =>
        SettingModel.fromJson(setAt(payload(), ['footer', 'business_location', 'district'], '12')),
      ).path,
    ).toBe('$.footer.business_location.district');
  });

  // Social "items" is one record holding all the handles, unlike the footer links, where a key of
  // the same name holds a list. Wrapping the record in an array is therefore an error.
  it('social "items" as an array fails the settings', () => {
    expect(
      failureOf(() => SettingModel.fromJson(setAt(payload(), ['footer', 'social_media', 'items'], '[{}]')))
        .path,
    ).toBe('$.footer.social_media.items');
  });

  it('footer links with "is_system_page" true, false and absent: only false is non-system', () => {
    // The third link has no flag at all. It reads as undefined, which is not false, so the link is
    // left out along with the system page.
    const links =
      '[{"name": "أ", "is_system_page": true}, {"name": "ب", "is_system_page": false}, {"name": "ج"}]';
    const s = SettingModel.fromJson(setAt(payload(), ['footer', 'links', 'items'], links));
    expect(s.footer?.links?.items?.map((l) => l.name)).toEqual(['أ', 'ب', 'ج']);
    expect(s.footer?.links?.nonSystemItems?.map((l) => l.name)).toEqual(['ب']);
    // Each list is built by its own pass over the reply, so one link appears as two separate
    // objects. Compare links by their fields, not by identity.
    expect(s.footer?.links?.nonSystemItems?.[0]).not.toBe(s.footer?.links?.items?.[1]);
  });

  it('links without "items" have neither list', () => {
    const s = SettingModel.fromJson(setAt(payload(), ['footer', 'links', 'items'], undefined));
    // Without "items", neither list turns into an empty array; both stay undefined.
    expect(s.footer?.links).toEqual({ items: undefined, nonSystemItems: undefined });
  });

  // The country name is read leniently: a number counts as no name. The other texts of a country
  // are strict, as the sweep below shows for the footer's country.
  it('a currency country whose name is a number has no name and nothing fails', () => {
    const s = SettingModel.fromJson(
      setAt(payload(), ['settings', 'currencies', 0, 'country', 'name'], '966'),
    );
    expect(s.settings?.currencies?.[0].country?.name).toBeUndefined();
  });

  // An absent list stays undefined, so callers can tell it from an empty one.
  it('missing currencies leave the list absent', () => {
    expect(
      SettingModel.fromJson(setAt(payload(), ['settings', 'currencies'], undefined)).settings?.currencies,
    ).toBeUndefined();
  });

  // A null inside a list is not skipped. It fails, and the path carries its index.
  it('a null payment method fails the settings', () => {
    expect(
      failureOf(() => SettingModel.fromJson(setAt(payload(), ['footer', 'payment_methods', 1], 'null'))).path,
    ).toBe('$.footer.payment_methods[1]');
  });

  // The display name comes from "ar_name" alone, so removing that key leaves it undefined whatever
  // the city's other names hold.
  it('a city has no display name without "ar_name"', () => {
    const s = SettingModel.fromJson(
      setAt(payload(), ['footer', 'business_location', 'city', 'ar_name'], undefined),
    );
    expect(s.footer?.business_location?.city?.displayName).toBeUndefined();
  });
});

describe('storefront theme edge cases', () => {
  it('null gives every field absent, without meta or pivot', () => {
    // The theme reader takes null itself, which is what lets a store without a theme still get a
    // record.
    expect(StorefrontThemeModel.fromJson(null)).toEqual({});
  });

  // The price is kept as the decoded JSON value, whatever its kind, so the expected value is the
  // same text decoded on its own.
  it.each([
    ['a decimal', '0.0'],
    ['text', '"مجاني"'],
  ])('"price" as %s is held unchanged', (_name, value) => {
    const theme = SettingModel.fromJson(setAt(payload(), ['settings', 'storefront_theme', 'price'], value))
      .settings?.storefront_theme;
    expect(theme?.price).toEqual(decodeJson(value));
    // toEqual does not compare classes, so the decimal wrapper needs its own check.
    if (value === '0.0') expect(theme?.price).toBeInstanceOf(JsonDecimal);
  });

  // The two flags are written differently: "is_public" must be true or false, while the pivot's
  // "is_published" must be a whole number. Swapping the forms fails either one. The pivot's
  // "store_id" is text, so a bare 1001 fails too.
  it.each([
    [['is_public'], '1', false],
    [['is_public'], 'true', true],
    [['pivot', 'is_published'], 'true', false],
    [['pivot', 'is_published'], '1', true],
    [['pivot', 'store_id'], '1001', false],
  ] as [Step[], string, boolean][])('%j = %s reads: %s', (steps, value, reads) => {
    const body = setAt(payload(), ['settings', 'storefront_theme', ...steps], value);
    if (reads) expect(() => SettingModel.fromJson(body)).not.toThrow();
    else
      expect(failureOf(() => SettingModel.fromJson(body)).path).toBe(
        pathText(['settings', 'storefront_theme', ...steps]),
      );
  });
});

/**
 * Builds one table row per key under a shared prefix. For example, each(['header', 'logo'],
 * 'text', ['title', 'image']) gives a text row for header.logo.title and another for
 * header.logo.image.
 */
const each = (prefix: Step[], kind: TypedKind, keys: string[]): [Step[], TypedKind][] =>
  keys.map((key) => [[...prefix, key], kind]);
/**
 * These prefixes are spread into new arrays when a key is added, so they keep their own value and
 * can also serve as rows themselves.
 */
const BAR = ['header', 'announcement_bar'];
const ITEMS = ['footer', 'social_media', 'items'];
const LOCATION = ['footer', 'business_location'];
const THEME = ['settings', 'storefront_theme'];
const AVAILABILITY = ['settings', 'availability'];
/**
 * One row for each key that must fail on a wrong kind, including keys that are checked and then
 * dropped. A strict read added to a reader needs a row here. The availability "title" has rows
 * only for its two texts, because an array is accepted in place of the record. Several list rows
 * use an index above 0, so the path must name the right element.
 */
const TYPED: [Step[], TypedKind][] = [
  [['header'], 'record'],
  [BAR, 'record'],
  ...each(BAR, 'bool', ['enabled', 'display_in_homepage', 'display_in_all_pages']),
  ...each(BAR, 'text', ['text', 'link']),
  [[...BAR, 'style'], 'record'],
  ...each([...BAR, 'style'], 'text', ['foreground_color', 'background_color']),
  [['header', 'logo'], 'record'],
  ...each(['header', 'logo'], 'text', ['title', 'image']),
  [['header', 'menu'], 'record'],
  [['header', 'menu', 'items'], 'list'],
  [['header', 'menu', 'items', 1, 'products_count'], 'whole'],
  [['header', 'cart'], 'record'],
  [['header', 'cart', 'count'], 'whole'],
  [['header', 'cart', 'is_reserved'], 'bool'],
  [['footer'], 'record'],
  [['footer', 'about_us'], 'record'],
  [['footer', 'about_us', 'enabled'], 'bool'],
  ...each(['footer', 'about_us'], 'text', ['title', 'text']),
  [['footer', 'social_media'], 'record'],
  [['footer', 'social_media', 'title'], 'text'],
  [ITEMS, 'record'],
  ...each(ITEMS, 'text', [
    'facebook',
    'twitter',
    'instagram',
    'tiktok',
    'snapchat',
    'maroof',
    'website',
    'phone',
    'email',
    'name',
    'url',
    'slug',
  ]),
  [[...ITEMS, 'id'], 'whole'],
  ...each(ITEMS, 'bool', ['is_system_page', 'enabled']),
  [['footer', 'payment_methods'], 'list'],
  ...each(['footer', 'payment_methods', 0], 'text', ['name', 'icon']),
  [['footer', 'links'], 'record'],
  [['footer', 'links', 'enabled'], 'bool'],
  [['footer', 'links', 'title'], 'text'],
  [['footer', 'links', 'items'], 'list'],
  [['footer', 'links', 'items', 1, 'id'], 'whole'],
  [['footer', 'links', 'items', 1, 'is_system_page'], 'bool'],
  [['footer', 'links', 'items', 0, 'slug'], 'text'],
  [['footer', 'shipping_methods'], 'list'],
  ...each(['footer', 'shipping_methods', 1], 'text', ['name', 'icon']),
  [LOCATION, 'record'],
  [[...LOCATION, 'country'], 'record'],
  [[...LOCATION, 'country', 'id'], 'whole'],
  ...each([...LOCATION, 'country'], 'text', ['iso_code_2', 'iso_code_3', 'country_code', 'flag', 'code']),
  [[...LOCATION, 'city'], 'record'],
  ...each([...LOCATION, 'city'], 'whole', ['id', 'priority', 'country_id']),
  ...each([...LOCATION, 'city'], 'text', ['name', 'country_name', 'country_code', 'ar_name', 'en_name']),
  ...each(LOCATION, 'text', ['district', 'street', 'lat', 'lng']),
  [[...LOCATION, 'show_location'], 'bool'],
  [['settings'], 'record'],
  [['settings', 'currencies'], 'list'],
  [['settings', 'currencies', 2, 'id'], 'whole'],
  ...each(['settings', 'currencies', 2], 'text', ['name', 'code', 'symbol']),
  [['settings', 'currencies', 2, 'country'], 'record'],
  [['settings', 'currencies', 2, 'country', 'id'], 'whole'],
  [['settings', 'id'], 'whole'],
  ...each(['settings'], 'text', [
    'uuid',
    'name',
    'permalink',
    'commercial_registration_number',
    'commercial_registration_number_activation',
  ]),
  [['settings', 'customers_login_by_email_status'], 'bool'],
  [['settings', 'vat_settings'], 'record'],
  ...each(['settings', 'vat_settings'], 'text', ['vat_number', 'tax_registration_certificate']),
  [['settings', 'vat_settings', 'is_vat_number_visible'], 'bool'],
  [THEME, 'record'],
  ...each(THEME, 'text', ['id', 'name', 'file_path', 'created_at', 'updated_at', 'approved_at', 'user_uuid']),
  [[...THEME, 'is_public'], 'bool'],
  [[...THEME, 'meta'], 'record'],
  ...each([...THEME, 'meta'], 'text', [
    'name',
    'developed_by',
    'preview_link',
    'image',
    'publisher_store_id',
    'publisher_theme_id',
    'default_modules_store_uuid',
  ]),
  [[...THEME, 'pivot'], 'record'],
  ...each([...THEME, 'pivot'], 'text', ['store_id', 'theme_id', 'id', 'created_at', 'updated_at']),
  [[...THEME, 'pivot', 'is_published'], 'whole'],
  [AVAILABILITY, 'record'],
  ...each(AVAILABILITY, 'bool', ['is_store_closed', 'closed_now', 'is_time_counter_displayed']),
  ...each(AVAILABILITY, 'text', ['closing_type', 'closing_time_type']),
  [[...AVAILABILITY, 'title', 'ar'], 'text'],
  [[...AVAILABILITY, 'title', 'en'], 'text'],
  [[...AVAILABILITY, 'activating_data'], 'record'],
];
/**
 * Kept apart from TYPED because each of these cases first puts a filled record under
 * "activating_data".
 */
const ACTIVATING: [Step[], TypedKind][] = [
  ...each([...AVAILABILITY, 'activating_data'], 'text', ['date', 'time', 'day_name']),
  ...each([...AVAILABILITY, 'activating_data'], 'whole', [
    'remaining_months',
    'remaining_days',
    'remaining_hours',
    'remaining_minutes',
  ]),
];

describe('a wrong kind under a typed settings key fails the settings at its path', () => {
  it.each(sweepCases(TYPED))('%s', (_name, steps, wrong) => {
    // The failure must name the edited key itself; a path that stops at a parent record does not
    // pass.
    expect(failureOf(() => SettingModel.fromJson(setAt(payload(), steps, wrong))).path).toBe(pathText(steps));
  });

  it.each(sweepCases(ACTIVATING))('%s (store closed)', (_name, steps, wrong) => {
    // Two edits in a fixed order: the record goes in first, then the wrong value inside it. The
    // other way round, the record would overwrite the wrong value and nothing would fail.
    const closed = setAt(
      payload(),
      [...AVAILABILITY, 'activating_data'],
      '{"date": "2025-01-01 09:00:00", "remaining_days": 2}',
    );
    expect(failureOf(() => SettingModel.fromJson(setAt(closed, steps, wrong))).path).toBe(pathText(steps));
  });
});

describe('settings keys that never fail', () => {
  // The keys pass for different reasons. The building and postal keys are ignored, the country
  // name falls back to absent, the theme's price is held as it comes, and an array in place of a
  // message or title means there is none.
  it.each([
    [[...LOCATION, 'building_no'], '7421'],
    [[...LOCATION, 'postal_code'], '12271'],
    [[...LOCATION, 'additional_postal_code'], '[]'],
    [['settings', 'currencies', 0, 'country', 'name'], '{}'],
    [[...THEME, 'code'], '{"a": 1}'],
    [[...THEME, 'price'], '"x"'],
    [[...AVAILABILITY, 'message'], '[1, 2]'],
    [[...AVAILABILITY, 'title'], '[]'],
  ] as [Step[], string][])('%j = %s', (steps, value) => {
    expect(() => SettingModel.fromJson(setAt(payload(), steps, value))).not.toThrow();
  });
});
