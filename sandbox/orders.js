// Orders in memory, per customer: the fixture orders to start with, the orders the
// checkout page places, seeded sets for the browser tests, and generated lists.
'use strict';

const { readFixtureValue, unwrap, isObject, deepClone, money } = require('./fixtures');

const BANK_TRANSFER = 'vako_bank_transfer';

function fixtureOrders() {
  const list = unwrap(readFixtureValue('orders.json'));
  return Array.isArray(list) ? list.filter(isObject).map(deepClone) : [];
}

function fixtureSingle() {
  const single = unwrap(readFixtureValue('order.json'));
  return isObject(single) ? deepClone(single) : null;
}

function sar(amount) {
  return `${Number(amount).toFixed(2)} ر.س`;
}

function method(id, name, code, type, transactionStatus) {
  const m = {
    id,
    name,
    type,
    code,
    estimated_delivery_time: null,
    icon: `/pictures/pay-${code}.png`,
    is_system_option: true,
    waybill: null,
    waybill_tracking_id: null,
    tracking: null,
  };
  if (transactionStatus !== undefined) m.transaction_status = transactionStatus;
  return m;
}

const ADDRESS = {
  formatted_address: 'الرياض، حي النرجس، شارع الأمير سعود',
  street: 'شارع الأمير سعود',
  district: 'النرجس',
  lat: '24.8400',
  lng: '46.6600',
  meta: null,
  city: { id: 3, name: 'الرياض' },
  country: { id: 966, name: 'السعودية' },
};

const PAYMENTS = {
  bank: () => method(41, 'تحويل بنكي', BANK_TRANSFER, 'bank_transfer'),
  card: () => method(43, 'بطاقة مدى', 'mada', 'online'),
  cod: () => method(44, 'الدفع عند الاستلام', 'cod', 'cod'),
};

const STATUSES = {
  delivered: { name: 'تم التوصيل', code: 'delivered' },
  preparing: { name: 'جاري التجهيز', code: 'preparing' },
  cancelled: { name: 'ملغي', code: 'cancelled' },
  payment_pending: { name: 'بانتظار الدفع', code: 'payment_pending' },
};

/** One order line; `fields` are its custom fields as the platform lists them. */
function line({ id, parentId = null, name, quantity = 1, unit, fields = [], image, before = true }) {
  const total = unit * quantity;
  const origin = image === undefined ? `/pictures/line-${id}.png` : image;
  const l = {
    id: String(id),
    parent_id: parentId === null ? null : String(parentId),
    description: '',
    name,
    html_url: `https://halvora.example.sa/ar/products/${parentId || id}`,
    sku: `HAL-${id}`,
    custom_fields: fields,
    custom_option_fields: [],
    formatted_sale_price: sar(unit),
    quantity,
    weight: { unit: 'kg', value: 0.35 },
    is_taxable: true,
    is_discounted: false,
    meta: null,
    net_price_with_additions_string: sar(unit),
    price_with_additions_string: sar(unit),
    price_string: sar(unit),
    additions_price_string: sar(0),
    total_string: sar(total),
    images: origin === null ? [] : [{ id: `img-${id}`, origin }],
  };
  if (before) l.total_before_string = sar(total + 20);
  return l;
}

