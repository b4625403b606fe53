/*
 * Runs the benchmarks one after another and prints their figures beside their goals. Each is
 * awaited before the next starts, so their loads do not compete for the machine. Most results are
 * collected first and judged together under the Goals heading, while the answer mirrors and the
 * radar chart run after it and print their own verdicts. A missed goal only prints MISS and the
 * run goes on, but an error thrown by a benchmark ends it.
 */
import { benchCallThroughput } from './callThroughputBench';
import { benchCiphers } from './cipherBench';
import { benchExamMinute, reportExamMinute } from './examMinute';
import { benchRadarFrame } from './radarFrame';
import { benchScratchReadBack } from './scratchReadBack';
import { benchInstanceScaling, benchLiveSockets, benchSqliteAgainstPostgres, scaleOutSkipReason } from './scaleOutBench';
import { benchSignIns } from './signInBench';
import { benchStartScreen } from './startScreenBench';
import { format, verdict } from './measure';

console.log('Cipher: 10 short request fields encrypted + a 4 KB reply decrypted');
const ciphers = await benchCiphers(1000, 3);
/**
 * Both ratios put the faster candidate on top, so 1 means equal speed and 1.5 means half as fast
 * again.
 */
const cipherRatio = ciphers.payloadCipher / ciphers.cryptoJs;
const serverRatio = ciphers.nodeCrypto / ciphers.payloadCipher;

const load = { connections: 32, generators: 2, seconds: 3, rounds: 2 };
console.log(`\nCalls on one instance against the least-work call server: autocannon, ${load.connections} connections from ${load.generators} processes`);
const calls = await benchCallThroughput(load);
/**
 * Fraction of the least-work server's rate that a call reaches: 9,500 a second against 10,000
 * gives 0.95. Measuring both on the same machine makes the goals less dependent on its speed.
 */
const share = (perSecond: number) => perSecond / calls.leastCall;

const signInAddresses = 16;
console.log(`\nSign-ins on one instance: the demo student from ${signInAddresses} loopback addresses, 2 at a time each`);
/**
 * With 16 addresses and 2 lanes each, up to 32 sign-ins are under way at once.
 */
const signIns = await benchSignIns({ addresses: signInAddresses, lanesPerAddress: 2, ms: 5000 });

const liveSockets = 10_000;
/**
 * One check decides for all the PostgreSQL and Redis benchmarks. When it gives a reason, their
 * results stay null and the reason is printed instead.
 */
const skipReason = scaleOutSkipReason();
console.log('\nScale-out on PostgreSQL + Redis: homeData on 4 instances and on 1, SQLite against PostgreSQL, live connections');
const scaling = skipReason ? null : await benchInstanceScaling();
const engines = skipReason ? null : await benchSqliteAgainstPostgres();
const live = skipReason ? null : await benchLiveSockets(liveSockets, 4);
if (skipReason) console.log(`  ${skipReason}`);

const examStudents = 10_000;
console.log(`\nThe exam minute on 4 instances, PostgreSQL + Redis: ${format(examStudents)} students from 8 processes open one paper within 10 s, mirror 10-20 answers 1-3 s apart and submit`);
const exam = skipReason ? null : await benchExamMinute({ students: examStudents, loadProcesses: 8 });
if (skipReason) console.log(`  ${skipReason}`);

console.log('\nStart screen and sign-in: Chromium over a slow phone connection (1.6 Mbit/s, 150 ms), 3 loads in a fresh browser');
const start = await benchStartScreen(3);
const pictureBytes = [...start.pictureBytes.values()].reduce((sum, bytes) => sum + bytes, 0);
for (const [path, bytes] of start.pictureBytes) console.log(`  ${(bytes / 1024).toFixed(1).padStart(6)} KB  ${path}`);

