// The store's own web pages in the sandbox: the checkout opened with a
// checkout token, a same-origin payment gateway, the pay step that places the
// order in memory, and the order-completed page. Small Arabic pages with no
// outside assets, so the in-app web view can be driven in a browser test.
'use strict';

/**
 * Matches a request by path and method and answers with a plain { status, text, headers } object,
 * or null when another handler should reply. The checkout page turns its token into a session
 * through the maps on `platform`; its form posts the same token to the pay step, which records the
 * order, ends the token, empties the cart and redirects to the completed page. That last page
 * shows the code from its own path and looks no order up, so it answers for codes that were never
 * placed.
 */
const { randomBytes } = require('node:crypto');
const { readFixtureValue, unwrap, isObject, deepClone, num, money } = require('./fixtures');

/** The query keys of the checkout address, in the order the app must send them. */
const CHECKOUT_KEYS = ['hide-header-footer', 'source', 'lang', 'checkout-token'];
/**
 * These must match exactly. The token is missing here because it differs per checkout and is
 * checked by lookup instead.
 */
const CHECKOUT_VALUES = { 'hide-header-footer': 'false', source: 'mobile_app', lang: 'ar' };

/**
 * Keyed by the form's payment_method values; the chosen entry is spread over the fixture's payment
 * method, so these four fields win.
 */
const PAYMENT_METHODS = {
  card: { id: 40, name: 'بطاقة ائتمانية', type: 'credit_card', code: 'credit_card' },
  cod: { id: 39, name: 'الدفع عند الاستلام', type: 'cod', code: 'cod' },
  bank_transfer: { id: 41, name: 'تحويل بنكي', type: 'bank_transfer', code: 'vako_bank_transfer' },
};
/**
 * 32 characters, without I, O, 0 and 1. Keep the length a divisor of 256, or orderCode would
 * favour the first letters.
 */
const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Null and undefined become an empty string. Both quote marks are replaced too, so the result fits
 * inside quoted attributes as well as text.
 */
