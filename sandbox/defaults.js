// Fake build settings the sandbox accepts. Generated, not secrets: a real
// build passes its own values through the environment.
'use strict';

function filler(prefix, length) {
  let out = prefix;
  let i = 0;
  while (out.length < length) {
    out += 'abcdefghijklmnopqrstuvwxyz0123456789'[i % 36];
    i += 7;
  }
  return out.slice(0, length);
}

const port = Number(process.env.PORT || 8080);
const origin = `http://127.0.0.1:${port}`;

module.exports = {
  port,
  origin,
  storeId: '1001',
  bearerToken: filler('sandbox-bearer-', 1444),
  managerToken: filler('sandbox-manager-', 484),
  cipherKey: 'sandbox-cipher-key-000000000000x',
  pushAppId: '6f1c2a5e-3b7d-4c9a-8e21-0d4b5f6a7c81',
  appTitle: 'Halvora',
  remoteAccessToken: filler('remote-access-', 1444),
  remoteAuthorizationToken: filler('remote-authorization-', 484),
  whatsappChatUrl: 'https://wa.me/',
};
