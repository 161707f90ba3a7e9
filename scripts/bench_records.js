#!/usr/bin/env node
// npm run bench:records — decoding reply text and reading it into records, beside
// JSON.parse, on the three bodies of bench:json (a generated product list and a
// product-list page read as products, a new-theme layout read as the layout). Prints
// ms per MB and the ratio to JSON.parse in the same round; nothing is asserted. The
// records are TypeScript: they are transpiled in memory and loaded with everything
// outside the record graph stubbed.
'use strict';

const { app, bodies, compare, printTable, MB } = require('./bench_support');

const { decodeJson } = app('entities/json_value.ts');
const rounds = Number(process.env.BENCH_RUNS || 25);

console.log(
  `Decoding and reading replies, ms per MB, median of ${rounds} rounds; ratio: to JSON.parse in the same round`,
);
const rows = bodies().map((body) => {
  body.read(decodeJson(body.text)); // a body that fails to read stops the run here
  const figures = compare(body.text, {
    decode: decodeJson,
    'decode+read': (text) => body.read(decodeJson(text)),
  });
  return [
    body.name,
    Buffer.byteLength(body.text) / MB,
    figures['JSON.parse'].msPerMb,
    figures.decode.msPerMb,
    figures.decode.ratio,
    figures['decode+read'].msPerMb,
    figures['decode+read'].ratio,
  ];
});
printTable(['body', 'size MB', 'JSON.parse', 'decode', 'ratio', 'decode+read', 'ratio'], rows);
