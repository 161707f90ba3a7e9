// npm run bench:json — how long decodeJson takes on a generated 1 MB product list.
// Prints figures only; nothing is asserted.
'use strict';

const path = require('node:path');
const Module = require('node:module');
const babel = require('@babel/core');

const root = path.resolve(__dirname, '..');

/** Loads the app's TypeScript decoder as it is, transpiled on the fly. */
function loadDecoder() {
  const file = path.join(root, 'src', 'entities', 'json_value.ts');
  const { code } = babel.transformFileSync(file, {
    babelrc: false,
    configFile: false,
    presets: [require.resolve('@babel/preset-typescript')],
    plugins: [require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  const mod = new Module(file, module);
  mod.filename = file;
  mod.paths = Module._nodeModulePaths(path.dirname(file));
  mod._compile(code, file);
  return mod.exports;
}

function product(i) {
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
}

function productList(targetBytes) {
  const items = [];
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    const text = product(i);
    items.push(text);
    size += Buffer.byteLength(text) + 2;
  }
  return `{"results": [${items.join(',\n')}], "next": null}`;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const { decodeJson } = loadDecoder();
const text = productList(1024 * 1024);
const runs = Number(process.env.BENCH_RUNS || 15);

for (let i = 0; i < 3; i++) decodeJson(text); // warm-up
const times = [];
for (let i = 0; i < runs; i++) {
  const start = process.hrtime.bigint();
  decodeJson(text);
  times.push(Number(process.hrtime.bigint() - start) / 1e6);
}
const parseTimes = [];
for (let i = 0; i < runs; i++) {
  const start = process.hrtime.bigint();
  JSON.parse(text);
  parseTimes.push(Number(process.hrtime.bigint() - start) / 1e6);
}
const decoded = decodeJson(text);
console.log(
  `JSON decode of a generated product list: ${(Buffer.byteLength(text) / 1048576).toFixed(2)} MB, ${decoded.results.length} products`,
);
console.log(
  `decodeJson: median ${median(times).toFixed(1)} ms, min ${Math.min(...times).toFixed(1)} ms over ${runs} runs (target under 50 ms)`,
);
console.log(`JSON.parse for comparison: median ${median(parseTimes).toFixed(1)} ms`);
