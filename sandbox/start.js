#!/usr/bin/env node
// node sandbox/start.js [--web dist] [--port N] [--products N] [--settings old_theme]
//   [--landing default] [--prefill-cart cart.json] [--orders N]
'use strict';

/**
 * Turns the command line into options for one sandbox server, starts it and prints its address.
 * Flags left out become defaults, zero counts or undefined options. A failed start prints its
 * message and exits with 1; SIGINT or SIGTERM closes the server before exiting with 0.
 */
const path = require('node:path');
const { createSandbox } = require('./server');
const defaults = require('./defaults');

function parseArgs(argv) {
  const args = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) continue;
    const key = arg.slice(2);
    // The next argument is consumed as the value unless it starts with `--`: `--web dist --orders`
    // gives web 'dist' and orders 'true'.
    const value = argv[i + 1] !== undefined && !argv[i + 1].startsWith('--') ? argv[++i] : 'true';
    args[key] = value;
  }
  return args;
}

const args = parseArgs(process.argv.slice(2));
const port = args.port !== undefined ? Number(args.port) : defaults.port;
const webRoot = args.web ? path.resolve(args.web) : null;

createSandbox({
  port,
  webRoot,
  options: {
    products: args.products ? Number(args.products) : 0,
    settings: args.settings,
    landing: args.landing,
    prefillCart: args['prefill-cart'],
    orders: args.orders ? Number(args.orders) : 0,
  },
})
  .then((sandbox) => {
    console.log(`Sandbox listening on ${sandbox.url}${webRoot ? ` (web export from ${webRoot})` : ''}`);
    const stop = () => sandbox.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error) => {
    console.error(`Sandbox could not start: ${error.message}`);
    process.exit(1);
  });
