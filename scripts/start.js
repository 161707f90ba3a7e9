// npm start: builds the web app against the sandbox and serves both on one origin.
'use strict';
const path = require('node:path');
const { exportWeb } = require('./export_web');

const port = Number(process.env.PORT || 8080);
const webRoot = exportWeb({ port });
const { createSandbox } = require(path.join(__dirname, '..', 'sandbox', 'server.js'));

Promise.resolve(createSandbox({ port, webRoot })).then((sandbox) => {
  console.log(`\nHalvora storefront is running: open ${sandbox.url}/ in a browser (Ctrl+C stops it).`);
});