/** A whole order as the invoice and the list give it. */
function order({ id, code, status, payment, lines, amount, createdAt, invoice }) {
  const sum = lines.reduce((total, each) => total + Number.parseFloat(each.total_string), 0);
  const total = sum + 25;
  const o = {
    id,
    code,
    store_id: 1001,
    order_url: `https://halvora.example.sa/ar/orders/${code}`,
    store_name: 'متجر هالة للعطور',
    shipping_method_code: 'aramex',
    store_url: 'https://halvora.example.sa',
    currency_code: 'SAR',
    customer: null,
    order_total: total.toFixed(2),
    order_total_string: sar(total),
    products_sum_total_string: sar(sum),
    has_different_transaction_currency: false,
    transaction_amount: amount === undefined ? money(total) : amount,
    transaction_amount_string: sar(total),
    created_at: createdAt || '2024-06-21T10:15:00.000000Z',
    updated_at: createdAt || '2024-06-21T10:15:00.000000Z',
    requires_shipping: true,
    shipping: { method: method(42, 'أرامكس', 'aramex', 'shipping'), address: { ...ADDRESS } },
    payment: {
      method: payment,
      address: { ...ADDRESS },
      invoice: invoice || [
        { code: 'sub_total', value_string: sar(sum), title: 'المجموع الفرعي' },
        { code: 'shipping', value_string: sar(25), title: 'الشحن' },
        { code: 'total', value_string: sar(total), title: 'الإجمالي' },
      ],
    },
    products: lines,
  };
  if (status) o.order_status = { ...status };
  return o;
}

const FIELDS = [
  {
    id: 'cf-5103',
    value: 'صورة الإهداء',
    name: 'صورة الإهداء',
    group_name: null,
    additions_price_string: sar(0),
    additions_price: 0,
    formatted_value: '/pictures/gift-photo.png',
    type: 'IMAGE',
  },
  {
    id: 'cf-5104',
    value: 'card.pdf',
    name: 'ملف البطاقة',
    group_name: 'بطاقة الإهداء',
    additions_price_string: sar(0),
    additions_price: 0,
    formatted_value: 'https://halvora.example.sa/uploads/card.pdf',
    type: 'FILE',
  },
  {
    id: 'cf-5105',
    value: 'نعم',
    name: 'إضافة شريط',
    group_name: 'خيارات التغليف',
    additions_price_string: sar(10),
    additions_price: 10,
    formatted_value: 'نعم',
    type: 'CHECKBOX',
  },
];

/**
 * The set the browser journeys use: a delivered order with two variant lines of one
 * parent and every kind of field, one preparing, a cancelled bank transfer, one
 * awaiting its transfer, and one whose amount is text (the list leaves it out).
 */
function journeySet() {
  return [
    order({
      id: 5101,
      code: 'HL-5101',
      status: STATUSES.delivered,
      payment: PAYMENTS.card(),
      createdAt: '2024-07-01T09:00:00.000000Z',
      lines: [
        line({ id: 1934741, parentId: 1934701, name: 'عطر ليالي العود - 50 مل', unit: 185, fields: FIELDS }),
        line({
          id: 1934742,
          parentId: 1934701,
          name: 'عطر ليالي العود - 100 مل',
          unit: 345,
          image: '/pictures/missing_image.png',
          before: false,
        }),
      ],
    }),
    order({
      id: 5102,
      code: 'HL-5102',
      status: STATUSES.preparing,
      payment: PAYMENTS.cod(),
      createdAt: '2024-07-02T09:00:00.000000Z',
      lines: [line({ id: 1934705, name: 'عطر ورد الطائف', unit: 150 })],
    }),
    order({
      id: 5103,
      code: 'HL-5103',
      status: STATUSES.cancelled,
      payment: PAYMENTS.bank(),
      createdAt: '2024-07-03T09:00:00.000000Z',
      lines: [line({ id: 1934720, name: 'عطر نسمة البحر', unit: 120 })],
    }),
    order({
      id: 5104,
      code: 'HL-5104',
      status: STATUSES.payment_pending,
      payment: PAYMENTS.bank(),
      createdAt: '2024-07-04T09:00:00.000000Z',
      lines: [line({ id: 1934704, name: 'بخور معمول الورد', quantity: 2, unit: 65 })],
    }),
    order({
      id: 5105,
      code: 'HL-5105',
      status: STATUSES.preparing,
      payment: PAYMENTS.card(),
      amount: 'غير محدد',
      createdAt: '2024-07-05T09:00:00.000000Z',
      lines: [line({ id: 1934710, name: 'بوكس هدية مخصص', unit: 90 })],
    }),
  ];
}

