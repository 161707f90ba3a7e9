// Jest resolver of the app's own test run: the app's modules get their
// stand-ins (thing.ts), never their phone twins (thing.native.ts), which run
// under the phone presets with their SDKs mocked.
'use strict';
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const nodeModules = `${path.sep}node_modules${path.sep}`;

module.exports = (request, options) => {
  const own = options.basedir.startsWith(root) && !options.basedir.includes(nodeModules);
  if (own && request.startsWith('.')) {
    const extensions = options.extensions.filter((ext) => !ext.startsWith('.native.'));
    return options.defaultResolver(request, { ...options, extensions });
  }
  return options.defaultResolver(request, options);
};