function escapeHtml(text) {
  return String(text ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}

/**
 * Escapes the title but inserts `body` as it is: callers must escape every value they put into it.
 */
function page(title, body) {
  return (
    '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{font-family:sans-serif;margin:16px;line-height:1.6}a,button{display:block;margin:10px 0;font-size:16px}' +
    'li{margin:4px 0}.total{font-weight:bold}</style></head>' +
    `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
  );
}

function html(status, text, headers = {}) {
  return {
    status,
    text,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
  };
}

/**
 * 303 makes the browser follow with GET, so reloading the page reached after paying does not post
 * the form again.
 */
function redirect(location) {
  return { status: 303, text: '', headers: { Location: location, 'Cache-Control': 'no-store' } };
}

/** A 10-character order code of capitals and digits. */
function orderCode() {
  // One random byte picks each character: byte 37 gives 37 % 32 = 5, the letter F.
  const bytes = randomBytes(10);
  return Array.from(bytes, (byte) => CODE_LETTERS[byte % CODE_LETTERS.length]).join('');
}

/** The raw query's keys in order, and its values decoded as a browser form would. */
function queryPairs(rawQuery) {
  // Pairs stay an array so that order and repeated keys survive for the checkout page's check; an
  // object would lose the repeats.
  return [...new URLSearchParams(rawQuery)];
}

/** The order record the invoice and orders routes answer with, built on the order fixture's shape. */
function orderRecord(platform, { code, session, customer, method, currency }) {
  const template = unwrap(readFixtureValue('order.json'));
  // Cloned before the writes below, so the template keeps its own values; without a usable
  // template the order starts empty.
  const order = isObject(template) ? deepClone(template) : {};
  const cart = platform.cartPayload(session, currency);
  const lines = Array.isArray(cart.products) ? cart.products : [];
  const totals = Array.isArray(cart.totals) ? cart.totals : [];
  const total = totals.find((row) => isObject(row) && row.code === 'total');
  const now = new Date().toISOString();
  order.id = ++platform.orderSeq;
  order.code = code;
  order.order_status =
    method === 'bank_transfer'
      ? { name: 'بانتظار الدفع', code: 'payment_pending' }
      : { name: 'جديد', code: 'new' };
  // Profile fields override the fixture's customer, and fixture fields the profile lacks stay.
  order.customer = { ...(isObject(order.customer) ? order.customer : {}), ...deepClone(customer.profile) };
  order.order_total = String(num(cart.products_subtotal) || 0);
  order.order_total_string = total ? total.value_string : '';
  order.products_sum_total_string =
    totals.find((row) => isObject(row) && row.code === 'sub_total')?.value_string ?? '';
  order.transaction_amount = money(num(cart.products_subtotal) || 0);
  order.transaction_amount_string = order.order_total_string;
  order.created_at = now;
  order.updated_at = now;
  if (!isObject(order.payment)) order.payment = {};
  order.payment.method = {
    ...(isObject(order.payment.method) ? order.payment.method : {}),
    ...PAYMENT_METHODS[method],
  };
  order.payment.invoice = deepClone(totals);
  // Copies the cart lines into new objects, so the order keeps its products when the pay step
  // empties the session. A line without an image array gets an empty list.
  order.products = lines.map((line) => ({
    id: String(line.product_id ?? ''),
    name: line.name,
    sku: line.sku,
    custom_fields: deepClone(Array.isArray(line.custom_fields) ? line.custom_fields : []),
    quantity: line.quantity,
    price_string: line.price_string,
    total_string: line.total_string,
    total_before_string: line.total_before_string,
    images: Array.isArray(line.images)
      ? line.images.map((image) => ({ id: image.id, origin: image.origin, thumbs: image.thumbs }))
      : [],
  }));
  return order;
}

/**
 * Answers one request under /store/, or null to let the plain store page
 * answer it. `ctx`: { method, pathname, rawQuery, form }.
 */
function storeWeb(platform, ctx) {
  // The specific routes come first. A GET to the pay path matches none of them and falls through
  // to null, while a POST to the checkout page ends in the 405.
  const { method, pathname, rawQuery } = ctx;
  if (pathname === '/store/checkout/from-token' && method === 'GET') return checkoutPage(platform, rawQuery);
  if (pathname === '/store/checkout/gateway' && method === 'GET') return gatewayPage(rawQuery);
  if (pathname === '/store/checkout/pay' && method === 'POST') return pay(platform, ctx.form);
  if (pathname.startsWith('/store/checkout/order-completed/') && method === 'GET')
    return completedPage(platform, pathname, rawQuery);
  if (method !== 'GET' && method !== 'HEAD') return html(405, page('غير مسموح', ''));
  return null;
}

function checkoutPage(platform, rawQuery) {
  const pairs = queryPairs(rawQuery);
  const keys = pairs.map(([key]) => key);
  // Comparing length as well as position rejects missing, extra and repeated keys: a second `lang`
  // makes five keys and fails.
  const inOrder = keys.length === CHECKOUT_KEYS.length && keys.every((key, i) => key === CHECKOUT_KEYS[i]);
  const values = Object.fromEntries(pairs);
  const valuesOk = Object.entries(CHECKOUT_VALUES).every(([key, value]) => values[key] === value);
  const token = values['checkout-token'];
  // An unknown token, or one whose session is gone, leaves `session` undefined and ends in the 400
  // below. Viewing does not use the token up, so the page can be reopened until payment.
  const entry = typeof token === 'string' ? platform.checkoutTokens.get(token) : undefined;
  const session = entry ? platform.sessions.get(entry.sessionId) : undefined;
  if (!inOrder || !valuesOk || !session) {
    return html(400, page('رابط الدفع غير صالح', '<p>تعذر فتح صفحة الدفع.</p>'));
  }
  const cart = platform.cartPayload(session, 'SAR');
  const lines = Array.isArray(cart.products) ? cart.products : [];
  const totals = Array.isArray(cart.totals) ? cart.totals : [];
  const total = totals.find((row) => isObject(row) && row.code === 'total');
  const list = lines
    .map(
      (line) =>
        `<li>${escapeHtml(line.name)} × ${escapeHtml(num(line.quantity))} — ${escapeHtml(line.total_string)}</li>`,
    )
    .join('');
  // A fixed sample code, not an order: it contains I, which orderCode never produces. Encoding
  // keeps the path and its own query together as one parameter value.
  const completion = encodeURIComponent('/store/checkout/order-completed/ABCDEFGHIJ?lang=ar');
  const cartBack = encodeURIComponent('/store/cart/view');
  // The completion path appears here only inside the query, and its name in the fragment, while
  // the address's own path is the gateway. Code that detects completion must look at the path, not
  // search the whole address.
  const gateway = `/store/checkout/gateway?return=${completion}&cancel=${cartBack}#order-completed`;
  const body =
    `<ul id="lines">${list}</ul>` +
    `<p class="total" id="total">الإجمالي: ${escapeHtml(total ? total.value_string : '')}</p>` +
    '<a id="to-cart" href="/store/cart/view">العودة إلى السلة</a>' +
    '<a id="to-shipping" href="/store/shipping-and-payment">خيارات الشحن والدفع</a>' +
    // A navigation by script, not by a link: the app sees it only once the page loaded.
    '<button id="to-shipping-script" type="button" onclick="location.href=\'/store/shipping-and-payment\'">الشحن (بالبرنامج)</button>' +
    '<a id="to-phone" href="tel:+966500000000">اتصل بنا</a>' +
    // A page that tries to take the whole app away: the frame's sandbox must stop it.
    '<button id="leave-app" type="button" onclick="try{top.location.href=\'/store/\'}catch(e){}">مغادرة</button>' +
    '<a id="to-mail" href="mailto:info@halvora.example.sa">راسلنا</a>' +
    `<a id="to-gateway" href="${escapeHtml(gateway)}">بوابة الدفع</a>` +
    '<form id="pay-form" method="post" action="/store/checkout/pay">' +
    `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
    '<label><input type="radio" name="payment_method" value="card" checked> بطاقة ائتمانية</label>' +
    '<label><input type="radio" name="payment_method" value="cod"> الدفع عند الاستلام</label>' +
    '<label><input type="radio" name="payment_method" value="bank_transfer"> تحويل بنكي</label>' +
    '<button id="pay" type="submit">ادفع الآن</button></form>';
  return html(200, page('إتمام الطلب', body));
}

/**
 * Reads only `cancel`; `return` is ignored. A missing value, or one not starting with /store/,
 * sends the link back to the cart.
 */
function gatewayPage(rawQuery) {
  const values = Object.fromEntries(queryPairs(rawQuery));
  const back =
    typeof values.cancel === 'string' && values.cancel.startsWith('/store/')
      ? values.cancel
      : '/store/cart/view';
  return html(
    200,
    page(
      'بوابة الدفع',
      `<p id="gateway">صفحة بوابة الدفع التجريبية.</p><a id="gateway-back" href="${escapeHtml(back)}">إلغاء</a>`,
    ),
  );
}

/**
 * Needs a live token, session and customer before anything changes. As the token is deleted on
 * success, posting the same form twice gives one order and then a 400.
 */
function pay(platform, form) {
  const token = form.token;
  const entry = typeof token === 'string' ? platform.checkoutTokens.get(token) : undefined;
  const session = entry ? platform.sessions.get(entry.sessionId) : undefined;
  const customer = entry ? platform.customers.get(entry.customerKey) : undefined;
  if (!session || !customer)
    return html(400, page('انتهت صلاحية الدفع', '<p>أعد فتح صفحة الدفع من التطبيق.</p>'));
  // An own-property check, so inherited names such as `constructor` do not count as methods;
  // unknown or missing values fall back to card.
  const method = Object.hasOwn(PAYMENT_METHODS, form.payment_method) ? form.payment_method : 'card';
  const code = orderCode();
  // Must run before the session's lines are cleared, because the record is built from the cart
  // they describe.
  const order = orderRecord(platform, { code, session, customer, method, currency: 'SAR' });
  platform.orders.push({ customerKey: entry.customerKey, order });
  // The token ends with its order; the cart it checked out is empty now.
  platform.checkoutTokens.delete(token);
  platform.touch(session);
  session.lines = [];
  session.coupon = null;
  const options = platform.checkoutOptions;
  // Only an explicit false drops the query; an unset option keeps `?lang=ar`.
  const query = options.completionQuery === false ? '' : '?lang=ar';
  const completion = `/store/checkout/order-completed/${code}${query}`;
  // Adds a hop for testing: `step=1` makes the completed page answer with one more redirect before
  // it shows anything.
  if (options.extraRedirect) return redirect(`/store/checkout/order-completed/${code}?lang=ar&step=1`);
  return redirect(completion);
}

function completedPage(platform, pathname, rawQuery) {
  const code = decodeURIComponent(pathname.slice('/store/checkout/order-completed/'.length));
  const values = Object.fromEntries(queryPairs(rawQuery));
  if (values.step === '1') {
    // The new address carries no `step`, so the next request gets the page and the chain ends. The
    // same option as in the pay step decides whether `?lang=ar` stays.
    const query = platform.checkoutOptions.completionQuery === false ? '' : '?lang=ar';
    return {
      status: 302,
      text: '',
      headers: { Location: `/store/checkout/order-completed/${encodeURIComponent(code)}${query}` },
    };
  }
  return html(200, page('تم استلام طلبك', `<p id="order-code">رقم الطلب: ${escapeHtml(code)}</p>`));
}

module.exports = { storeWeb, CHECKOUT_KEYS, PAYMENT_METHODS, orderCode };
