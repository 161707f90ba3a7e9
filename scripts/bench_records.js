#!/usr/bin/env node
// Prints ms per MB for decoding reply text and for decoding plus reading it into
// records, beside JSON.parse, on two bodies of about 1 MB each:
//   - a product-list page ("results") of the 14 fixture products, repeated;
//   - a new-theme layout whose template files carry about 1 MB of "content".
// The records are TypeScript: they are transpiled in memory and loaded with
// everything outside the record graph stubbed (the shared helpers file keeps
// its real number conversion).
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');
const { parse, stringify } = require('lossless-json');

const ROOT = path.join(__dirname, '..');
const SRC = path.join(ROOT, 'src');
const FIXTURES = path.join(ROOT, 'sandbox', 'fixtures');
const TARGET_BYTES = 1024 * 1024;

// ---- a tiny loader for the record sources

const cache = new Map();
const REAL = (file) =>
  file.startsWith(path.join(SRC, 'entities') + path.sep) || file === path.join(SRC, 'utils', 'functions.ts');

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

const { decodeJson } = load(path.join(SRC, 'entities', 'json_value.ts'));
const { ProductDetailsModel } = load(path.join(SRC, 'entities', 'product_details_model.ts'));
const { HomeScreenNewThemeModel } = load(path.join(SRC, 'entities', 'home_screen_new_theme_model.ts'));

// ---- the two bodies (composed with lossless-json so 120.0 stays 120.0)

function fixture(name) {
  return parse(fs.readFileSync(path.join(FIXTURES, name), 'utf8'));
}

function productPage() {
  const page = fixture('products.json').slice(0, 14);
  const results = [];
  let text = '';
  while (Buffer.byteLength(text) < TARGET_BYTES) {
    results.push(...page);
    text = stringify({ results, next: 'http://127.0.0.1:8080/v1/products?page=2&page_size=14' });
  }
  return text;
}

function newThemeLayout() {
  const body = fixture('home_new_theme.json');
  const files = body.payload.files;
  const chunk =
    '<section class="products" data-title="الأكثر مبيعاً">{% for product in products %}' +
    '<a href="{{ product.url }}" class=\'card\'>{{ product.name|e }} \\ {{ product.price }} ر.س</a>' +
    '{% endfor %}</section>\n';
  const perFile = Math.ceil(TARGET_BYTES / files.length / Buffer.byteLength(chunk));
  for (const file of files) file.content = chunk.repeat(perFile);
  return stringify(body);
}

// ---- timing

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function msPerMb(text, run, rounds = 25) {
  for (let i = 0; i < 5; i++) run(text);
  const times = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    run(text);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(times) / (Buffer.byteLength(text) / TARGET_BYTES);
}

const bodies = [
  {
    name: 'product page (14 products, repeated)',
    text: productPage(),
    read: (text) => decodeJson(text).results.map((product) => ProductDetailsModel.fromJson(product)),
  },
  {
    name: 'new-theme layout (template content)',
    text: newThemeLayout(),
    read: (text) => HomeScreenNewThemeModel.fromJson(decodeJson(text), { newTheme: true }),
  },
];

console.log('ms per MB (median of 25 runs)');
console.log(['body'.padEnd(40), 'size MB', 'JSON.parse', 'decode', 'decode+read'].join('  '));
for (const body of bodies) {
  body.read(body.text); // a body that fails to read stops the run here
  const row = [
    body.name.padEnd(40),
    (Buffer.byteLength(body.text) / TARGET_BYTES).toFixed(2).padStart(7),
    msPerMb(body.text, JSON.parse).toFixed(1).padStart(10),
    msPerMb(body.text, decodeJson).toFixed(1).padStart(6),
    msPerMb(body.text, body.read).toFixed(1).padStart(11),
  ];
  console.log(row.join('  '));
}
