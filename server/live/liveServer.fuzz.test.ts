/*
 * Throws generated bytes at the live port and checks after each input that the server is unharmed.
 * The generators build frames into messages, floods and malformed upgrades, which `rawLive` sends
 * over a raw connection. The outcome of an input is only tallied, not judged: a run fails on an
 * uncaught error, a changed change count, a failed sign-in or a ping without a pong.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { fuzzReport, fuzzRuns } from '../testing/fuzzRuns';
import { connectLive, encodeFrame, opcodes, rawLive, upgradeRequest, type FrameSpec, type RawOutcome } from '../testing/liveClient';
import { buildTestApp, changeCount, signIn } from '../testing/testApp';
import { maxMessageBytes, messageRate } from './liveServer';

const runs = fuzzRuns(150);

let app: FastifyInstance;
let port: number;
let token: string;
const uncaught: unknown[] = [];
/**
 * Collects the error so that `expectUnharmed` can fail right after the input that led to it. It is
 * a named constant because `process.off` needs the same function that `process.on` was given.
 */
const keepUncaught = (error: unknown) => uncaught.push(error);

beforeAll(async () => {
  process.on('uncaughtException', keepUncaught);
  process.on('unhandledRejection', keepUncaught);
  app = await buildTestApp();
  port = await app.live.start({ port: 0, host: '127.0.0.1' });
  token = await signIn(app, 'demo@kestrin.test', 'demo2026');
});
afterAll(async () => {
  process.off('uncaughtException', keepUncaught);
  process.off('unhandledRejection', keepUncaught);
  await app.close();
});

/**
 * Lengths crowd around the borders. 125 and 126, like 65535 and 65536, are where a WebSocket frame
 * switches to a longer length field; 2 ** 53 is past the safe integers, and 2 ** 63 sets the top
 * bit, which the protocol forbids.
 */
const lengths = fc.oneof(
  fc.nat(300),
  fc.integer({ min: maxMessageBytes - 2, max: maxMessageBytes + 2 }),
  fc.constantFrom(125, 126, 2 ** 16 - 1, 2 ** 16, 2 ** 53, 2 ** 63),
);

/** Mostly frames a client may send, so that many inputs get past the frame checks. */
const frame: fc.Arbitrary<FrameSpec> = fc.record(
  {
    opcode: fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...Object.values(opcodes)) }, fc.integer({ min: 0, max: 15 })),
    payload: fc.uint8Array({ maxLength: 300 }),
    fin: fc.oneof({ weight: 3, arbitrary: fc.constant(true) }, fc.boolean()),
    rsv: fc.oneof({ weight: 3, arbitrary: fc.constant(0) }, fc.integer({ min: 0, max: 7 })),
    masked: fc.oneof({ weight: 3, arbitrary: fc.constant(true) }, fc.boolean()),
    announcedLength: lengths,
  },
  { requiredKeys: ['opcode', 'payload'] },
);

/**
 * Mixes known type names with random ones and gives them arbitrary JSON, so well-formed messages
 * also carry content of an unexpected shape.
 */
const typedMessage = fc
  .record({
    type: fc.oneof(fc.constantFrom('updateTopicSel', 'loginCheck', 'UpdateUserHead', 'updateTaskStatus', 'addEmailNum'), fc.string()),
    content: fc.jsonValue(),
  })
  .map((record) => JSON.stringify(record));
/**
 * Each `x` is one byte in UTF-8, so `size` is also the length in bytes.
 */
const nearTheLimit = fc.integer({ min: maxMessageBytes - 16, max: maxMessageBytes + 16 }).map((size) => 'x'.repeat(size));
const messageText = fc.oneof(
  { weight: 3, arbitrary: fc.json() },
  { weight: 3, arbitrary: typedMessage },
  { weight: 2, arbitrary: fc.string({ unit: 'binary' }) },
  { weight: 1, arbitrary: nearTheLimit },
);

/** A proper text message, in one frame or split into fragments. */
const message = fc.tuple(messageText, fc.integer({ min: 1, max: 4 })).map(([text, pieces]) => {
  const bytes = Buffer.from(text);
  // An empty text gives 0, and `|| 1` keeps the next line from dividing by zero. 10 bytes in 4
  // pieces give size 3 and parts of 3, 3, 3 and 1; 5 bytes give size 2 and only three parts.
  const size = Math.ceil(bytes.length / pieces) || 1;
  // The cut is made by bytes, so it can fall inside a multi-byte character. `Math.max` keeps one
  // empty part for an empty text.
  const parts = Array.from({ length: Math.max(1, Math.ceil(bytes.length / size)) }, (_, i) => bytes.subarray(i * size, (i + 1) * size));
  return Buffer.concat(
    parts.map((payload, i) => encodeFrame({ opcode: i === 0 ? opcodes.text : opcodes.continuation, payload, fin: i === parts.length - 1 })),
  );
});

/**
 * The flood puts twice `messageRate.burst` copies of one message into a single buffer, to go past
 * the burst.
 */
