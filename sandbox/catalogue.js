// The store's catalogue: products from fixtures (or generated), the category
// tree, filtering and paging of the product list, lookups by id.
'use strict';

/**
 * Holds the store's products and category tree in memory and answers list queries and id lookups
 * from them. The constructor loads the fixtures; with a generate count it then swaps the product
 * list for made-up products that hang on the same category tree. A list query narrows the products
 * filter by filter, then sorts, then cuts out one page. Lookups prefer the detail objects over
 * list entries. Results are the stored objects themselves, not copies, so a caller that changes
 * one changes the catalogue.
 */
const { readFixtureValue, unwrap, isObject, num, money, deepClone, LosslessNumber } = require('./fixtures');

/**
 * Accepts a bare array, { results: [...] } or { payload: [...] }; anything else, a missing fixture
 * included, becomes an empty list.
 */
function asList(value) {
  if (Array.isArray(value)) return value;
  if (isObject(value) && Array.isArray(value.results)) return value.results;
  const inner = unwrap(value);
  return Array.isArray(inner) ? inner : [];
}

/** The price the customer pays: the sale price when there is one, else the price. */
function listingPrice(product) {
  // A sale price of 0.0 means no sale: price 100.0 with sale 0.0 lists at 100, with sale 80.0 at
  // 80.
  const sale = num(product.sale_price);
  if (Number.isFinite(sale) && sale > 0) return sale;
  const price = num(product.price);
  return Number.isFinite(price) ? price : 0;
}

function categoryIdsOf(product) {
  return Array.isArray(product.categories)
    ? product.categories.filter(isObject).map((category) => String(category.id))
    : [];
}

/**
 * Visits a parent before its children and passes null as the parent of a root. A node without a
 * sub_categories array simply ends its branch.
 */
function walkCategories(nodes, visit, parent = null) {
  if (!Array.isArray(nodes)) return;
  for (const node of nodes) {
    if (!isObject(node)) continue;
    visit(node, parent);
    walkCategories(node.sub_categories, visit, node);
  }
}

/**
 * The node's own id comes first, so filtering by a parent category also keeps products filed
 * directly under it.
 */
function subtreeIds(node) {
  const ids = [];
  walkCategories([node], (each) => ids.push(String(each.id)));
  return ids;
}

const FALLBACK_PRODUCT = {
  id: '1',
  sku: 'SKU-1',
  parent_id: null,
  name: 'منتج',
  description: '<p>وصف المنتج</p>',
  slug: 'product',
  sale_price: new LosslessNumber('0.0'),
  price: new LosslessNumber('100.0'),
  formatted_price: '100.00 ر.س',
  formatted_sale_price: null,
  currency: 'SAR',
  currency_symbol: 'ر.س',
  attributes: [],
  categories: [],
  rating: { average: new LosslessNumber('0.0'), total_count: 0 },
  purchase_restrictions: { min_quantity_per_cart: null, max_quantity_per_cart: null },
  has_options: false,
  has_fields: false,
  images: [],
  is_draft: false,
  quantity: 10,
  is_infinite: false,
  html_url: '/store/products/1',
  requires_shipping: true,
  is_taxable: true,
  structure: 'standalone',
  store_id: 1001,
  sold_products_count: 0,
  created_at: '2024-01-01T10:00:00Z',
  updated_at: '2024-01-01T10:00:00Z',
  is_published: true,
  variants: [],
  related_products: [],
  options: [],
};

class Catalogue {
  constructor({ generate = 0 } = {}) {
    this.categories = asList(readFixtureValue('categories.json'));
    this.fixtureProducts = asList(readFixtureValue('products.json'));
    const details = readFixtureValue('product_details.json');
    // Expected to be a map from product id to product; an enveloped single reply has no such keys
    // and is ignored.
    this.details = isObject(details) && !('payload' in details) ? details : {};
    this.products = this.fixtureProducts;
    if (generate > 0) this.generate(generate);
  }

