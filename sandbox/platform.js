// The fake storefront platform: every endpoint of the app, named after the
// ApiRequests method that calls it, with in-memory carts, customers and uploads.
'use strict';

const { randomBytes } = require('node:crypto');
/**
 * This parser wraps numbers in LosslessNumber objects that keep the digits as written, so a number
 * read through it must be converted before arithmetic or a === against a plain number.
 */
const { parse } = require('lossless-json');
const defaults = require('./defaults');
const { Catalogue, listingPrice } = require('./catalogue');
const { OrdersStore } = require('./orders');
const {
  readFixtureText,
  readFixtureValue,
  toJsonText,
  money,
  num,
  unwrap,
  isObject,
  deepClone,
} = require('./fixtures');

/** The one-time code every sign-in accepts (also in README.md). */
const SIGN_IN_CODE = '1234';

/**
 * Error envelope of the v2 endpoints. The v1 product endpoints refuse with a bare detail text
 * instead, so the two shapes must not be mixed when a route is added.
 */
function message(code, name, description) {
  return { message: { code, name, description } };
}

/**
 * Builds the { status, text } pairs that handlers return. The body is already text, not a value,
 * so that a fixture file can go out exactly as stored; json serialises a value, and fixture uses
 * its fallback value when readFixtureText answers null.
 */
const reply = {
  json: (status, value) => ({ status, text: toJsonText(value) }),
  fixture: (status, name, fallback) => {
    const text = readFixtureText(name);
    return text === null ? reply.json(status, fallback) : { status, text };
  },
  error: (status, code, name, description) => reply.json(status, message(code, name, description)),
};

/**
 * These refusals are functions, so each call builds its own reply object and a caller may alter
 * one without touching another reply.
 */
const UNAUTHENTICATED = () => reply.error(401, 'UNAUTHENTICATED', 'Unauthenticated', 'Unauthenticated');
/**
 * One answer for several cases: no session header, an unknown session id, a session marked broken,
 * cart creation switched off, and a checkout request whose store id does not match. Client code
 * can't tell them apart by this code.
 */
const CART_SESSION_ERROR = () =>
  reply.error(400, 'ERROR_CART_SESSION', 'Cart session', 'Error in cart session');
/**
 * The two 404 replies differ in shape: this one is the v2 message envelope, the next one the v1
 * detail text.
 */
const NOT_FOUND_MESSAGE = () => reply.error(404, 'NOT_FOUND', 'Not Found', 'العنصر غير موجود');
const NOT_FOUND_DETAIL = () => reply.json(404, { detail: 'Not found.' });

// ---- store content variants (POST /__sandbox/store) -------------------------

const PLAIN_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

/**
 * Handles to add to the footer items for each variant. The names here are the values
 * content.social may take; a name that isn't listed acts like none, because applyStoreContent then
 * adds nothing.
 */
const SOCIAL_VARIANTS = {
  all: {
    twitter: 'halvora_sa',
    facebook: 'halvora.sa',
    instagram: 'halvora.sa',
    tiktok: 'halvora.sa',
    snapchat: 'halvora.sa',
  },
  tiktok: { tiktok: 'halvora.sa' },
  none: {},
};
/**
 * Must contain each key used in SOCIAL_VARIANTS. applyStoreContent deletes exactly these before it
 * adds a variant, so a key left out would survive from the fixture into the tiktok and none
 * variants.
 */
const SOCIAL_KEYS = ['twitter', 'facebook', 'instagram', 'tiktok', 'snapchat'];

/** A footer module whose first group (titled "") holds a link for every footer-link rule; the second is hidden. */
const RULE_LINKS = {
  links_1_title: '',
  links_1_hide: false,
  links_1_links: [
    { title: 'الرئيسية', url: '' },
    { title: 'سعر الذهب', url: '/live-gold-price' },
    { title: 'حاسبة الزكاة', url: '/blogs/حاسبة-زكاة' },
    { title: 'قسم العود', url: '/categories/254871/oud' },
    { title: 'منتج', url: '/products/1934701' },
    { title: 'الشحن والدفع', url: '/shipping-and-payment' },
    { title: 'العروض', url: 'https://halvora.example.sa/ar/offers' },
    { title: 'الأسئلة', url: '/faqs' },
    { title: 'من نحن', url: '/pages/من-نحن' },
    { title: 'رابط خطر', url: 'javascript:alert(1)' },
  ],
  links_2_title: 'مخفية',
  links_2_hide: true,
  links_2_links: [{ title: 'لا تظهر', url: '/faqs' }],
};

/**
 * This object is put into the settings payload by reference, not copied, so code that handles the
 * payload must not change it or later replies would carry the change.
 */
const NON_SYSTEM_LINK = {
  id: 3101,
  is_system_page: false,
  enabled: true,
  name: 'من نحن',
  url: '/pages/من-نحن',
  slug: 'من-نحن',
};

/** Rewrites a settings payload for the chosen content variants. */
function applyStoreContent(payload, content) {
  // Missing levels are created and attached to the payload in the same step. Without the inner
  // assignment the edits below would go to a detached object and never reach the reply.
  const footer = isObject(payload.footer) ? payload.footer : (payload.footer = {});
  const social = isObject(footer.social_media) ? footer.social_media : (footer.social_media = {});
  const items = isObject(social.items) ? social.items : (social.items = {});
  // The word none removes both contact entries, an object is laid over the existing ones key by
  // key, and anything else leaves the fixture's contacts as they are.
  if (content.contact === 'none') {
    delete items.phone;
    delete items.email;
  } else if (isObject(content.contact)) {
    Object.assign(items, content.contact);
  }
  // Old handles are removed first, because Object.assign alone would merge: with tiktok chosen,
  // the fixture's other networks would still show. This runs after the contact step, so a social
  // key passed inside contact is dropped here when a social variant is also set.
  if (content.social !== undefined) {
    for (const key of SOCIAL_KEYS) delete items[key];
    Object.assign(items, SOCIAL_VARIANTS[content.social] || {});
  }
  // Undefined keeps the fixture's block. A truthy value replaces it with a filled one, and a falsy
  // value such as false leaves a block that is present but disabled, which is not the same as a
  // missing key.
  if (content.aboutUs !== undefined) {
    footer.about_us = content.aboutUs
      ? { enabled: true, title: 'من نحن', text: '<h3>من نحن</h3><p>متجر هالة للعطور <b>منذ ٢٠١٢</b>.</p>' }
      : { enabled: false };
  }
  // Three distinct cases for a client to cope with: no links key, an enabled block with an empty
  // list, and an enabled block with one page link. Another value keeps the fixture's links.
  if (content.footerLinks === 'absent') delete footer.links;
  else if (content.footerLinks === 'empty') footer.links = { enabled: true, title: 'روابط', items: [] };
  else if (content.footerLinks === 'custom')
    footer.links = { enabled: true, title: 'روابط', items: [NON_SYSTEM_LINK] };
}

/**
 * Takes a number of bytes, not characters: the text is twice as long, so the default 16 gives 32
 * hex digits and randomId(8) gives 16. Hex digits need no escaping in a path or header.
 */
function randomId(bytes = 16) {
  return randomBytes(bytes).toString('hex');
}

/**
 * Rounds to hundredths before formatting, so 12.346 with SAR becomes "12.35 SAR". The currency is
 * printed as passed in; no exchange rate is applied.
 */
function formatMoney(amount, currency) {
  return `${(Math.round(amount * 100) / 100).toFixed(2)} ${currency}`;
}

/**
 * Reads the first field of that name from a multipart body, whose fields are a list of [name,
 * value] pairs. It answers undefined both for a missing field and for a body of another kind, so
 * handlers can test the type of the result without checking the body first.
 */
function formField(body, name) {
  if (!body || body.kind !== 'multipart') return undefined;
  const entry = body.fields.find(([field]) => field === name);
  return entry ? entry[1] : undefined;
}

/**
 * Pads to two digits: 7 becomes "07", 12 stays "12".
 */
function pad(n) {
  return String(n).padStart(2, '0');
}

