import { benchCiphers } from './cipherBench';
import { benchRoundTrips } from './roundTripBench';
import { benchStartScreen } from './startScreenBench';
import { verdict } from './measure';

const concurrency = 16;
const clients = 8;

console.log('Cipher: 10 short request fields encrypted + a 4 KB reply decrypted');
const ciphers = await benchCiphers(1000, 3);
const cipherRatio = ciphers.payloadCipher / ciphers.cryptoJs;
const serverRatio = ciphers.nodeCrypto / ciphers.payloadCipher;

console.log(`\nRound trips: checkAppVersion over HTTP on localhost, ${concurrency} in flight from ${clients} client processes`);
const trips = await benchRoundTrips({ concurrency, clients, roundMs: 3000, rounds: 2 });
const tripRatio = trips.plain / trips.encrypted;

console.log('\nStart screen: Chromium over a slow phone connection (1.6 Mbit/s, 150 ms), 3 loads in a fresh browser');
const start = await benchStartScreen(3);
const pictureBytes = [...start.pictureBytes.values()].reduce((sum, bytes) => sum + bytes, 0);
for (const [path, bytes] of start.pictureBytes) console.log(`  ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${path}`);

console.log('\nGoals');
console.log(`  ${verdict(cipherRatio >= 1)}  PayloadCipher at least as fast as crypto-js: ${cipherRatio.toFixed(2)}x`);
console.log(
  `  ${verdict(tripRatio <= 1.3)}  encrypted round trip within 1.3x of unencrypted: ${tripRatio.toFixed(2)}x the time`,
);
console.log(
  `  ${verdict(serverRatio >= 1)}  server uses node:crypto: ${serverRatio.toFixed(2)}x the speed of PayloadCipher on the server`,
);
console.log(
  `  ${verdict(start.openingPaintedMs <= 1000)}  opening painted within 1 s on the slow connection: ${Number.isFinite(start.openingPaintedMs) ? `${(start.openingPaintedMs / 1000).toFixed(2)} s (slowest load)` : 'never'}`,
);
console.log(`  ${verdict(pictureBytes < 200 * 1024)}  pictures of the start and login screens under 200 KB: ${(pictureBytes / 1024).toFixed(1)} KB`);