  /** Replaces the product list with `count` products made from the first fixture product. */
  generate(count) {
    // Reads fixtureProducts, which stays as loaded, so a second call starts from the same template
    // and not from generated products.
    const template = this.fixtureProducts.find(isObject) || FALLBACK_PRODUCT;
    const leaves = [];
    walkCategories(this.categories, (node) => {
      if (!Array.isArray(node.sub_categories) || node.sub_categories.length === 0) leaves.push(node);
    });
    const products = [];
    for (let i = 1; i <= count; i++) {
      const product = deepClone(template);
      const id = String(100000 + i);
      // Spreads whole prices over 20 to 499 the same way on each run: product 1 costs 57, product
      // 3 costs 131.
      const price = 20 + ((i * 37) % 480);
      product.id = id;
      product.sku = `GEN-${i}`;
      product.slug = `generated-${i}`;
      product.name = `منتج رقم ${i}`;
      product.parent_id = null;
      product.price = money(price);
      product.formatted_price = `${price.toFixed(2)} ر.س`;
      // Every third product is on sale at 80 percent, rounded: 131 becomes 105.
      if (i % 3 === 0) {
        const sale = Math.round(price * 0.8);
        product.sale_price = money(sale);
        product.formatted_sale_price = `${sale.toFixed(2)} ر.س`;
      } else {
        product.sale_price = money(0);
        product.formatted_sale_price = null;
      }
      if (product.meta) delete product.meta;
      product.has_options = false;
      product.has_fields = false;
      // Copied variants would carry the same ids in each product, and a lookup by id would find
      // only the first product's.
      product.variants = [];
      product.options = [];
      product.related_products = [];
      delete product.custom_user_input_fields;
      delete product.custom_option_fields;
      // Products 17, 34 and so on are sold out.
      product.quantity = i % 17 === 0 ? 0 : 50;
      product.sold_products_count = (i * 13) % 200;
      product.html_url = `/store/products/${id}`;
      // Each product is one hour newer than the one before, so ordering by -created_at lists the
      // highest number first.
      product.created_at = new Date(Date.UTC(2024, 0, 1) + i * 3600_000).toISOString();
      product.updated_at = product.created_at;
      if (Array.isArray(product.images)) {
        product.images = product.images.slice(0, 1).map((image, index) => {
          const copy = deepClone(image);
          copy.id = `${id}-${index}`;
          if (isObject(copy.image)) {
            for (const size of Object.keys(copy.image)) copy.image[size] = `/pictures/${id}-${size}.png`;
          }
          return copy;
        });
      }
      // Deals products out over the leaf categories in turn; with three leaves, product 1 gets the
      // second and product 3 the first. A template without categories leaves its copies without
      // any.
      const leaf = leaves.length > 0 ? leaves[i % leaves.length] : null;
      if (leaf && Array.isArray(product.categories) && product.categories.length > 0) {
        const category = deepClone(product.categories.find(isObject) || {});
        category.id = leaf.id;
        category.name = leaf.name;
        delete category.sub_categories;
        product.categories = [category];
      }
      products.push(product);
    }
    this.products = products;
    // Fixture details would otherwise still answer lookups for products no longer in the list.
    this.details = {};
  }

  findCategory(id) {
    let found = null;
    walkCategories(this.categories, (node) => {
      // The walk cannot stop early, so this check keeps the first match when an id occurs twice.
      if (found === null && String(node.id) === String(id)) found = node;
    });
    return found;
  }

  /** Every product object the store knows, details and variants included, by id. */
  allById() {
    const map = new Map();
    const add = (product) => {
      if (!isObject(product) || product.id === undefined) return;
      const id = String(product.id);
      // The first object under an id wins, which is why details are added before the list.
      // Variants are still visited when the product itself is already known.
      if (!map.has(id)) map.set(id, product);
      if (Array.isArray(product.variants)) for (const variant of product.variants) add(variant);
    };
    for (const id of Object.keys(this.details)) add(this.details[id]);
    for (const product of this.products) add(product);
    return map;
  }