const bytes = fc.oneof(
  fc.array(frame, { minLength: 1, maxLength: 6 }).map((frames) => ({ kind: 'frames', bytes: Buffer.concat(frames.map(encodeFrame)) })),
  fc.array(message, { minLength: 1, maxLength: 8 }).map((messages) => ({ kind: 'messages', bytes: Buffer.concat(messages) })),
  message.map((one) => ({ kind: 'flood', bytes: Buffer.concat(Array(messageRate.burst * 2).fill(one)) })),
  fc.uint8Array({ minLength: 1, maxLength: 400 }).map((raw) => ({ kind: 'raw bytes', bytes: Buffer.from(raw) })),
);

/**
 * The valid token has to stay first: `input` draws the first entry three times in four and shares
 * the rest among the others.
 */
const signInKinds = ['valid token', 'unknown token', 'no token', 'valid token, other type'] as const;
const input = fc.record({
  signIn: fc.oneof({ weight: 3, arbitrary: fc.constant(signInKinds[0]) }, fc.constantFrom(...signInKinds.slice(1))),
  unknownToken: fc.string({ maxLength: 40 }),
  /** In the upgrade request's own write, or once the server answered it. */
  sent: fc.constantFrom('with the request', 'after the upgrade'),
  input: bytes,
});
/**
 * The last kind opens with a proper request line and puts random text where the headers belong.
 */
const badRequest = fc.oneof(
  fc.oneof(fc.webPath(), fc.webUrl({ withQueryParameters: true }), fc.string({ unit: 'binary', maxLength: 200 })).map((path) => upgradeRequest(path)),
  fc.uint8Array({ minLength: 1, maxLength: 400 }).map((raw) => Buffer.from(raw)),
  fc.string({ maxLength: 400 }).map((text) => Buffer.from(`GET /?xuan_type=user_web HTTP/1.1\r\n${text}\r\n\r\n`)),
);

function pathFor(kind: (typeof signInKinds)[number], unknownToken: string): string {
  // `token` is read on each call, because `expectUnharmed` signs in again and replaces it. An
  // unknown token goes into the path unescaped, so it can break the request line as well.
  const [xuanType, sentToken] = {
    'valid token': ['user_web', token],
    'unknown token': ['user_web', unknownToken],
    'no token': ['user_web', ''],
    'valid token, other type': ['admin', token],
  }[kind];
  return `/?xuan_type=${xuanType}&token=${sentToken}`;
}

const outcomeText = (outcome: RawOutcome) =>
  outcome.kind === 'http' ? `HTTP ${outcome.status}` : outcome.kind === 'closed' ? `closed ${outcome.code ?? 'without a close frame'}` : outcome.kind;

const tally = new Map<string, Map<string, number>>();
function count(group: string, outcome: RawOutcome) {
  const outcomes = tally.get(group) ?? new Map<string, number>();
  const text = outcomeText(outcome);
  outcomes.set(text, (outcomes.get(text) ?? 0) + 1);
  tally.set(group, outcomes);
}

/** Whatever came in, nothing was written, and sign-in and the live port still work. */
async function expectUnharmed(changesBefore: number) {
  expect(uncaught).toEqual([]);
  // Compared before the sign-in below, and the caller takes a new count for each input, so
  // anything signing in changes is not held against the input.
  expect(changeCount(app)).toBe(changesBefore);
  token = await signIn(app, 'demo@kestrin.test', 'demo2026');
  const client = connectLive(port, token);
  await client.open;
  // The listener is attached before the ping is sent. Without a pong this promise stays pending
  // and the test runs into its time limit.
  await new Promise<void>((resolve) => {
    client.socket.once('pong', () => resolve());
    client.socket.ping();
  });
  client.socket.terminate();
}

it(
  'the live port survives any frames and messages, stores nothing and serves on',
  async () => {
    await fc.assert(
      fc.asyncProperty(input, async ({ signIn: kind, unknownToken, sent, input: { kind: inputKind, bytes: sentBytes } }) => {
        const before = changeCount(app);
        const request = upgradeRequest(pathFor(kind, unknownToken));
        const outcome = await rawLive(port, request, {
          ...(sent === 'with the request' ? { withRequest: sentBytes } : { afterUpgrade: sentBytes }),
          settleMs: 100,
        });
        count(`${inputKind}, ${kind}`, outcome);
        await expectUnharmed(before);
      }),
      { numRuns: runs },
    );
    // Malformed upgrades get a quarter of the runs, rounded up: 38 when `runs` is 150.
    await fc.assert(
      fc.asyncProperty(badRequest, async (request) => {
        const before = changeCount(app);
        count('malformed upgrade request', await rawLive(port, request, { settleMs: 100 }));
        await expectUnharmed(before);
      }),
      { numRuns: Math.ceil(runs / 4) },
    );

    if (fuzzReport) {
      // Groups are sorted by name, and the outcomes within each by how often they occurred.
      const lines = [...tally].sort(([a], [b]) => a.localeCompare(b)).map(([group, outcomes]) => {
        const total = [...outcomes.values()].reduce((sum, n) => sum + n, 0);
        const detail = [...outcomes].sort(([, a], [, b]) => b - a).map(([text, n]) => `${text}: ${n}`).join(', ');
        return `  ${group} (${total}): ${detail}`;
      });
      console.log(`live port fuzz, ${runs + Math.ceil(runs / 4)} inputs:\n${lines.join('\n')}`);
    }
  },
  20_000 + runs * 1_000,
);
