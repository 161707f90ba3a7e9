/*
 * Runs classifyNavigation over tables of addresses and compares the whole decision it returns,
 * with no web view, navigation or session involved. The first table asks as the top frame and
 * covers completed orders, the web cart, the shipping page, blocked schemes and schemes handed to
 * other apps. The second asks as a sub-frame, where the address makes no difference. Many rows
 * come in near pairs, with a marker in the path and then in a query, a fragment or part of a
 * segment, so a looser match shows up as a failing row.
 */
import { classifyNavigation } from './navigation_rules';

const STORE = 'https://store.example';

// The two rows with an "order" query trace the fixed cut. In "?order=K2M9Q7RX4T&lang=ar" the last
// 8 characters are "&lang=ar" and the 10 before them are the code. In "?order=12&lang=ar" only 17
// characters follow the marker, so a cut starting 18 from the end would begin inside the marker
// and is dropped.
describe('checkout navigation rules', () => {
  it.each([
    [
      'the example form',
      `${STORE}/checkout/order-completed/ABCDEFGHIJ?lang=ar`,
      { kind: 'complete', code: 'ABCDEFGHIJ' },
    ],
    ['no query', `${STORE}/checkout/order-completed/ABCDEFGHIJ`, { kind: 'complete', code: 'ABCDEFGHIJ' }],
    [
      'a locale prefix',
      `${STORE}/ar/checkout/order-completed/K2M9Q7RX4T?lang=ar`,
      { kind: 'complete', code: 'K2M9Q7RX4T' },
    ],
    [
      'an escaped code, decoded once',
      `${STORE}/order-completed/HL%2D90412`,
      { kind: 'complete', code: 'HL-90412' },
    ],
    ['a code that is no code', `${STORE}/order-completed/A%2520B`, { kind: 'complete' }],
    ['no code', `${STORE}/checkout/order-completed`, { kind: 'complete' }],
    ['no code, trailing slash', `${STORE}/checkout/order-completed/?lang=ar`, { kind: 'complete' }],
    ['no code, a query', `${STORE}/checkout/order-completed?lang=ar`, { kind: 'complete' }],
    [
      'a code only the fixed cut reaches',
      `${STORE}/checkout/order-completed?order=K2M9Q7RX4T&lang=ar`,
      { kind: 'complete', code: 'K2M9Q7RX4T' },
    ],
    [
      'a fixed cut that is no code',
      `${STORE}/checkout/order-completed?order=12&lang=ar`,
      { kind: 'complete' },
    ],
    [
      'the marker in a gateway query',
      `https://pay.gateway.example/3ds?return=${encodeURIComponent(`${STORE}/checkout/order-completed/X`)}`,
      { kind: 'allow' },
    ],
    [
      'the marker only in the query of a store page',
      `${STORE}/gateway?return=${encodeURIComponent(`${STORE}/checkout/order-completed/X`)}`,
      { kind: 'allow' },
    ],
    ['the marker in a fragment', `${STORE}/checkout/pay#order-completed`, { kind: 'allow' }],
    ['the marker inside a segment', `${STORE}/checkout/not-order-completed-yet`, { kind: 'allow' }],
    [
      'the "www." host',
      'https://www.store.example/checkout/order-completed/ABCDEFGHIJ?lang=ar',
      { kind: 'complete', code: 'ABCDEFGHIJ' },
    ],
    [
      'plain http',
      'http://store.example/checkout/order-completed/ABCDEFGHIJ?lang=ar',
      { kind: 'complete', code: 'ABCDEFGHIJ' },
    ],
    [
      "the platform's checkout host",
      'https://checkout.platform.example/s/424242/order-completed/HL-90412',
      { kind: 'complete', code: 'HL-90412' },
    ],
    [
      'another port',
      'https://store.example:8443/checkout/order-completed/ABCDEFGHIJ',
      { kind: 'complete', code: 'ABCDEFGHIJ' },
    ],
    ['the web cart on the "www." host', 'https://www.store.example/cart/view', { kind: 'close' }],
    ['the shipping page over http', 'http://store.example/shipping-and-payment', { kind: 'deliveryOptions' }],
    ['the web cart', `${STORE}/cart/view`, { kind: 'close' }],
    ['the web cart with a locale', `${STORE}/ar/cart/view?x=1`, { kind: 'close' }],
    ['cart and view apart', `${STORE}/cart/items/view`, { kind: 'allow' }],
    ['the web cart in a query', `${STORE}/checkout?back=/cart/view`, { kind: 'allow' }],
    ['the shipping page', `${STORE}/shipping-and-payment`, { kind: 'deliveryOptions' }],
    ['the shipping page in a query', `${STORE}/checkout?next=shipping-and-payment`, { kind: 'allow' }],
    ['the checkout page', `${STORE}/checkout/from-token?checkout-token=a`, { kind: 'allow' }],
    ['about:blank', 'about:blank', { kind: 'allow' }],
    ['another about page', 'about:srcdoc', { kind: 'cancel' }],
    ['javascript:', 'javascript:alert(1)', { kind: 'cancel' }],
    ['JavaScript: in capitals', ' JavaScript:alert(1)', { kind: 'cancel' }],
    ['file:', 'file:///etc/passwd', { kind: 'cancel' }],
    ['data:', 'data:text/html,<b>x</b>', { kind: 'cancel' }],
    ['chrome:', 'chrome://settings', { kind: 'cancel' }],
    ['tel:', 'tel:+966500000000', { kind: 'launch', url: 'tel:+966500000000' }],
    ['mailto:', 'mailto:info@store.example', { kind: 'launch', url: 'mailto:info@store.example' }],
    [
      'whatsapp:',
      'whatsapp://send?phone=966500000000',
      { kind: 'launch', url: 'whatsapp://send?phone=966500000000' },
    ],
    ['a payment app', 'stcpay://pay?id=1', { kind: 'launch', url: 'stcpay://pay?id=1' }],
    ['no scheme', '/relative/path', { kind: 'cancel' }],
  ])('top frame, %s', (_name, address, decision) => {
    // toEqual treats a property set to undefined like a missing one, so a row without a code
    // demands that no code was found. The row "A%2520B" decodes once to "A%20B", whose "%" is not
    // allowed in a code; decoding twice would give "A B".
    expect(classifyNavigation(address, true)).toEqual(decision);
  });

  // In the top frame these four would be complete, close, cancel and launch. The frame check comes
  // before any parsing, so even a script address is allowed here.
  it.each([
    `${STORE}/checkout/order-completed/ABCDEFGHIJ`,
    `${STORE}/cart/view`,
    'javascript:alert(1)',
    'tel:+966500000000',
  ])('a sub-frame loads as it asks: %s', (address) => {
    // If a sub-frame were judged by the path rules, an embedded page could end the checkout while
    // the top page is still at work.
    expect(classifyNavigation(address, false)).toEqual({ kind: 'allow' });
  });
});