  /** The single-product reply: details first, then variants, then list entries. */
  findProduct(id) {
    const key = String(id);
    if (isObject(this.details[key])) return this.details[key];
    return this.allById().get(key) || null;
  }

  /**
   * One page of the product list. Returns { results, nextPage } or { invalidPage: true }.
   * Query keys: page, page_size, categories ("[15]" or "[15, 16]"), q, id__in,
   * listing_price__gte/lte (empty or non-numeric: no bound), ordering, sale_price__isnull.
   */
  list(query) {
    const page = query.page === undefined ? 1 : Number(query.page);
    const pageSize = query.page_size === undefined ? 14 : Number(query.page_size);
    // An empty page counts as 0 and text as NaN, so both are refused; only an absent value gets
    // the default.
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
      return { invalidPage: true };
    }
    let items = this.products.filter(isObject);

    if (typeof query.id__in === 'string') {
      const ids = new Set(
        query.id__in
          .split(',')
          .map((part) => part.trim())
          .filter(Boolean),
      );
      // An empty id__in leaves no ids and so no products, whereas empty categories text means no
      // filter.
      items = items.filter((product) => ids.has(String(product.id)));
    }
    if (typeof query.categories === 'string' && query.categories.trim() !== '') {
      const wanted = query.categories
        .replace(/[[\]\s]/g, '')
        .split(',')
        .filter(Boolean);
      const accepted = new Set();
      for (const id of wanted) {
        const node = this.findCategory(id);
        // A known category brings in its whole subtree. An id missing from the tree stands for
        // itself, so products that carry it still match.
        for (const each of node ? subtreeIds(node) : [id]) accepted.add(each);
      }
      items = items.filter((product) => categoryIdsOf(product).some((id) => accepted.has(id)));
    }
    // A repeated q arrives as an array; the first one counts.
    const q = Array.isArray(query.q) ? query.q[0] : query.q;
    if (typeof q === 'string' && q.trim() !== '') {
      const needle = q.trim().toLowerCase();
      items = items.filter((product) =>
        [product.name, product.sku].some(
          (text) => typeof text === 'string' && text.toLowerCase().includes(needle),
        ),
      );
    }
    const bound = (text) => {
      // Number('') is 0, so without this check an empty upper bound would hide everything that
      // costs more than nothing.
      if (typeof text !== 'string' || text.trim() === '') return null;
      const value = Number(text);
      return Number.isFinite(value) ? value : null;
    };
    const low = bound(query.listing_price__gte);
    const high = bound(query.listing_price__lte);
    if (low !== null) items = items.filter((product) => listingPrice(product) >= low);
    if (high !== null) items = items.filter((product) => listingPrice(product) <= high);
    // A missing sale price gives NaN, which fails the comparison and drops the product. Values
    // other than 'false' filter nothing.
    if (query.sale_price__isnull === 'false') items = items.filter((product) => num(product.sale_price) > 0);

    const orderings = {
      '-display_order': (a, b) => (num(b.display_order) || 0) - (num(a.display_order) || 0),
      '-created_at': (a, b) => String(b.created_at || '').localeCompare(String(a.created_at || '')),
      // Best sellers come first, although the key has no minus sign.
      popularity_order: (a, b) => (num(b.sold_products_count) || 0) - (num(a.sold_products_count) || 0),
      price: (a, b) => listingPrice(a) - listingPrice(b),
      '-price': (a, b) => listingPrice(b) - listingPrice(a),
    };
    const compare = orderings[query.ordering];
    // The sort is stable, so ties keep their catalogue order.
    if (compare) items = [...items].sort(compare);

    const total = items.length;
    const first = (page - 1) * pageSize;
    // With 30 matches and 14 per page, page 3 holds the last two and page 4 is invalid. Page 1
    // stays valid with no matches and comes back empty.
    if (first >= total && page > 1) return { invalidPage: true };
    return {
      results: items.slice(first, first + pageSize),
      nextPage: first + pageSize < total ? page + 1 : null,
      count: total,
    };
  }
}

module.exports = { Catalogue, listingPrice, walkCategories, subtreeIds };
