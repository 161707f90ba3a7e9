#!/usr/bin/env node
// npm run bench:json — reply decoding beside JSON.parse on three bodies of about 1 MB
// each: a generated product list, a product-list page of fixture products, and a
// new-theme layout whose files carry template text. Prints ms per MB and the ratio to
// JSON.parse in the same round (goal ≤ 2); nothing is asserted. Beside decodeJson:
//   - the lossless-json decoder the app used before (test_support/reference_json_decoder.ts);
//   - the two paths an engine may offer: decodeJson's own (it needs nothing of the engine,
//     as on Hermes), and JSON.parse with a reviver that takes each decimal's text from
//     `context.source`. Node 20 offers that only behind --harmony-json-parse-with-source,
//     so those figures come from a child Node started with the flag.
'use strict';

const { execFileSync } = require('node:child_process');
const { app, bodies, compare, hasSourceText, load, printTable, MB, ROOT } = require('./bench_support');
const path = require('node:path');

const { decodeJson, JsonDecimal } = app('entities/json_value.ts');

// No nesting check here, which only flatters it.
const DECIMAL = /[.eE]/;
const reviveDecimal = (_key, value, context) =>
  typeof value === 'number' && DECIMAL.test(context.source) ? new JsonDecimal(context.source) : value;
const decodeWithSourceText = (text) => JSON.parse(text, reviveDecimal);

function measurePaths() {
  const figures = {};
  for (const body of bodies()) {
    figures[body.name] = compare(body.text, {
      decodeJson,
      'context.source': decodeWithSourceText,
    });
  }
  return figures;
}

if (process.argv.includes('--paths')) {
  // the child: print the figures for the parent
  process.stdout.write(JSON.stringify(measurePaths()));
  process.exit(0);
}

const { referenceDecodeJson } = load(path.join(ROOT, 'test_support', 'reference_json_decoder.ts'));
const all = bodies();
const rounds = Number(process.env.BENCH_RUNS || 25);

console.log(`Reply decoding, ms per MB, median of ${rounds} rounds; ratio: to JSON.parse in the same round`);
const rows = all.map((body) => {
  // a body the two decoders disagree on stops the run here
  if (JSON.stringify(decodeJson(body.text)) !== JSON.stringify(referenceDecodeJson(body.text)))
    throw new Error(`${body.name}: decodeJson and the lossless decoder disagree`);
  const figures = compare(body.text, { decodeJson, before: referenceDecodeJson });
  return [
    body.name,
    Buffer.byteLength(body.text) / MB,
    figures['JSON.parse'].msPerMb,
    figures.decodeJson.msPerMb,
    figures.decodeJson.ratio,
    figures.before.msPerMb,
    figures.before.ratio,
  ];
});
printTable(['body', 'size MB', 'JSON.parse', 'decodeJson', 'ratio', 'before: lossless-json', 'ratio'], rows);

const here = hasSourceText();
const paths = here
  ? measurePaths()
  : JSON.parse(
      execFileSync(process.execPath, ['--harmony-json-parse-with-source', __filename, '--paths'], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
      }),
    );
console.log('');
console.log(
  here
    ? 'The two paths, in this Node, whose JSON.parse hands revivers context.source (Hermes does not):'
    : 'The two paths, in a Node started with --harmony-json-parse-with-source, whose JSON.parse hands revivers context.source (this one and Hermes do not):',
);
printTable(
  ['body', 'without context.source: decodeJson', 'ratio', 'with: a reviver taking context.source', 'ratio'],
  all.map((body) => {
    const figures = paths[body.name];
    return [
      body.name,
      figures.decodeJson.msPerMb,
      figures.decodeJson.ratio,
      figures['context.source'].msPerMb,
      figures['context.source'].ratio,
    ];
  }),
);
console.log('decodeJson takes the path without context.source on every engine: it never asks for it.');
