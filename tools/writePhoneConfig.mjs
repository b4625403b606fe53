// Writes dist/config.json for the phone apps, which have no backend beside them to serve it.
import { writeFileSync } from 'node:fs';

const apiUrl = process.env.KESTRIN_API_URL;
const key = process.env.AES_KEY;
const iv = process.env.AES_IV;
if (!apiUrl || !key || !iv) {
  console.error('Set KESTRIN_API_URL (https://host), AES_KEY and AES_IV (16 characters each, as the backend has them).');
  process.exit(1);
}
if ([...key].length !== 16 || [...iv].length !== 16) {
  console.error('AES_KEY and AES_IV must be 16 characters each.');
  process.exit(1);
}
/**
 * Throws when the address has no scheme, before anything is written. Only the origin is used
 * later, so a path in KESTRIN_API_URL is dropped.
 */
const origin = new URL(apiUrl);
const socketPort = process.env.SOCKET_PORT ?? '2348';
const config = {
  apiUrl: origin.origin,
  webUrl: `${origin.origin}/api/v1/`,
  socketUrl: `${origin.protocol === 'https:' ? 'wss' : 'ws'}://${origin.hostname}:${socketPort}`,
  Aes_key: key,
  Aes_iv: iv,
  paymentPageUrl: process.env.KESTRIN_PAYMENT_PAGE_URL ?? `${origin.origin}/paypal.html`,
};
// Run this after the Vite build, which empties dist, and from the project root, since the path is
// relative.
writeFileSync('dist/config.json', JSON.stringify(config, null, 2));
console.log(`dist/config.json written for ${origin.origin}`);