/** "YYYY-MM-DD HH:MM:SS" in the machine's local time, as the store-closed screen reads it. */
function localDateTime(date) {
  // getMonth counts from 0, hence the + 1. 5 January 2025 at 9:07:03 gives "2025-01-05 09:07:03";
  // settingsReply relies on this fixed width when it cuts the time out from position 11.
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * Holds the whole state of one sandbox in memory and turns requests into replies. routes() lists
 * the endpoints; their handlers find a session or a customer through the maps here, change it in
 * place and return a { status, text } pair. The switches set in reset() (createFails, rejectCode,
 * storeContent, signIn and others) are read at request time, so a change to one takes effect with
 * the next request.
 */
class Platform {
  constructor(options = {}) {
    // Kept so that reset() can rebuild the same starting state again later.
    this.options = options;
    this.reset();
  }

  /**
   * Puts every piece of state back to what the options ask for: carts, sign-ins, uploads, reviews
   * and switches changed since the start are lost. State added to this class must be initialised
   * here, not in the constructor, or it would survive a reset.
   */
  reset() {
    const options = this.options;
    // Stored as text because checkAccess compares it with === against a header and a path
    // parameter, which a numeric id would never equal.
    this.storeId = String(options.storeId || defaults.storeId);
    this.tokens = { bearer: defaults.bearerToken, manager: defaults.managerToken };
    // Names the error code to use for refused requests; null means the plain unauthenticated
    // answer. It does not by itself cause a refusal, see checkAccess.
    this.rejectCode = null;
    // An unknown value falls back to the new theme, and the landing option below falls back to
    // full in the same way, so a misspelt option does not raise an error.
    this.settingsVariant = options.settings === 'old_theme' ? 'old_theme' : 'new_theme';
    this.landingVariant = options.landing === 'default' ? 'default' : 'full';
    this.storeClosed = null;
    this.storeContent = {};
    // Name of a cart fixture that newSession copies into sessions created without lines.
    this.prefill = options.prefillCart ? String(options.prefillCart) : null;
    this.createFails = false;
    this.sessions = new Map();
    // Counters are raised before use, so the first line gets id 1001 and the first cart number is
    // 501. Line ids are shared by all carts, and the seeded carts below already use up some of
    // them.
    this.lineSeq = 1000;
    this.cartSeq = 500;
    // Maps a customer key to its record. The key is the full mobile number, or "email:" plus the
    // lower-case address for a customer without one. customerTokens maps an access token to that
    // key, so several tokens can lead to one customer.
    this.customers = new Map();
    this.customerTokens = new Map();
    // Keyed by customer key and product id joined with "|", which approveReviews splits again;
    // keep both sides in step.
    this.customerReviews = new Map();
    this.uploads = new Map();
    this.notifications = [];
    this.transfers = [];
    // checkout token → { sessionId, customerKey }; a token lives until its order is placed
    this.checkoutTokens = new Map();
    this.orders = new OrdersStore({ generate: options.orders });
    this.orderSeq = 95000;
    // token: 'normal' | 'plus' (holds "+/=") | 'empty' | 'none' (no checkout_token) | 'no-payload'
    this.checkoutOptions = { token: 'normal', extraRedirect: false, completionQuery: true };
    // 'default': <origin>/store; 'slash': <origin>/store/; 'none': no permalink
    this.permalink = 'default';
    this.shippingFixture = 'shipping_methods.json';
    // Has to exist before the sign-in customers are seeded, since their carts are made from its
    // products.
    this.catalogue = new Catalogue({ generate: Number(options.products || options.generateProducts || 0) });
    // The options are spread last, so a caller can override single entries and keep the rest of
    // the defaults.
    this.remoteConfig = {
      ACCESS_TOKEN: defaults.remoteAccessToken,
      AUTHORIZATION_TOKEN: defaults.remoteAuthorizationToken,
      WA_PRODUCT: '',
      WA_ACCOUNT: '',
      WA_ACCOUNT_ENABLE: false,
      ...(options.remoteConfig || {}),
    };
    // Sign-in switches: omitSession 'once' | 'always' | null; loginByEmail true | false | null (absent) | undefined (fixture).
    this.signIn = { asked: new Set(), omitSession: null, loginByEmail: undefined };
    // Seeding comes last: both steps write to the customers map, and the second also reads the
    // catalogue and draws line ids from lineSeq.
    this.seedCustomer();
    this.seedSignInCustomers();
  }

  /**
   * Creates the main customer from the user fixture, or from a built-in profile when the fixture
   * holds no object. It has no cartLines, unlike customers made by addCustomer, which is why
   * verify() tests for them before use.
   */
  seedCustomer() {
    const user = unwrap(readFixtureValue('user.json'));
    const profile = isObject(user)
      ? user
      : { id: 1, name: 'عميل تجريبي', mobile: '+966500000001', email: 'customer@example.com', verified: 1 };
    // The profile is what goes out in replies, while mobile and email beside it are used for
    // lookups. sessionId stays null until the first verified sign-in ties a cart to the customer.
    const customer = {
      profile: deepClone(profile),
      mobile: typeof profile.mobile === 'string' ? profile.mobile : '+966500000001',
      email: typeof profile.email === 'string' ? profile.email : null,
      sessionId: null,
    };
    this.customers.set(customer.mobile, customer);
    this.defaultCustomerKey = customer.mobile;
  }

  // ---- access ------------------------------------------------------------

  /** Tokens and store id of one API request; null when accepted, else the refusal. */
  checkAccess(ctx) {
    const headers = ctx.headers;
    // The header must match on every request. The path parameter is compared only where the route
    // has one, so routes such as products pass on the header alone.
    const storeOk =
      headers['store-id'] === this.storeId &&
      (ctx.params.storeId === undefined || ctx.params.storeId === this.storeId);
    const bearerOk = headers.authorization === `Bearer ${this.tokens.bearer}`;
    const managerOk = headers['x-manager-token'] === this.tokens.manager;
    // Acceptance is decided before rejectCode is looked at, so that switch changes the wording of
    // a refusal and does not block a request with matching tokens.
    if (storeOk && bearerOk && managerOk) return null;
    // The session error is given only when the store id matches; with a wrong store the request
    // gets the general 401 even while this switch is on.
    if (this.rejectCode === 'ERROR_SESSION_INVALID' && storeOk) {
      return reply.error(401, 'ERROR_SESSION_INVALID', 'Session invalid', 'Session is invalid');
    }
    return UNAUTHENTICATED();
  }

  /**
   * Resolves the header token in two steps, token to key and key to record. The answer is null
   * when there is no token, when it is unknown, and when its customer has been removed.
   */
  customerOf(ctx) {
    const token = ctx.headers['x-customer-token'];
    if (!token) return null;
    const key = this.customerTokens.get(token);
    return key === undefined ? null : this.customers.get(key) || null;
  }

  // ---- carts -------------------------------------------------------------

  newSession({ lines = [], coupon = null } = {}) {
    const id = randomId();
    const session = {
      id,
      numericId: ++this.cartSeq,
      lines,
      coupon,
      reserved: false,
      broken: false,
      fixed: null,
      createdAt: new Date().toISOString(),
    };
    // Only sessions that start empty are pre-filled; one made from a customer's earlier cart or
    // from a clone with lines keeps its own. The fixture stays in fixed for display, and its
    // products also become the lines, so that the cart can still be computed after its first
    // change.
    if (this.prefill && lines.length === 0) {
      const cart = unwrap(readFixtureValue(this.prefill));
      if (isObject(cart)) {
        session.fixed = cart;
        // Cloned so that edits to the lines leave the object in fixed as it was.
        session.lines = Array.isArray(cart.products) ? deepClone(cart.products) : [];
      }
    }
    this.sessions.set(id, session);
    return session;
  }

  /**
   * Answers null for a missing header as well as an unknown id, and does not test broken or
   * reserved; callers check those themselves.
   */
  sessionOf(ctx) {
    const id = ctx.headers['cart-session-id'];
    return id ? this.sessions.get(id) || null : null;
  }

  /** The cart payload of a session; a pre-filled cart keeps its fixture shape until it changes. */
  cartPayload(session, currency) {
    // Session id and reserved flag are the two values that must be true for this session; the rest
    // is the fixture's. The clone keeps these writes out of the stored copy.
    if (session.fixed) {
      const fixed = deepClone(session.fixed);
      fixed.session_id = session.id;
      fixed.is_reserved = session.reserved;
      return fixed;
    }
    let subtotal = 0;
    let count = 0;
    for (const line of session.lines) {
      // Sums go through num because lines may come from a fixture as well as from lineFor. A total
      // or quantity that isn't a usable number counts as 0, so it can't turn the whole sum into
      // NaN.
      subtotal += num(line.total) || 0;
      count += num(line.quantity) || 0;
    }
    const totals = [
      { code: 'sub_total', value_string: formatMoney(subtotal, currency), title: 'مجموع المنتجات' },
    ];
    let total = subtotal;
    if (session.coupon) {
      // Percent times amount, rounded and divided by 100, gives a discount in whole hundredths. A
      // subtotal of 149.5 at 10 percent: 1495 / 100 = 14.95, leaving a total of 134.55.
      const discount = Math.round(subtotal * session.coupon.percent) / 100;
      total -= discount;
      totals.push({ code: 'coupon', value_string: `-${formatMoney(discount, currency)}`, title: 'الخصم' });
    }
    totals.push({ code: 'total', value_string: formatMoney(total, currency), title: 'الإجمالي' });
    // products_count adds up quantities, so two lines with 2 and 3 pieces give 5. The lines are
    // passed by reference; their hidden unitPrice and fieldsKey don't show up in JSON because they
    // aren't enumerable.
    const payload = {
      id: session.numericId,
      session_id: session.id,
      phase: 'cart',
      required_customer_email: false,
      products_subtotal: money(subtotal),
      requires_shipping: true,
      products: session.lines,
      products_count: count,
      totals,
      created_at: session.createdAt,
      is_reserved: session.reserved,
    };
    // The discount text is worked out again from the current subtotal, so it follows later changes
    // of quantity. It is written to a clone because a cloned cart shares the same coupon record.
    if (session.coupon) {
      const coupon = deepClone(session.coupon.record);
      coupon.discount_amount_string = formatMoney(
        Math.round(subtotal * session.coupon.percent) / 100,
        currency,
      );
      payload.coupon = coupon;
    }
    return payload;
  }

  /** A cart changed by the customer is computed from its lines from then on. */
  touch(session) {
    // Must be called for each change of lines or coupon. While fixed is set, cartPayload ignores
    // both and would go on showing the old cart. Handlers call it after their checks, so a refused
    // request leaves the fixture shape in place.
    session.fixed = null;
  }

  /**
   * Builds a cart line in the shape of the payload. The unit price is the listing price plus paid
   * additions: 100 with additions of 15 gives 115, and a quantity of 2 a total of 230. It does no
   * limit check, so the caller has to run limitProblem first where limits matter.
   */
  lineFor(product, quantity, customFields, currency) {
    let additions = 0;
    const fields = [];
    for (const entry of customFields) {
      // Entries that aren't objects add neither a price nor a field to the line.
      if (!isObject(entry)) continue;
      additions += this.additionPrice(product, entry);
      const field = {
        id: String(entry.group_id ?? ''),
        value: String(entry.value ?? ''),
        name: String(entry.name ?? ''),
      };
      // Optional keys are copied only when they are text, so a line does not carry them as
      // undefined or as another type.
      if (typeof entry.group_name === 'string') field.group_name = entry.group_name;
      if (typeof entry.type === 'string') field.type = entry.type;
      fields.push(field);
    }
    const unit = listingPrice(product) + additions;
    // May be NaN when the product has no stock figure; the line then reports 9999 as the original
    // quantity.
    const stock = num(product.quantity);
    // Takes the first image entry that is an object and prefers its small version to the full-size
    // one. With neither, the images list of the line stays empty.
    const firstImage = Array.isArray(product.images) ? product.images.find(isObject) : null;
    const picture =
      firstImage && isObject(firstImage.image) ? firstImage.image.small || firstImage.image.full_size : null;
    const line = {
      id: ++this.lineSeq,
      product_id: String(product.id),
      sku: String(product.sku ?? ''),
      name: String(product.name ?? ''),
      purchase_restrictions: isObject(product.purchase_restrictions)
        ? deepClone(product.purchase_restrictions)
        : { min_quantity_per_cart: null, max_quantity_per_cart: null },
      custom_fields: fields,
      quantity,
      is_published: true,
      is_taxable: true,
      is_discounted: num(product.sale_price) > 0,
      url: String(product.html_url ?? ''),
      net_price_string: formatMoney(unit, currency),
      net_sale_price_string: formatMoney(unit, currency),
      net_additions_price_string: formatMoney(additions, currency),
      tax_amount_string: formatMoney(0, currency),
      price_before_string: formatMoney(num(product.price) || unit, currency),
      total_before_string: formatMoney((num(product.price) || unit) * quantity, currency),
      price_string: formatMoney(unit, currency),
      additions_price_string: formatMoney(additions, currency),
      total: money(unit * quantity),
      total_string: formatMoney(unit * quantity, currency),
      is_original_product_available: true,
      original_product_quantity: Number.isFinite(stock) ? stock : 9999,
      is_requested_quantity_enough: true,
      is_original_quantity_finished: false,
      is_product_related_option_updated: false,
      is_product_price_updated: false,
      images: picture ? [{ id: `${product.id}-0`, origin: picture }] : [],
    };
    // Kept off the wire: the unit price and what makes two lines the same.
    Object.defineProperty(line, 'unitPrice', { value: unit, enumerable: false });
    // Has to be made in the same way as sameFields in the addCartItem handler, or equal products
    // would stop merging into one line. Since it isn't enumerable, a copy made from enumerable
    // keys loses it, and unitPrice too.
    Object.defineProperty(line, 'fieldsKey', { value: JSON.stringify(customFields), enumerable: false });
    return line;
  }

  /** Price a paid field or choice adds, from the product's own field records. */
  additionPrice(product, entry) {
    // Input fields and option fields are searched as one list, since price_settings gives an id
    // without saying which list it belongs to.
    const fields = [
      ...(Array.isArray(product.custom_user_input_fields) ? product.custom_user_input_fields : []),
      ...(Array.isArray(product.custom_option_fields) ? product.custom_option_fields : []),
    ].filter(isObject);
    // Two forms are handled. An object maps group ids to chosen choice ids, and the choice prices
    // are added up; any other value is taken as the id of one input field.
    const settings = entry.price_settings;
    if (isObject(settings)) {
      let sum = 0;
      // With { "7": "71" } the code finds field 7, then its choice 71, and adds that price. An
      // unknown group or choice adds nothing and raises no error. Ids are compared as text because
      // object keys are text.
      for (const [groupId, choiceId] of Object.entries(settings)) {
        const field = fields.find((each) => String(each.id) === groupId);
        const choice =
          field && Array.isArray(field.choices)
            ? field.choices.find((each) => isObject(each) && String(each.id) === String(choiceId))
            : null;
        if (choice) sum += num(choice.price) || 0;
      }
      return sum;
    }
    const field = fields.find((each) => String(each.id) === String(settings));
    // A text or number field costs something only once it is filled in; an empty value, another
    // field type or an unknown id adds 0.
    if (!field || !['TEXT', 'NUMBER'].includes(field.type) || String(entry.value ?? '') === '') return 0;
    return num(field.price) || 0;
  }

  /**
   * Answers the message to show, or null when the quantity is allowed. The quantity is the one the
   * line would end up with, not the amount being added. Stock is tested first, then the maximum,
   * then the minimum, so a request that breaks several limits reports stock.
   */
  limitProblem(product, quantity) {
    const limits = isObject(product.purchase_restrictions) ? product.purchase_restrictions : {};
    const min = num(limits.min_quantity_per_cart);
    const max = num(limits.max_quantity_per_cart);
    const stock = num(product.quantity);
    // A stock figure that isn't a finite number means no stock limit, as does is_infinite. With a
    // stock of 3, a quantity of 3 passes and 4 is refused; a stock of 0 gets the unavailable
    // message instead.
    if (Number.isFinite(stock) && product.is_infinite !== true && quantity > stock) {
      return stock <= 0 ? 'المنتج غير متوفر حالياً' : 'الكمية المطلوبة غير متوفرة';
    }
    // Both bounds are inclusive, and a bound that isn't a finite number is skipped.
    if (Number.isFinite(max) && quantity > max) return `الحد الأقصى للطلب ${max}`;
    if (Number.isFinite(min) && quantity < min) return `الحد الأدنى للطلب ${min}`;
    return null;
  }

  // ---- store settings ------------------------------------------------------

  settingsReply(ctx) {
    // Works on the fixture's text for as long as possible and parses it only if a switch asks for
    // changes, because a parse and rewrite could alter its formatting.
    const name =
      this.settingsVariant === 'old_theme' ? 'store_settings_old_theme.json' : 'store_settings.json';
    // The store's web address is this origin, so tests never meet the fixture's outside one;
    // the text is changed in place so the rest of the fixture goes out byte for byte.
    const permalink = `${ctx.origin}/store${this.permalink === 'slash' ? '/' : ''}`;
    // Replaces the first permalink only. The trailing comma is captured so that it goes together
    // with the key in the none case and is put back in the others. The replacement is a function,
    // so a "$" in the address is not read as a pattern.
    const text = (readFixtureText(name) || '{"payload": {}}').replace(
      /"permalink"(\s*):(\s*)"[^"]*"(\s*,)?/,
      (_all, a, b, comma) =>
        this.permalink === 'none' ? '' : `"permalink"${a}:${b}${JSON.stringify(permalink)}${comma ?? ''}`,
    );
    const byEmail = this.signIn.loginByEmail;
    const varied = Object.keys(this.storeContent).length > 0;
    // Nothing to vary, so the text goes out with just the permalink changed. A new switch that
    // edits the parsed value must be added to this condition, or it would have no effect by
    // itself.
    if (!this.storeClosed && byEmail === undefined && !varied) return { status: 200, text };
    const value = parse(text);
    // As in applyStoreContent, missing levels are attached while they are created, so the later
    // writes end up in the reply.
    const payload = isObject(value.payload) ? value.payload : (value.payload = {});
    const settings = isObject(payload.settings) ? payload.settings : (payload.settings = {});
    // The sign-in switch: null leaves the key out.
    if (byEmail === null) delete settings.customers_login_by_email_status;
    else if (byEmail !== undefined) settings.customers_login_by_email_status = byEmail;
    if (varied) applyStoreContent(payload, this.storeContent);
    if (!this.storeClosed) return reply.json(200, value);
    // storeClosed may give a message, title, counter and activationDate. A missing date means a
    // computed one, while an explicit null means no date block at all.
    const closed = this.storeClosed;
    // Defaults to two days and three hours from now, which is what the remaining_* figures below
    // state; they are fixed and don't follow an activationDate that was passed in. A null also
    // takes the default here, so that slice has text to work on, and the block is deleted
    // afterwards.
    const reopen =
      closed.activationDate ?? localDateTime(new Date(Date.now() + 2 * 86400_000 + 3 * 3600_000));
    // Replaces the fixture's availability as a whole, so no open-store value stays behind. The
    // time is the part of the date text from position 11: "2025-01-05 09:07:03" gives "09:07:03".
    // The counter shows unless it was set to exactly false.
    settings.availability = {
      is_store_closed: true,
      closed_now: true,
      closing_type: 'store_closed',
      closing_time_type: 'until_date',
      message: {
        ar: closed.message ?? 'المتجر مغلق مؤقتاً للصيانة',
        en: 'The store is closed for maintenance',
      },
      title: { ar: closed.title ?? 'المتجر مغلق', en: 'Store closed' },
      activating_data: {
        date: reopen,
        time: reopen.slice(11),
        day_name: 'الأحد',
        remaining_months: 0,
        remaining_days: 2,
        remaining_hours: 3,
        remaining_minutes: 0,
      },
      is_time_counter_displayed: closed.counter !== false,
    };
    if (closed.activationDate === null) delete settings.availability.activating_data;
    return reply.json(200, value);
  }

  // ---- routes ------------------------------------------------------------

  routes() {
    // Handlers are plain functions over this platform.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const p = this;
    const S = 'catalog/stores/:storeId';
    // Any falsy value counts as not found, so lookups used with it must not answer an empty but
    // valid value such as 0.
    const payloadOrNotFound = (value) => (value ? reply.json(200, { payload: value }) : NOT_FOUND_MESSAGE());
    // The fallback page is built from the title alone and is used when the fixture can't be read.
    const pageReply = (fixtureName, title) =>
      reply.fixture(200, fixtureName, {
        payload: { id: 1, title, content: `<p>${title}</p>`, SEO_page_description: title },
      });
    const currencyOf = (ctx) => ctx.headers.currency || 'SAR';
    // Answers either { session } or { refusal }, never both. Handlers must return the refusal
    // before they use the session, which is undefined in that case.
    const needSession = (ctx) => {
      const session = p.sessionOf(ctx);
      if (!session || session.broken) return { refusal: CART_SESSION_ERROR() };
      return { session };
    };
    // Answers a 409 while a checkout holds the cart, else null. Reading, cloning and requesting a
    // checkout token do not ask for this; changes to the cart and verifyCart do.
    const notReserved = (session) =>
      session.reserved
        ? reply.error(
            409,
            'ERROR_CART_IS_RESERVED',
            'السلة محجوزة/nالدفع',
            'السلة قيد الدفع ولا يمكن تعديلها',
          )
        : null;
    // a session that exists, works and is not held by a checkout
    const needOpenSession = (ctx) => {
      const { session, refusal } = needSession(ctx);
      if (refusal) return { refusal };
      const reserved = notReserved(session);
      return reserved ? { refusal: reserved } : { session };
    };
    // The currency is applied twice on purpose: cartPayload writes the code into the amounts it
    // computes, and inCurrency rewrites texts that came from a fixture, such as a pre-filled cart.
    const cartReply = (ctx, session) =>
      p.inCurrency(reply.json(200, { payload: p.cartPayload(session, currencyOf(ctx)) }), currencyOf(ctx));

    return [
      // ---- catalogue and content
      {
        name: 'getStoreSetting',
        method: 'GET',
        base: 'v2',
        path: `${S}/layout-setting`,
        handle: (ctx) => p.settingsReply(ctx),
      },
      {
        name: 'getHomeScreen',
        method: 'GET',
        base: 'v2',
        path: `${S}/landing-page`,
        // The landing page depends on landingVariant alone; an unreadable fixture gives an empty
        // payload, not an error.
        handle: () =>
          reply.fixture(
            200,
            p.landingVariant === 'default' ? 'landing_page_default.json' : 'landing_page.json',
            { payload: {} },
          ),
      },
      {
        name: 'getHomeScreenOldTheme',
        method: 'GET',
        base: 'v2',
        path: `${S}/storefront-themes/:themeId/files/layout`,
        handle: () => p.newThemeLayoutReply(),
      },
      {
        name: 'getCategories',
        method: 'GET',
        base: 'v2',
        path: `${S}/categories`,
        handle: () => reply.fixture(200, 'categories.json', { payload: [] }),
      },
      {
        name: 'getCategoryDetails',
        method: 'GET',
        base: 'v2',
        path: `${S}/categories/:categoryId`,
        handle: (ctx) => payloadOrNotFound(p.catalogue.findCategory(ctx.params.categoryId)),
      },
      {
        // One path serves two client methods, and the presence of id__in in the query tells them
        // apart, even if it is empty. The name doesn't change the handling.
        name: (ctx) => (ctx.query.id__in !== undefined ? 'getProductsListByIds' : 'getProductsList'),
        names: ['getProductsList', 'getProductsListByIds'],
        method: 'GET',
        base: 'v1',
        path: 'products',
        handle: (ctx) => {
          // The catalogue does the filtering and paging. It flags a bad page with invalidPage,
          // which has to be tested before results are read.
          const page = p.catalogue.list(ctx.query);
          if (page.invalidPage) return reply.json(404, { detail: 'Invalid page.' });
          let next = null;
          if (page.nextPage !== null) {
            // Starts from the raw query so that filters and sorting carry over to the next page;
            // set() replaces an existing page value and doesn't add a second one.
            const params = new URLSearchParams(ctx.rawQuery);
            params.set('page', String(page.nextPage));
            next = `${ctx.origin}/v1/products?${params.toString()}`;
          }
          return p.inCurrency(reply.json(200, { results: page.results, next }), currencyOf(ctx));
        },
      },
      {
        name: 'getProductDetails',
        method: 'GET',
        base: 'v1',
        path: 'products/:productId',
        handle: (ctx) => {
          const product = p.catalogue.findProduct(ctx.params.productId);
          return product ? p.inCurrency(reply.json(200, product), currencyOf(ctx)) : NOT_FOUND_DETAIL();
        },
      },
      {
        name: 'getProductReviews',
        method: 'GET',
        base: 'v2',
        path: `${S}/reviews/products/:productId`,
        // Accepts three fixture shapes: a plain list used for every product, an object with a
        // payload holding reviews and an optional item, and an object that maps product ids to
        // lists. Other content gives no reviews.
        handle: (ctx) => {
          const source = readFixtureValue('reviews.json');
          let reviews = [];
          let item;
          if (Array.isArray(source)) reviews = source;
          else if (isObject(source) && isObject(source.payload)) {
            reviews = Array.isArray(source.payload.reviews) ? source.payload.reviews : [];
            item = source.payload.item;
          } else if (isObject(source)) {
            const own = source[ctx.params.productId];
            reviews = Array.isArray(own) ? own : [];
          }
          // Missing, zero or non-numeric values fall back to the defaults, and negative ones are
          // raised to 1. With 23 reviews and a size of 10 there are 3 pages: page 3 holds reviews
          // 21 to 23 and its next_page is null. A page past the end gives an empty list, not a
          // 404.
          const page = Math.max(1, Number(ctx.query.page) || 1);
          const size = Math.max(1, Number(ctx.query.page_size) || 10);
          const last = Math.max(1, Math.ceil(reviews.length / size));
          const payload = {
            pagination: {
              page,
              next_page: page < last ? page + 1 : null,
              last_page: last,
              result_count: reviews.length,
            },
          };
          if (item !== undefined) payload.item = item;
          payload.reviews = reviews.slice((page - 1) * size, page * size);
          return reply.json(200, { payload });
        },
      },
      {
        name: 'getSimpleBundleOffer',
        method: 'POST',
        base: 'v2',
        path: `${S}/products/simple-bundle-offer`,
        handle: (ctx) => {
          // Collects the values of fields named product_ids[0], product_ids[1] and so on. The
          // numbers in the brackets are ignored, and gaps or duplicates do no harm because the ids
          // go into a set.
          const ids = new Set(
            (ctx.body && ctx.body.kind === 'multipart' ? ctx.body.fields : [])
              .filter(([name]) => /^product_ids\[\d+\]$/.test(name))
              .map(([, value]) => value),
          );
          const offers = unwrap(readFixtureValue('simple_bundle_offers.json'));
          // An offer matches when it shares at least one product with the request. Offer ids are
          // turned into text first, since form values are text.
          const matching = (Array.isArray(offers) ? offers : []).filter(
            (offer) =>
              isObject(offer) &&
              Array.isArray(offer.product_ids) &&
              offer.product_ids.some((id) => ids.has(String(id))),
          );
          return reply.json(200, { payload: matching });
        },
      },
      {
        name: 'getIndividualBundleOffer',
        method: 'GET',
        base: 'v2',
        path: `${S}/products/:productId/bundle-offer`,
        handle: (ctx) => {
          // The offer's products sit beside its payload (or inside it); a product outside the offer has none.
          const offer = readFixtureValue('bundle_offer.json');
          // The products may sit at the top of the fixture or inside its payload; the top level
          // wins when both are there.
          const holder =
            isObject(offer) && isObject(offer.products)
              ? offer
              : isObject(offer) && isObject(offer.payload)
                ? offer.payload
                : null;
          const products = holder && isObject(holder.products) ? holder.products.results : null;
          const listed =
            Array.isArray(products) &&
            products.some((each) => isObject(each) && String(each.id) === ctx.params.productId);
          // When the product belongs to the offer the fixture text is sent untouched. The parsed
          // value above served only for the membership test.
          return listed ? reply.fixture(200, 'bundle_offer.json', {}) : reply.json(200, { payload: null });
        },
      },
      {
        name: 'notifyMeProduct',
        method: 'POST',
        base: 'v1',
        path: 'products/:productId/notifications/',
        handle: (ctx) => {
          // The product is checked before the address, so an unknown product gives a 404 even if
          // the e-mail is wrong too.
          if (!p.catalogue.findProduct(ctx.params.productId)) return NOT_FOUND_DETAIL();
          const email = formField(ctx.body, 'email');
          if (typeof email !== 'string' || !email.includes('@'))
            return reply.json(400, { detail: 'Enter a valid email address.' });
          // Requests are collected in order and not merged, so asking twice for one product leaves
          // two entries.
          p.notifications.push({
            productId: ctx.params.productId,
            email,
            language: formField(ctx.body, 'language'),
          });
          return reply.json(201, { detail: 'تم تسجيل طلبك' });
        },
      },
      {
        name: 'uploadFileImage',
        method: 'POST',
        base: 'v2',
        path: `${S}/carts/products/input-fields/:kind`,
        handle: (ctx) => {
          // Answers null, not a reply, for a kind other than file or image. The caller has to
          // expect this and answer the request itself.
          if (ctx.params.kind !== 'file' && ctx.params.kind !== 'image') return null;
          const file =
            ctx.body && ctx.body.kind === 'multipart'
              ? ctx.body.files.find((each) => each.field === 'file')
              : null;
          if (!file) return reply.error(422, 'VALIDATION_ERROR', 'Validation', 'الملف مطلوب');
          const id = randomId(8);
          const name = file.filename || 'file';
          // The upload is found by its random id alone; the name is stored as sent and encoded
          // only in the address, so "my photo.png" becomes "my%20photo.png" there. Two files of
          // the same name therefore don't collide.
          p.uploads.set(id, { name, data: file.data, kind: ctx.params.kind });
          const path = `uploads/${id}/${encodeURIComponent(name)}`;
          return reply.json(200, { payload: { path, temporary_url: `${ctx.origin}/${path}` } });
        },
      },
      {
        name: 'getPages',
        method: 'GET',
        base: 'v2',
        path: `${S}/pages`,
        handle: () => reply.fixture(200, 'pages.json', { payload: { store_pages: [] } }),
      },
      {
        name: 'getFaqs',
        method: 'GET',
        base: 'v2',
        path: `${S}/pages/faqs`,
        // The path pages/faqs would also fit the pattern pages/:pageId further down, so this more
        // specific entry stands first; the slug entry has one more segment and does not compete
        // with it.
        handle: () => reply.fixture(200, 'faqs.json', { payload: [] }),
      },
      {
        name: 'getPagesDetailsBySlug',
        method: 'GET',
        base: 'v2',
        path: `${S}/pages/slug/:slug`,
        handle: (ctx) => {
          // The fixture maps a slug to a page id, and pageById then does the same lookup as for a
          // direct request. The id is made text because pageById compares with ===.
          const slugs = readFixtureValue('page_slugs.json');
          const id = isObject(slugs) ? slugs[ctx.params.slug] : undefined;
          return id === undefined ? NOT_FOUND_MESSAGE() : p.pageById(String(id));
        },
      },
      {
        name: 'getPagesDetails',
        method: 'GET',
        base: 'v2',
        path: `${S}/pages/:pageId`,
        handle: (ctx) => p.pageById(ctx.params.pageId),
      },
      {
        name: 'getPrivacyPolicy',
        method: 'GET',
        base: 'v2',
        path: `${S}/privacy-policy`,
        handle: () => pageReply('privacy_policy.json', 'سياسة الخصوصية'),
      },
      {
        name: 'getRefundPolicy',
        method: 'GET',
        base: 'v2',
        path: `${S}/refund-exchange-policy`,
        handle: () => pageReply('refund_policy.json', 'سياسة الاستبدال والاسترجاع'),
      },
      {
        name: 'getTermsAndConditions',
        method: 'GET',
        base: 'v2',
        path: `${S}/terms-conditions`,
        // In the missing case the payload is a sentence with status 200, not a page object, so a
        // client must check the type of the payload before reading content from it.
        handle: () =>
          p.storeContent.termsMissing === true
            ? reply.json(200, { payload: "This store doesn't have terms and conditions yet" })
            : pageReply('terms_conditions.json', 'الشروط والأحكام'),
      },
      {
        name: 'getLicense',
        method: 'GET',
        base: 'v2',
        path: `${S}/license`,
        handle: () => pageReply('license.json', 'الرخصة'),
      },
      {
        name: 'getComplaintsAndSuggestions',
        method: 'GET',
        base: 'v2',
        path: `${S}/complaints-and-suggestions`,
        handle: () => pageReply('complaints_suggestions.json', 'الشكاوى والاقتراحات'),
      },

      // ---- carts and checkout
      {
        name: 'createSession',
        method: 'POST',
        base: 'v2',
        path: `${S}/carts`,
        handle: () => {
          // createFails affects this endpoint alone; cloning and sign-in still create sessions.
          if (p.createFails) return CART_SESSION_ERROR();
          const session = p.newSession();
          return reply.json(200, { payload: { cart_session_id: session.id } });
        },
      },
      {
        name: 'cloneCart',
        method: 'POST',
        base: 'v2',
        path: `${S}/carts/clone`,
        handle: (ctx) => {
          const { session, refusal } = needSession(ctx);
          if (refusal) return refusal;
          // The copy gets its own lines and a new id, and starts out unreserved even if the source
          // is held by a checkout. The coupon object is shared by both carts, so its record must
          // not be edited in place.
          const copy = p.newSession({ lines: deepClone(session.lines), coupon: session.coupon });
          // Without this a clone of an untouched pre-filled cart would lose the fixture's shape
          // and be computed from its lines.
          if (session.fixed) copy.fixed = deepClone(session.fixed);
          return reply.json(200, { payload: { session_id: copy.id } });
        },
      },
      {
        name: 'getCart',
        method: 'GET',
        base: 'v2',
        path: `${S}/carts`,
        handle: (ctx) => {
          const { session, refusal } = needSession(ctx);
          return refusal || cartReply(ctx, session);
        },
      },
      {
        // Deletion arrives as a POST with a _method field of "delete"; every other body is treated
        // as an add, and the add branch then refuses one that isn't JSON.
        name: (ctx) => (formField(ctx.body, '_method') === 'delete' ? 'deleteCartItem' : 'addCartItem'),
        names: ['addCartItem', 'deleteCartItem'],
        method: 'POST',
        base: 'v2',
        path: `${S}/carts/products`,
        handle: (ctx) => {
          const { session, refusal } = needOpenSession(ctx);
          if (refusal) return refusal;
          // Depends on ctx.route holding the result of the name function above, so that both agree
          // on which action was asked for.
          if (ctx.route === 'deleteCartItem') {
            // The id is that of the cart line, not of the product. A missing or non-numeric id
            // becomes NaN, which equals nothing, so the request ends as not found.
            const id = Number(formField(ctx.body, 'id'));
            const index = session.lines.findIndex((line) => num(line.id) === id);
            if (index < 0) return NOT_FOUND_MESSAGE();
            p.touch(session);
            session.lines.splice(index, 1);
            return cartReply(ctx, session);
          }
          const body = ctx.body && ctx.body.kind === 'json' ? ctx.body.value : null;
          if (!isObject(body))
            return reply.error(422, 'VALIDATION_ERROR', 'Validation', 'بيانات الطلب غير صحيحة');
          // The quantity has to be sent as text: "2" is accepted and the number 2 is refused,
          // which keeps clients to the expected format.
          if (typeof body.quantity !== 'string')
            return reply.error(422, 'VALIDATION_ERROR', 'Validation', 'الكمية يجب أن تكون نصاً');
          // Only digits are allowed, so "1.5", "-2" and an empty text are refused by the pattern
          // and "0" by the comparison.
          if (!/^\d+$/.test(body.quantity) || Number(body.quantity) < 1) {
            return reply.error(422, 'VALIDATION_ERROR', 'Validation', 'يرجى ادخال الكمية');
          }
          const product = p.catalogue.findProduct(String(body.id));
          if (!product) return NOT_FOUND_MESSAGE();
          const fields = Array.isArray(body.custom_fields) ? body.custom_fields : [];
          // Lines merge when product and custom fields are the same. The comparison is of JSON
          // text, so a different order of entries or keys makes a separate line.
          const sameFields = JSON.stringify(fields);
          const existing = session.lines.find(
            (line) => line.product_id === String(product.id) && line.fieldsKey === sameFields,
          );
          // Limits apply to the merged quantity: with 2 in the cart, adding 3 is tested as 5 and
          // is refused when the maximum is 4. The limit for one product with different custom
          // fields is tested line by line.
          const quantity = Number(body.quantity) + (existing ? num(existing.quantity) : 0);
          const problem = p.limitProblem(product, quantity);
          if (problem) return reply.error(422, 'ERROR_QUANTITY', 'Quantity', problem);
          // Comes after the last refusal, so a failed add leaves a pre-filled cart as it was.
          p.touch(session);
          if (existing) p.setLineQuantity(existing, quantity, currencyOf(ctx));
          else session.lines.push(p.lineFor(product, quantity, fields, currencyOf(ctx)));
          return cartReply(ctx, session);
        },
      },
      {
        name: 'updateCartItem',
        method: 'PUT',
        base: 'v2',
        path: `${S}/carts/products`,
        handle: (ctx) => {
          const { session, refusal } = needOpenSession(ctx);
          if (refusal) return refusal;
          const body = ctx.body && ctx.body.kind === 'json' ? ctx.body.value : null;
          if (!isObject(body) || typeof body.quantity !== 'string' || typeof body.id !== 'string') {
            return reply.error(422, 'VALIDATION_ERROR', 'Validation', 'الكمية يجب أن تكون نصاً');
          }
          if (!/^\d+$/.test(body.quantity) || Number(body.quantity) < 1) {
            return reply.error(422, 'VALIDATION_ERROR', 'Validation', 'يرجى ادخال الكمية');
          }
          // Compares texts, with the stored id converted through num first, since a line from a
          // fixture may hold its id in another form than one made by lineFor.
          const line = session.lines.find((each) => String(num(each.id)) === body.id);
          if (!line) return NOT_FOUND_MESSAGE();
          const product = p.catalogue.findProduct(line.product_id);
          // Here the new quantity replaces the old one, unlike addCartItem, where it is added to
          // it.
          const quantity = Number(body.quantity);
          // A line whose product is no longer in the catalogue can still be changed; there are
          // just no limits to test.
          const problem = product ? p.limitProblem(product, quantity) : null;
          if (problem) return reply.error(422, 'ERROR_QUANTITY', 'Quantity', problem);
          p.touch(session);
          p.setLineQuantity(line, quantity, currencyOf(ctx));
          return cartReply(ctx, session);
        },
      },
      {
        name: 'verifyCart',
        method: 'POST',
        base: 'v2',
        path: `${S}/carts/verify`,
        handle: (ctx) => {
          // Same answer as getCart, but with a 409 when the cart is reserved.
          const { session, refusal } = needOpenSession(ctx);
          return refusal || cartReply(ctx, session);
        },
      },
      {
        name: 'redeemCoupon',
        method: 'POST',
        base: 'v2',
        path: `${S}/carts/coupons`,
        handle: (ctx) => {
          const { session, refusal } = needOpenSession(ctx);
          if (refusal) return refusal;
          const coupon = p.validCoupon();
          const code = formField(ctx.body, 'coupon');
          // The code is compared without regard to case or outer spaces, so " app10 " matches
          // APP10.
          if (typeof code !== 'string' || code.trim().toLowerCase() !== String(coupon.code).toLowerCase()) {
            return reply.error(422, 'ERROR_COUPON', 'Coupon', 'كود الخصم غير صحيح');
          }
          p.touch(session);
          // The rate used for the arithmetic is this 10, not a figure taken from the record, which
          // supplies only the texts shown. Redeeming again replaces the coupon, so discounts don't
          // add up.
          session.coupon = { record: coupon, percent: 10 };
          return cartReply(ctx, session);
        },
      },
      {
        name: 'removeCoupon',
        method: 'DELETE',
        base: 'v2',
        path: `${S}/carts/coupons`,
        handle: (ctx) => {
          const { session, refusal } = needOpenSession(ctx);
          if (refusal) return refusal;
          p.touch(session);
          // Removing a coupon when there is none succeeds too and returns the cart.
          session.coupon = null;
          return cartReply(ctx, session);
        },
      },
      {
        name: 'getDiscountRules',
        method: 'GET',
        base: 'v2',
        path: `${S}/discount-rules`,
        handle: () => reply.fixture(200, 'discount_rules.json', { payload: [] }),
      },
      {
        name: 'generateCheckoutToken',
        method: 'POST',
        base: 'v2',
        path: 'catalog/checkout/:storeId/generate-token',
        handle: (ctx) => {
          // Session, store and customer come from form fields here, not from the headers that
          // sessionOf and customerOf read.
          const session = p.sessions.get(formField(ctx.body, 'cart_session') || '');
          if (!session || session.broken || formField(ctx.body, 'store_id') !== p.storeId)
            return CART_SESSION_ERROR();
          const customerKey = p.customerTokens.get(formField(ctx.body, 'x_customer_token') || '');
          // The cart is checked before the customer, so a request with both wrong reports the cart
          // error.
          if (customerKey === undefined) return UNAUTHENTICATED();
          const shape = p.checkoutOptions.token;
          if (shape === 'no-payload') return reply.json(200, { code: 'SUCCESS' });
          if (shape === 'none') return reply.json(200, { payload: {} });
          // The plus form holds characters with a meaning in URLs: a "+" left unencoded in a query
          // is read as a space, so this shows whether a client encodes the token. An empty token
          // is sent but not registered, so it can't be looked up later.
          const token =
            shape === 'empty' ? '' : shape === 'plus' ? `${randomId(9)}+/=${randomId(3)}==` : randomId();
          if (token !== '') p.checkoutTokens.set(token, { sessionId: session.id, customerKey });
          return reply.json(200, { payload: { checkout_token: token } });
        },
      },
      {
        name: 'getShippingMethods',
        method: 'GET',
        base: 'v2',
        path: `${S}/payment-and-shipping-methods`,
        // The methods don't depend on the cart; the file is chosen by shippingFixture and only its
        // currency texts are adapted.
        handle: (ctx) =>
          p.inCurrency(
            reply.fixture(200, p.shippingFixture, { payload: { store_shipping_methods: [] } }),
            currencyOf(ctx),
          ),
      },
      {
        name: 'getStoreBanks',
        method: 'GET',
        base: 'v2',
        path: `${S}/banks`,
        handle: () => reply.fixture(200, 'banks.json', { payload: [] }),
      },
      {
        name: 'uploadTransfer',
        method: 'POST',
        base: 'v2',
        path: `${S}/orders/:orderCode/bank-transaction/slip`,
        handle: (ctx) => {
          if (!ctx.body || ctx.body.kind !== 'multipart') {
            return reply.error(
              422,
              'VALIDATION_ERROR',
              'Validation',
              'الطلب يجب أن يكون نموذجاً متعدد الأجزاء',
            );
          }
          const file = ctx.body.files.find((each) => each.field === 'file');
          const bank = formField(ctx.body, 'store_bank_id');
          const sender = formField(ctx.body, 'sender_name');
          // The form is checked before the order is looked up, so an incomplete form for an
          // unknown order gives 422, not 404.
          if (!file || !bank || !sender)
            return reply.error(422, 'VALIDATION_ERROR', 'Validation', 'يرجى إكمال بيانات الحوالة');
          if (!p.findOrder(ctx.params.orderCode)) return NOT_FOUND_MESSAGE();
          // Keeps the file's name and size but not its content.
          p.transfers.push({
            orderCode: ctx.params.orderCode,
            bank,
            sender,
            filename: file.filename,
            size: file.size,
          });
          p.orders.markUploaded(ctx.params.orderCode);
          return reply.json(200, { payload: { transaction_status: 'uploaded' } });
        },
      },

      // ---- orders, reviews and the customer
      {
        name: 'getOrders',
        method: 'GET',
        base: 'v2',
        path: 'catalog/customers/store/:storeId/orders',
        customer: true,
        // The customer's key is what ties orders to a person; for an e-mail-only customer that is
        // the "email:" form, not a phone number.
        handle: (ctx) => reply.json(200, { payload: p.orders.listOf(ctx.customer.mobile) }),
      },
      {
        name: 'getOrdersDetails',
        method: 'GET',
        base: 'v2',
        path: `${S}/orders/:orderCode/invoice`,
        handle: (ctx) => payloadOrNotFound(p.findOrder(ctx.params.orderCode)),
      },
      {
        name: 'getCustomerProductReviews',
        method: 'GET',
        base: 'v2',
        path: 'catalog/customers/stores/:storeId/reviews/products/:productId',
        customer: true,
        handle: (ctx) => {
          // At most one review per customer and product is kept, but the payload is still a list,
          // empty when there is none.
          const own = p.customerReviews.get(`${ctx.customer.mobile}|${ctx.params.productId}`);
          return reply.json(200, { payload: own ? [own] : [] });
        },
      },
      {
        name: 'addProductReviews',
        method: 'POST',
        base: 'v2',
        path: 'catalog/customers/stores/:storeId/reviews/products/:productId',
        customer: true,
        handle: (ctx) => {
          const comment = formField(ctx.body, 'comment');
          const rating = formField(ctx.body, 'rating');
          if (typeof comment !== 'string')
            return reply.error(422, 'VALIDATION_ERROR', 'Validation', 'التعليق مطلوب');
          // Whole digits only, so "4.5" is refused. A missing rating is allowed and stored as 0.
          if (rating !== undefined && !/^\d+$/.test(rating)) {
            return reply.error(422, 'VALIDATION_ERROR', 'Validation', 'التقييم يجب أن يكون رقماً صحيحاً');
          }
          const review = {
            id: randomId(6),
            customer: {
              id: num(ctx.customer.profile.id) || 1,
              name: String(ctx.customer.profile.name ?? ''),
            },
            status: 'pending',
            bought_this_item: true,
            is_anonymous: formField(ctx.body, 'is_anonymous') === 'true',
            rating: rating === undefined ? 0 : Number(rating),
            comment,
            created_at: new Date().toISOString(),
          };
          // Replaces an earlier review of the same product by this customer. The new one is
          // pending again, even if the old one had been approved.
          p.customerReviews.set(`${ctx.customer.mobile}|${ctx.params.productId}`, review);
          return reply.json(200, { payload: review });
        },
      },
      {
        name: 'login',
        method: 'POST',
        base: 'v2',
        path: 'catalog/customers/login',
        // Mobile and e-mail sign-in share one endpoint name and one method; the path decides the
        // flag. Registration and verification below are paired in the same way.
        handle: (ctx) => p.login(ctx, false),
      },
      {
        name: 'login',
        method: 'POST',
        base: 'v2',
        path: 'catalog/customers/login/email',
        handle: (ctx) => p.login(ctx, true),
      },
      {
        name: 'register',
        method: 'POST',
        base: 'v2',
        path: 'catalog/customers/register',
        handle: (ctx) => p.register(ctx, false),
      },
      {
        name: 'register',
        method: 'POST',
        base: 'v2',
        path: 'catalog/customers/register-email',
        handle: (ctx) => p.register(ctx, true),
      },
      {
        name: 'confirmAccount',
        method: 'POST',
        base: 'v2',
        path: 'catalog/customers/login/verify',
        handle: (ctx) => p.verify(ctx, false),
      },
      {
        name: 'confirmAccount',
        method: 'POST',
        base: 'v2',
        path: 'catalog/customers/login/verify-email',
        handle: (ctx) => p.verify(ctx, true),
      },
      {
        name: 'getAccountDetails',
        method: 'GET',
        base: 'v2',
        path: 'catalog/customers/profile',
        customer: true,
        handle: (ctx) => reply.json(200, { payload: ctx.customer.profile }),
      },
      {
        name: 'editAccountDetails',
        method: 'POST',
        base: 'v2',
        path: 'catalog/customers/profile',
        customer: true,
        handle: (ctx) => {
          // An edit is a POST that carries _method "put"; without that field it is refused.
          if (formField(ctx.body, '_method') !== 'put')
            return reply.error(405, 'METHOD_NOT_ALLOWED', 'Method', 'Method not allowed');
          const name = formField(ctx.body, 'name');
          const email = formField(ctx.body, 'email');
          // Checked before anything is written, so a bad address doesn't leave a changed name
          // behind. A field that isn't sent keeps its old value.
          if (typeof email === 'string' && !PLAIN_EMAIL.test(email)) {
            return reply.json(422, {
              message: {
                code: 'VALIDATION_ERROR',
                name: 'Validation',
                description: 'البريد الإلكتروني غير صالح',
              },
            });
          }
          if (typeof name === 'string') ctx.customer.profile.name = name;
          if (typeof email === 'string') {
            // The address is held twice: the profile copy goes out in replies, and the other is
            // the one findCustomer searches. Both must change together, or the customer could not
            // sign in with the new address. The map key stays as it was, so existing tokens keep
            // working.
            ctx.customer.profile.email = email;
            ctx.customer.email = email;
          }
          ctx.customer.profile.updated_at = new Date().toISOString();
          return reply.json(200, { payload: ctx.customer.profile });
        },
      },
      {
        name: 'deleteAccount',
        method: 'DELETE',
        base: 'v2',
        path: 'catalog/customers/profile',
        customer: true,
        handle: (ctx) => {
          p.customers.delete(ctx.customer.mobile);
          // A customer may hold several tokens, one for each verified sign-in, so the whole map is
          // searched.
          for (const [token, key] of [...p.customerTokens])
            if (key === ctx.customer.mobile) p.customerTokens.delete(token);
          return reply.json(200, { payload: null });
        },
      },
    ];
  }

  setLineQuantity(line, quantity, currency) {
    // Must be worked out before the quantity is overwritten. Lines without the hidden unitPrice
    // derive it from their total: 300 for 3 pieces gives 100, and a new quantity of 5 then totals
    // 500. The lower bound of 1 avoids a division by zero.
    const unit =
      line.unitPrice !== undefined
        ? line.unitPrice
        : (num(line.total) || 0) / Math.max(1, num(line.quantity) || 1);
    line.quantity = quantity;
    line.total = money(unit * quantity);
    line.total_string = formatMoney(unit * quantity, currency);
  }

  /**
   * The one coupon that can be redeemed: the fixture's if it has a text code, else this built-in
   * one.
   */
  validCoupon() {
    const fixture = unwrap(readFixtureValue('coupon.json'));
    if (isObject(fixture) && typeof fixture.code === 'string') return fixture;
    return {
      coupon_id: 1,
      name: 'خصم التطبيق',
      code: 'APP10',
      type: 'percentage',
      discount_string: '10%',
      logged: false,
      free_shipping: false,
      free_cod: false,
      date_start: '2024-01-01',
      date_end: '2030-12-31',
      enabled: true,
      created_at: '2024-01-01T00:00:00Z',
      discount_amount_string: '0.00 SAR',
    };
  }

  /** The new-theme layout; the "rules" footer puts a link for every footer-link rule in its groups. */
  newThemeLayoutReply() {
    // Without the rules switch the fixture goes out as stored; it is parsed only when the footer
    // has to change.
    if (this.storeContent.footerModule !== 'rules') return reply.fixture(200, 'home_new_theme.json', {});
    const value = readFixtureValue('home_new_theme.json') || {};
    const files = isObject(value.payload) && Array.isArray(value.payload.files) ? value.payload.files : [];
    for (const file of files) {
      if (!isObject(file) || file.name !== 'footer.twig' || !Array.isArray(file.modules)) continue;
      // The links are laid over the settings of the first module in the footer file, and its other
      // settings stay. RULE_LINKS is cloned so that the reply doesn't share objects with the
      // constant.
      const module = file.modules.find(isObject);
      if (module) module.settings = { ...module.settings, ...deepClone(RULE_LINKS) };
    }
    return reply.json(200, value);
  }

  /** Product and shipping texts in the request's currency: the same amounts under its code. */
  inCurrency(outcome, currency) {
    // The fixtures are written in SAR, so that currency needs no change. Refusals pass through
    // untouched as well.
    if (currency === 'SAR' || outcome.status !== 200) return outcome;
    // Works on the reply text. Amounts change only if the whole JSON string is a number and the
    // riyal sign: "120.00 ر.س" becomes "120.00 AED" for AED, while the same amount inside a
    // sentence stays.
    const text = outcome.text
      .replace(/"currency": *"SAR"/g, `"currency": "${currency}"`)
      .replace(/"currency_symbol": *"ر\.س"/g, `"currency_symbol": "${currency}"`)
      .replace(/"(-?\d+(?:\.\d+)?) ر\.س"/g, `"$1 ${currency}"`);
    return { ...outcome, text };
  }

  /**
   * The id must be text. The single-page fixture is tried first and sent as stored, then the list
   * of store pages; a page in neither gives a 404.
   */
  pageById(id) {
    const single = readFixtureValue('page.json');
    if (isObject(single) && isObject(single.payload) && String(single.payload.id) === id) {
      return reply.fixture(200, 'page.json', {});
    }
    const pages = unwrap(readFixtureValue('pages.json'));
    const list = isObject(pages) && Array.isArray(pages.store_pages) ? pages.store_pages : [];
    const page = list.find((each) => isObject(each) && String(each.id) === id);
    return page ? reply.json(200, { payload: page }) : NOT_FOUND_MESSAGE();
  }

  findOrder(code) {
    return this.orders.find(code);
  }

  /** Marks a customer's reviews (of one product when given) approved; answers how many. */
  approveReviews({ customer, product } = {}) {
    // A filter that is left out matches everything, so a call without arguments approves all
    // reviews. Reviews that were approved before are counted too.
    let count = 0;
    for (const [key, review] of this.customerReviews) {
      const [mobile, productId] = key.split('|');
      if (customer !== undefined && mobile !== customer) continue;
      if (product !== undefined && productId !== String(product)) continue;
      review.status = 'approved';
      count++;
    }
    return count;
  }

  /**
   * Turns the form into the value customers are looked up by, or null if the field is missing.
   * E-mails are trimmed and lower-cased, as findCustomer expects.
   */
  identity(ctx, byEmail, verify) {
    if (byEmail) {
      const email = formField(ctx.body, 'email');
      return typeof email === 'string' ? email.trim().toLowerCase() : null;
    }
    const mobile = formField(ctx.body, 'mobile_number');
    if (typeof mobile !== 'string' || mobile === '') return null;
    // On login the country code and number come apart: 971 and 501234567 give "+971501234567". On
    // verification the number must already be in that full form, so nothing is put in front of it.
    if (verify) return mobile;
    const country = formField(ctx.body, 'country_code') || '+966';
    return `${country.startsWith('+') ? country : `+${country}`}${mobile}`;
  }

  findCustomer(key, byEmail) {
    if (!byEmail) return this.customers.get(key) || null;
    // E-mails are searched through the records, not by key, because customers with a mobile can
    // also sign in by e-mail and an address may have been edited since. The key must be
    // lower-case; the first match in order of creation wins.
    for (const customer of this.customers.values()) {
      if (customer.email && customer.email.toLowerCase() === key) return customer;
    }
    return null;
  }

  // ---- sign-in: customers, code requests, registration, verification ------
  // Code requests and registrations are multipart only; a code is verified
  // only for an identity that asked for one or registered. Nothing here is
  // logged: replies carry tokens and cart session ids.

  /** Seeded customers: mobiles under several codes and one by e-mail, each with an earlier cart. */
  seedSignInCustomers() {
    // Only products without options or fields are used, because the lines are built with an empty
    // list of custom fields.
    const products = this.catalogue.products.filter(
      (product) => isObject(product) && !product.has_options && !product.has_fields,
    );
    const seeds = [
      { id: 201, name: 'سارة الدوسري', mobile: '+971501234567', email: 'sara@example.ae' },
      { id: 202, name: 'خالد البحريني', mobile: '+97333123456', email: 'khaled@example.bh' },
      { id: 203, name: 'مريم الكويتية', mobile: '+96555123456', email: 'mariam@example.kw' },
      { id: 204, name: 'نورة العتيبي', mobile: '', email: 'noura@example.sa' },
    ];
    seeds.forEach((seed, index) => {
      // Neighbouring customers overlap by one product: the first gets products 0 and 1, the second
      // 1 and 2. With a short catalogue the later ones get fewer lines or none, and verify() then
      // gives them the guest's cart.
      const lines = products.slice(index, index + 2).map((product) => this.lineFor(product, 1, [], 'SAR'));
      this.addCustomer({ ...seed, cartLines: lines });
    });
  }

  /** Adds a customer; a mobile of "" makes an e-mail-only customer. Returns its key. */
  addCustomer({ id, name = 'عميل', mobile = '', email = null, cartLines = [] }) {
    // An existing customer under the same key is replaced without notice, so callers that care
    // have to look first, as register does.
    const key = mobile ? String(mobile) : `email:${String(email || '').toLowerCase()}`;
    const now = new Date().toISOString();
    // The mobile beside the profile always holds the key, even the "email:" form, whereas
    // profile.mobile is empty for an e-mail-only customer. Use the first for maps and the second
    // for display.
    this.customers.set(key, {
      profile: {
        id: num(id) || 100 + this.customers.size,
        name,
        mobile: mobile || '',
        email: email || '',
        verified: 1,
        created_at: now,
        updated_at: now,
      },
      mobile: key,
      email: email || null,
      sessionId: null,
      cartLines,
    });
    return key;
  }

  /** Removes the customer of that mobile (with its code) or e-mail; answers whether one went. */
  removeCustomer({ mobile, email }) {
    const key = mobile ? String(mobile) : null;
    // A mobile takes precedence when both are given, and the e-mail is then ignored. Deletion
    // below uses the key of the record found, since an e-mail is not itself a key.
    const found = key ? this.customers.get(key) : this.findCustomer(String(email || '').toLowerCase(), true);
    if (!found) return false;
    this.customers.delete(found.mobile);
    for (const [token, owner] of [...this.customerTokens])
      if (owner === found.mobile) this.customerTokens.delete(token);
    return true;
  }

  login(ctx, byEmail) {
    if (!isMultipart(ctx)) return NOT_MULTIPART();
    const key = this.identity(ctx, byEmail, false);
    if (!key)
      return reply.error(422, 'VALIDATION_ERROR', 'Validation', 'يرجى إدخال رقم الجوال أو البريد الإلكتروني');
    const known = this.findCustomer(key, byEmail);
    // Remembers the customer's key, not the typed value, so a code asked for by e-mail and one
    // asked for by mobile count as the same request.
    if (known) this.signIn.asked.add(known.mobile);
    // An unknown identity is not an error: the reply is a 200 whose status tells the client to go
    // on to registration.
    return reply.json(200, {
      code: 'SUCCESS',
      payload: {
        login_type: byEmail ? 'email' : 'mobile',
        status: known ? 'code_sent' : 'registration_needed',
      },
    });
  }

  register(ctx, byEmail) {
    if (!isMultipart(ctx)) return NOT_MULTIPART();
    const name = formField(ctx.body, 'name');
    const email = formField(ctx.body, 'email');
    const country = formField(ctx.body, 'country_code') || '+966';
    const mobile = formField(ctx.body, 'mobile_number');
    if (typeof name !== 'string' || name.trim() === '')
      return reply.error(422, 'VALIDATION_ERROR', 'Validation', 'الاسم مطلوب');
    // An e-mail is required in both modes, also when registering by mobile.
    if (typeof email !== 'string' || !WELL_FORMED_EMAIL.test(email)) {
      return reply.error(422, 'VALIDATION_ERROR', 'Validation', 'البريد الإلكتروني غير صحيح');
    }
    const mobileKey = byEmail ? null : this.identity(ctx, false, false);
    if (!byEmail && !mobileKey) return reply.error(422, 'VALIDATION_ERROR', 'Validation', 'رقم الجوال مطلوب');
    // The check covers the identity being registered: the address in e-mail mode, the full number
    // in mobile mode.
    const taken = byEmail ? this.findCustomer(email.toLowerCase(), true) : this.customers.get(mobileKey);
    if (taken) return reply.error(422, 'ERROR_ALREADY_REGISTERED', 'Registered', 'هذا الحساب مسجل مسبقاً');
    const key = this.addCustomer({
      name,
      email,
      mobile: byEmail ? '' : mobileKey,
    });
    const customer = this.customers.get(key);
    // addCustomer marks customers as verified, so this is set back until verify() accepts the
    // code.
    customer.profile.verified = 0;
    // In e-mail mode a number that was given is stored for display only. The customer's key stays
    // the e-mail form, so this number can't be used to sign in.
    if (byEmail && mobile) customer.profile.mobile = `${country}${mobile}`;
    // Registration counts as a code request, so the client can verify straight away without
    // calling login.
    this.signIn.asked.add(key);
    return reply.json(200, {
      code: 'SUCCESS',
      payload: { login_type: byEmail ? 'email' : 'mobile', status: 'code_sent' },
    });
  }

  verify(ctx, byEmail) {
    const key = this.identity(ctx, byEmail, true);
    const customer = key ? this.findCustomer(key, byEmail) : null;
    // Unknown customer, no request for a code and a wrong code all lead to the same refusal, so
    // the reply doesn't tell which it was.
    const asked = customer && this.signIn.asked.has(customer.mobile);
    if (!asked || formField(ctx.body, 'code') !== SIGN_IN_CODE) {
      return reply.error(422, 'ERROR_INVALID_CODE', 'Code', 'رمز التحقق غير صحيح');
    }
    const token = randomId(24);
    this.customerTokens.set(token, customer.mobile);
    customer.profile.verified = 1;
    // The cart is chosen in a fixed order: the customer's own session if it still works, then the
    // earlier cart lines, then the guest's session from the request, then a new one. Carts are not
    // merged, so a guest's lines stay in the guest's session when one of the first two applies.
    let session = customer.sessionId ? this.sessions.get(customer.sessionId) : null;
    if ((!session || session.broken) && customer.cartLines && customer.cartLines.length > 0) {
      // The customer's earlier cart, kept until the first sign-in.
      session = this.newSession({ lines: deepClone(customer.cartLines) });
      // Emptied so that the earlier cart is handed out once; a later sign-in reaches it through
      // sessionId.
      customer.cartLines = [];
      customer.sessionId = session.id;
    }
    if (!session || session.broken) {
      // The guest's cart becomes the customer's.
      session = this.sessionOf(ctx);
      if (!session || session.broken) session = this.newSession();
      customer.sessionId = session.id;
    }
    const payload = {
      login_type: byEmail ? 'email' : 'mobile',
      status: 'verified',
      cart_session_id: session.id,
      customer_access_token: token,
      customer_id: num(customer.profile.id) || 1,
      has_addresses: false,
    };
    // Only the reply loses the id; the cart is tied to the customer all the same. The once setting
    // clears itself here, while always stays until it is changed.
    if (this.signIn.omitSession) {
      delete payload.cart_session_id;
      if (this.signIn.omitSession === 'once') this.signIn.omitSession = null;
    }
    return reply.json(200, { code: 'SUCCESS', payload });
  }
}

const WELL_FORMED_EMAIL = /^[^\s@<>()[\]\\,;:"]+@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;
const isMultipart = (ctx) => Boolean(ctx.body && ctx.body.kind === 'multipart');
const NOT_MULTIPART = () => reply.error(422, 'VALIDATION_ERROR', 'Validation', 'multipart form expected');
// ---- end of sign-in ---------------------------------------------------------

module.exports = { Platform, SIGN_IN_CODE, localDateTime };
