import { benchCiphers } from './cipherBench';
import { benchRoundTrips } from './roundTripBench';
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

console.log('\nGoals');
console.log(`  ${verdict(cipherRatio >= 1)}  PayloadCipher at least as fast as crypto-js: ${cipherRatio.toFixed(2)}x`);
console.log(
  `  ${verdict(tripRatio <= 1.3)}  encrypted round trip within 1.3x of unencrypted: ${tripRatio.toFixed(2)}x the time`,
);
console.log(
  `  ${verdict(serverRatio >= 1)}  server uses node:crypto: ${serverRatio.toFixed(2)}x the speed of PayloadCipher on the server`,
);