console.log('\nGoals');
console.log(`  ${verdict(cipherRatio >= 1)}  PayloadCipher at least as fast as crypto-js: ${cipherRatio.toFixed(2)}x`);
console.log(
  `  ${verdict(serverRatio >= 1)}  server uses node:crypto: ${serverRatio.toFixed(2)}x the speed of PayloadCipher on the server`,
);
// An opening that was never painted comes as a non-finite number, which fails the comparison and
// prints as "never".
console.log(
  `  ${verdict(start.openingPaintedMs <= 1000)}  opening painted within 1 s on the slow connection: ${Number.isFinite(start.openingPaintedMs) ? `${(start.openingPaintedMs / 1000).toFixed(2)} s (slowest load)` : 'never'}`,
);
console.log(
  `  ${verdict(start.homePaintedMs <= 1200)}  home screen's tasks and notices painted within 1.2 s of the sign-in tap on the slow connection: ${Number.isFinite(start.homePaintedMs) ? `${(start.homePaintedMs / 1000).toFixed(2)} s (slowest sign-in)` : 'never'}`,
);
/**
 * Rounds for display only. The verdicts compare the exact ratio, so 0.946 prints as 95 % yet
 * misses a limit of 0.95.
 */
const percent = (ratio: number) => `${Math.round(ratio * 100)} %`;
// `as const` keeps the names as literals, so each can index the results and serve as the printed
// label.
for (const [name, limit] of [['checkAppVersion', 0.95], ['userInfo', 0.9], ['homeData', 0.5]] as const) {
  console.log(`  ${verdict(share(calls[name]) >= limit)}  encrypted ${name} at least ${percent(limit)} of the least-work call server: ${percent(share(calls[name]))}`);
}
// Lines marked with dashes report a figure that has no limit.
console.log(
  `  ----  least work of userInfo (fields and token opened, one read, reply sealed) on node:http, against a node:http hello world (reported): ${percent(calls.leastCall / calls.hello)}`,
);
console.log(`  ${verdict(signIns >= 50)}  at least 50 sign-ins a second on one instance (argon2id, 19 MiB): ${format(signIns)}/s`);
// The three results are null together; testing each one also lets TypeScript accept the property
// reads below.
if (scaling && engines && live) {
  // The limit allows for some loss in scaling: 1,000 calls a second on one instance require 3,500
  // on four.
  console.log(`  ${verdict(scaling.four >= 3.5 * scaling.one)}  homeData on 4 instances at least 3.5x of 1: ${(scaling.four / scaling.one).toFixed(2)}x`);
  console.log(`  ${verdict(engines.postgres >= 0.6 * engines.sqlite)}  homeData on PostgreSQL at least 60 % of SQLite, one instance: ${percent(engines.postgres / engines.sqlite)}`);
  console.log(`  ${verdict(live.pushP95Ms <= 250)}  push to one of ${format(liveSockets)} students over 2 instances, p95 within 250 ms: ${format(live.pushP95Ms)} ms`);
  // Without a finite time for the broadcast, the line shows how many connections it reached.
  console.log(
    `  ${verdict(live.broadcastP95Ms <= 1000)}  mail to all ${format(liveSockets)}, p95 within 1 s: ${Number.isFinite(live.broadcastP95Ms) ? `${format(live.broadcastP95Ms)} ms` : `reached ${format(live.broadcastReached)} connections`}`,
  );
  console.log(`  ----  memory per live connection (reported): ${(live.bytesPerSocket / 1024).toFixed(1)} KB`);
} else {
  // Skipped goals still get a line, so their absence is visible in the output.
  console.log(`  ----  4 instances against 1, SQLite against PostgreSQL, ${format(liveSockets)} live connections: ${skipReason}`);
}
if (exam) reportExamMinute(exam);
else console.log(`  ----  the exam minute: ${skipReason}`);
// The limit is 204,800 bytes for all pictures together, and reaching it exactly is a miss.
console.log(`  ${verdict(pictureBytes < 200 * 1024)}  pictures of the start and login screens under 200 KB: ${(pictureBytes / 1024).toFixed(1)} KB`);
// Loaded only when its turn comes. Its client processes are separate forks, so importing it here
// just provides the function.
await (await import('./mirrors')).mirrorGoal();
await benchRadarFrame();
await benchScratchReadBack();