/** A delivered order of simple products whose lines carry an empty "parent_id", as the platform sends them. */
function emptyParentSet() {
  return [
    order({
      id: 5106,
      code: 'HL-5106',
      status: STATUSES.delivered,
      payment: PAYMENTS.cod(),
      createdAt: '2024-07-06T09:00:00.000000Z',
      lines: [
        line({ id: 1934705, parentId: '', name: 'عطر ورد الطائف', unit: 150 }),
        line({ id: 1934720, parentId: '', name: 'عطر نسمة البحر', unit: 120 }),
      ],
    }),
  ];
}

const CYCLE = ['delivered', 'preparing', 'cancelled', 'payment_pending'];

/** N plain orders, newest first, for the measurements. */
function generated(count) {
  const list = [];
  for (let i = 0; i < count; i++) {
    const n = count - i;
    const status = STATUSES[CYCLE[n % CYCLE.length]];
    list.push(
      order({
        id: 70000 + n,
        code: `GN-${String(n).padStart(5, '0')}`,
        status,
        payment: n % 3 === 0 ? PAYMENTS.bank() : PAYMENTS.card(),
        lines: [
          line({ id: 1934705, name: 'عطر ورد الطائف', unit: 150 }),
          line({ id: 1934741, parentId: 1934701, name: 'عطر ليالي العود - 50 مل', unit: 185 }),
        ],
      }),
    );
  }
  return list;
}

class OrdersStore {
  /** generate: every customer starts with that many generated orders in place of the fixtures. */
  constructor({ generate = 0 } = {}) {
    this.generate = Number(generate) || 0;
    this.byCustomer = new Map();
    /** what the checkout page placed, oldest first: { customerKey, order } */
    this.placed = [];
  }

  /** The customer's orders, newest first; the first look starts them from the fixtures. */
  listOf(customerKey) {
    let list = this.byCustomer.get(customerKey);
    if (!list) {
      list = this.generate > 0 ? generated(this.generate) : fixtureOrders();
      this.byCustomer.set(customerKey, list);
    }
    return list;
  }

  /** Replaces (or, with append, extends) a customer's orders. Answers the codes. */
  seed(customerKey, { set = 'journeys', orders, count, append = false } = {}) {
    let added;
    if (Array.isArray(orders)) added = orders.filter(isObject).map(deepClone);
    else if (count !== undefined) added = generated(Number(count) || 0);
    else if (set === 'journeys') added = journeySet();
    else if (set === 'emptyParents') added = emptyParentSet();
    else added = fixtureOrders();
    const list = append ? [...added, ...this.listOf(customerKey)] : added;
    this.byCustomer.set(customerKey, list);
    return added.map((each) => String(each.code));
  }

  /** Adds a placed order at the top of the customer's list. */
  add(customerKey, placed) {
    this.listOf(customerKey).unshift(placed);
    return placed;
  }

  /** The checkout page's way in: `{ customerKey, order }`. */
  push(entry) {
    this.placed.push(entry);
    return this.add(entry.customerKey, entry.order);
  }

  /** An order by its code, whoever placed it; then the fixture files. */
  find(code) {
    const wanted = String(code);
    for (const list of this.byCustomer.values()) {
      const found = list.find((each) => String(each.code) === wanted);
      if (found) return found;
    }
    const single = fixtureSingle();
    if (single && String(single.code) === wanted) return single;
    return fixtureOrders().find((each) => String(each.code) === wanted) || null;
  }

  /** A receipt arrived: the order no longer waits for one. */
  markUploaded(code) {
    const found = this.find(code);
    if (!found) return null;
    // A fixture order found outside every list is kept from now on, so the change sticks.
    if (![...this.byCustomer.values()].some((list) => list.includes(found))) {
      this.listOf('').push(found);
    }
    if (isObject(found.payment) && isObject(found.payment.method))
      found.payment.method.transaction_status = 'uploaded';
    return found;
  }
}

module.exports = { OrdersStore, journeySet, generated };
