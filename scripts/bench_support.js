// What the decoding benchmarks share: the app's TypeScript decoder and records loaded
// as they are, the three reply bodies, and interleaved timing.
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');
const { parse, stringify } = require('lossless-json');

const ROOT = path.join(__dirname, '..');
const SRC = path.join(ROOT, 'src');
const FIXTURES = path.join(ROOT, 'sandbox', 'fixtures');
const MB = 1024 * 1024;

// ---- a tiny loader for the record sources: everything outside the record graph is stubbed
// (the shared helpers file keeps its real number conversion)

const cache = new Map();
const REAL = (file) =>
  file.startsWith(path.join(SRC, 'entities') + path.sep) ||
  file === path.join(SRC, 'utils', 'functions.ts') ||
  file === path.join(ROOT, 'test_support', 'reference_json_decoder.ts');

function stub() {
  const fn = function () {
    return stubValue;
  };
  const stubValue = new Proxy(fn, { get: (_target, key) => (key === '__esModule' ? true : stubValue) });
  return stubValue;
}

function resolveTs(from, request) {
  const base = path.resolve(path.dirname(from), request);
  for (const candidate of [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

function load(file) {
  if (cache.has(file)) return cache.get(file).exports;
  const module = { exports: {} };
  cache.set(file, module);
  const source = fs.readFileSync(file, 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      jsx: ts.JsxEmit.React,
    },
    fileName: file,
  });
  const localRequire = (request) => {
    if (!request.startsWith('.')) return request === 'lossless-json' ? require('lossless-json') : stub();
    const target = resolveTs(file, request);
    return target && REAL(target) ? load(target) : stub();
  };
  new Function('exports', 'require', 'module', '__filename', '__dirname', outputText)(
    module.exports,
    localRequire,
    module,
    file,
    path.dirname(file),
  );
  return module.exports;
}

const app = (relative) => load(path.join(SRC, relative));

// ---- the bodies, each about 1 MB

/** A generated product list: every product alike, prices written as decimals (120.0). */
function productList() {
  const product = (i) => {
    const price = (50 + ((i * 37) % 450)).toFixed(1);
    return `{"id": "${1934700 + i}", "sku": "SKU-${i}", "parent_id": null, "name": "عطر رقم ${i}",
"description": "<p>وصف المنتج رقم ${i} بتفاصيل كافية للقراءة</p>", "slug": "product-${i}",
"sale_price": 0.0, "price": ${price}, "formatted_price": "${price}0 ر.س", "formatted_sale_price": null,
"currency": "SAR", "currency_symbol": "ر.س", "attributes": [], "categories": [{"id": 254875, "name": "عطور شرقية", "slug": "oriental"}],
"rating": {"average": 4.5, "total_count": ${i % 50}}, "purchase_restrictions": {"min_quantity_per_cart": 1, "max_quantity_per_cart": 10},
"display_order": ${i}, "has_options": false, "has_fields": false,
"images": [{"id": "img-${i}", "image": {"full_size": "/pictures/${i}-full.png", "large": "/pictures/${i}-large.png", "thumbnail": "/pictures/${i}-thumb.png", "medium": "/pictures/${i}-medium.png", "small": "/pictures/${i}-small.png"}, "alt_text": null, "display_order": 0}],
"is_draft": false, "quantity": ${i % 40}, "is_infinite": false, "html_url": "https://store.example/products/${i}",
"weight": {"unit": "kg", "value": 0.5}, "requires_shipping": true, "is_taxable": true, "structure": "standalone",
"store_id": 1001, "sold_products_count": ${i * 3}, "created_at": "2024-03-01T09:00:00.000000Z", "updated_at": "2024-03-01T09:00:00.000000Z",
"is_published": true, "variants": [], "related_products": [], "options": []}`;
  };
  const items = [];
  let size = 0;
  for (let i = 0; size < MB; i++) {
    const text = product(i);
    items.push(text);
    size += Buffer.byteLength(text) + 2;
  }
  return `{"results": [${items.join(',\n')}], "next": null}`;
}

function fixture(name) {
  // lossless-json keeps 120.0 as 120.0 when the body is written out again
  return parse(fs.readFileSync(path.join(FIXTURES, name), 'utf8'));
}

/** A product-list page made of the first 14 fixture products, repeated. */
function productPage() {
  const page = fixture('products.json').slice(0, 14);
  const results = [];
  let text = '';
  while (Buffer.byteLength(text) < MB) {
    results.push(...page);
    text = stringify({ results, next: 'http://127.0.0.1:8080/v1/products?page=2&page_size=14' });
  }
  return text;
}

/** The new-theme layout fixture with about 1 MB of template "content" in its files. */
function newThemeLayout() {
  const body = fixture('home_new_theme.json');
  const files = body.payload.files;
  const chunk =
    '<section class="products" data-title="الأكثر مبيعاً">{% for product in products %}' +
    '<a href="{{ product.url }}" class=\'card\'>{{ product.name|e }} \\ {{ product.price }} ر.س</a>' +
    '{% endfor %}</section>\n';
  const perFile = Math.ceil(MB / files.length / Buffer.byteLength(chunk));
  for (const file of files) file.content = chunk.repeat(perFile);
  return stringify(body);
}

function bodies() {
  const { ProductDetailsModel } = app('entities/product_details_model.ts');
  const { HomeScreenNewThemeModel } = app('entities/home_screen_new_theme_model.ts');
  const readProducts = (value) => value.results.map((product) => ProductDetailsModel.fromJson(product));
  return [
    { name: 'product list', text: productList(), read: readProducts },
    { name: 'product page', text: productPage(), read: readProducts },
    {
      name: 'new-theme layout',
      text: newThemeLayout(),
      read: (value) => HomeScreenNewThemeModel.fromJson(value, { newTheme: true }),
    },
  ];
}

// ---- timing

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Runs every candidate once per round, in turn, so a busy moment of the machine falls
 * on all of them alike. Gives each candidate's median ms per MB and the median, over
 * the rounds, of its time over JSON.parse's in the same round.
 */
function compare(text, candidates, rounds = Number(process.env.BENCH_RUNS || 25)) {
  const runs = { 'JSON.parse': JSON.parse, ...candidates };
  const names = Object.keys(runs);
  const times = Object.fromEntries(names.map((name) => [name, []]));
  const ratios = Object.fromEntries(names.map((name) => [name, []]));
  const megabytes = Buffer.byteLength(text) / MB;
  for (let round = -5; round < rounds; round++) {
    let floor = 0;
    for (const name of names) {
      const start = process.hrtime.bigint();
      runs[name](text);
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      if (name === 'JSON.parse') floor = ms;
      if (round < 0) continue; // warm-up
      times[name].push(ms / megabytes);
      ratios[name].push(ms / floor);
    }
  }
  return Object.fromEntries(
    names.map((name) => [name, { msPerMb: median(times[name]), ratio: median(ratios[name]) }]),
  );
}

/** Whether this engine hands a reviver the source text of each value (`context.source`). */
function hasSourceText() {
  let seen = false;
  JSON.parse('1.0', (_key, value, context) => {
    seen = context !== undefined && context.source === '1.0';
    return value;
  });
  return seen;
}

/** Prints rows of cells under a header, each column as wide as its widest cell; numbers right-aligned. */
function printTable(header, rows) {
  const cells = rows.map((row) => row.map((cell) => (typeof cell === 'number' ? cell.toFixed(2) : cell)));
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((row) => row[column].length)),
  );
  const line = (row, source) =>
    row
      .map((cell, column) =>
        column === 0 || typeof source[column] !== 'number'
          ? cell.padEnd(widths[column])
          : cell.padStart(widths[column]),
      )
      .join('  ')
      .trimEnd();
  console.log(line(header, header));
  cells.forEach((row, index) => console.log(line(row, rows[index])));
}

module.exports = { app, load, bodies, compare, hasSourceText, printTable, MB, ROOT };
