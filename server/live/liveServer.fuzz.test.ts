/*
 * Sends generated frames, messages and upgrade requests to a live port that really listens, and
 * checks after each input that nothing was written and that a new sign-in and connection still
 * work. The generators build on one another: frames and message texts become byte sequences, which
 * are paired with a kind of sign-in and a moment of sending. A second test takes the opposite
 * side: it sends mirrors a student may send and compares the confirmations and the stored paper
 * with a small model kept in the test. Both share one app, started once, so state carries over
 * from input to input.
 */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it, onTestFinished, vi } from 'vitest';
import { fuzzReport, fuzzRuns } from '../testing/fuzzRuns';
import { connectLive, encodeFrame, opcodes, rawLive, upgradeRequest, type FrameSpec, type RawOutcome } from '../testing/liveClient';
import { buildTestApp, call, changeCount, signIn } from '../testing/testApp';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { openMixedAttempt } from '../practice/practiceFixture';
import { maxMessageBytes, messageRate } from './liveServer';
import { createMessageBudget } from './messageBudget';

const runs = fuzzRuns(150);

let app: FastifyInstance;
let port: number;
let token: string;
/** The second student's open attempt: the demo student's mirrors into it are never stored, its own always are. */
const theirs = { attemptId: 0 };
/**
 * Filled by the process-wide listeners, because an error thrown in a socket callback reaches no
 * awaiting test. It is not emptied between inputs, so one entry also fails the checks that follow.
 */
const uncaught: unknown[] = [];
const keepUncaught = (error: unknown) => uncaught.push(error);

beforeAll(async () => {
  process.on('uncaughtException', keepUncaught);
  process.on('unhandledRejection', keepUncaught);
  app = await buildTestApp();
  port = await app.live.start({ port: 0, host: '127.0.0.1' });
  token = await signIn(app, 'demo@kestrin.test', 'demo2026');
  // Fills in the object that the generators already refer to. They are built while the module
  // loads, before any attempt exists, so they have to read the id through `theirs` at generation
  // time.
  ({ attemptId: theirs.attemptId } = await openMixedAttempt(app, demoAccounts.second.id, { timeSeconds: 0 }));
});
afterAll(async () => {
  process.off('uncaughtException', keepUncaught);
  process.off('unhandledRejection', keepUncaught);
  await app.close();
});

/**
 * Clusters around the places where length handling changes: 32766 to 32770 around the message
 * limit, 125/126 and 65535/65536 where the WebSocket header switches to a longer length field,
 * 2^53 where numbers stop being exact integers, and 2^63, which sets the top bit of the 64-bit
 * length.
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

/** A number as a client written from the contract may send it: as it is, or as the text of a query value. */
const sentAs = (n: number) => fc.constantFrom<number | string>(n, String(n));
/** Read when a value is generated, after the attempt was opened. */
const theirAttemptId = fc.constant(theirs).map(({ attemptId }) => attemptId);

/** Well-formed but never the demo student's to store: someone else's attempt, or none. */
const foreignMirror = fc.record(
  {
    id: fc.oneof(theirAttemptId, fc.integer({ min: -2, max: 2 ** 31 })).chain(sentAs),
    index: fc.integer({ min: -1, max: 4 }).chain(sentAs),
    option_sel: fc.oneof(fc.constantFrom('', 'a', 'b'), fc.string({ maxLength: 30 })),
    upload: fc.constant([]),
    seq: fc.integer({ min: 0, max: 40 }).chain(sentAs),
  },
  { requiredKeys: ['id', 'index', 'option_sel', 'upload'] },
);
/**
 * The first form pairs known and random types with any JSON, mostly to test the parsing and the
 * handler's own checks. The second has the right shape, so it gets as far as the question of whose
 * attempt it is.
 */
const typedMessage = fc
  .oneof(
    fc.record({
      type: fc.oneof(fc.constantFrom('updateTopicSel', 'loginCheck', 'UpdateUserHead', 'updateTaskStatus', 'addEmailNum'), fc.string()),
      content: fc.jsonValue(),
    }),
    fc.record({ type: fc.constant('updateTopicSel'), content: foreignMirror }),
  )
  .map((record) => JSON.stringify(record));
/**
 * With a limit of 32768 this gives 32752 to 32784 characters, and since `x` is one byte in UTF-8,
 * the same number of bytes.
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
  // Rounding up makes `pieces` an upper bound: 10 bytes in 4 pieces give a size of 3 and parts of
  // 3, 3, 3 and 1, while 5 bytes give a size of 2 and just three parts. An empty text would give
  // size 0, and `|| 1` keeps the division below valid.
  const size = Math.ceil(bytes.length / pieces) || 1;
  // The text is cut by bytes, so a character of several bytes may be spread over two fragments.
  // `Math.max` keeps one empty part for an empty text, which still has to go out as a frame.
  const parts = Array.from({ length: Math.max(1, Math.ceil(bytes.length / size)) }, (_, i) => bytes.subarray(i * size, (i + 1) * size));
  return Buffer.concat(
    parts.map((payload, i) => encodeFrame({ opcode: i === 0 ? opcodes.text : opcodes.continuation, payload, fin: i === parts.length - 1 })),
  );
});

/**
 * From well-formed to arbitrary: single frames in any order, whole messages, one message repeated
 * 60 times (twice the burst of 30) to overrun the budget, and plain bytes. `kind` serves the
 * tally.
 */
const bytes = fc.oneof(
  fc.array(frame, { minLength: 1, maxLength: 6 }).map((frames) => ({ kind: 'frames', bytes: Buffer.concat(frames.map(encodeFrame)) })),
  fc.array(message, { minLength: 1, maxLength: 8 }).map((messages) => ({ kind: 'messages', bytes: Buffer.concat(messages) })),
  message.map((one) => ({ kind: 'flood', bytes: Buffer.concat(Array(messageRate.burst * 2).fill(one)) })),
  fc.uint8Array({ minLength: 1, maxLength: 400 }).map((raw) => ({ kind: 'raw bytes', bytes: Buffer.from(raw) })),
);

/**
 * The first entry must stay the valid one: `input` gives it a weight of 3 against 1 for the rest,
 * since the other kinds are refused before their messages matter.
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
 * Three depths of damage: an upgrade request with an odd path, bytes that need not be HTTP at all,
 * and a correct request line followed by arbitrary text where the headers belong.
 */
const badRequest = fc.oneof(
  fc.oneof(fc.webPath(), fc.webUrl({ withQueryParameters: true }), fc.string({ unit: 'binary', maxLength: 200 })).map((path) => upgradeRequest(path)),
  fc.uint8Array({ minLength: 1, maxLength: 400 }).map((raw) => Buffer.from(raw)),
  fc.string({ maxLength: 400 }).map((text) => Buffer.from(`GET /?xuan_type=user_web HTTP/1.1\r\n${text}\r\n\r\n`)),
);

/**
 * Reads `token` at the time of the call, because `expectUnharmed` replaces it after each input.
 * The unknown token goes in unescaped, so one with `&` or `#` in it also changes how the query is
 * split.
 */
function pathFor(kind: (typeof signInKinds)[number], unknownToken: string): string {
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

/**
 * Counts by input group and then by outcome text, for the report at the end; no assertion depends
 * on it.
 */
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
  // Compared before the sign-in below, so that whatever signing in writes is not taken for a
  // change made by the input.
  expect(changeCount(app)).toBe(changesBefore);
  // A new sign-in replaces the student's earlier one, so the new token has to be kept for the next
  // input's path.
  token = await signIn(app, 'demo@kestrin.test', 'demo2026');
  const client = connectLive(port, token);
  await client.open;
  // An open socket shows that the handshake works; the pong shows that the server also still reads
  // frames on it.
  await new Promise<void>((resolve) => {
    client.socket.once('pong', () => resolve());
    client.socket.ping();
  });
  client.socket.terminate();
}

it(
  'the live port survives any frames and messages, stores nothing and serves on',
  async () => {
    // Each input comes a while after the last, so the student's message budget is full again and its messages reach the handlers.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    onTestFinished(() => void vi.useRealTimers());
    // The time an empty budget needs to fill up: 30 / 20 * 1000 = 1500 ms.
    const refillMs = (messageRate.burst / messageRate.perSecond) * 1000;
    await fc.assert(
      fc.asyncProperty(input, async ({ signIn: kind, unknownToken, sent, input: { kind: inputKind, bytes: sentBytes } }) => {
        vi.setSystemTime(Date.now() + refillMs);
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
    // A quarter of the runs, rounded up, so 150 would give 38. These inputs need no clock jump, as
    // they are not meant to get a message counted against the student's budget.
    await fc.assert(
      fc.asyncProperty(badRequest, async (request) => {
        const before = changeCount(app);
        count('malformed upgrade request', await rawLive(port, request, { settleMs: 100 }));
        await expectUnharmed(before);
      }),
      { numRuns: Math.ceil(runs / 4) },
    );

    if (fuzzReport) {
      // Groups are sorted by name, and within a group the most frequent outcome comes first.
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

/** The choice and the two typed questions of the mixed paper, with answers the student could give. */
const answerAt = [
  fc.constantFrom('', 'a', 'b', 'c', 'd'),
  fc.string({ unit: 'grapheme', maxLength: 6 }).filter((text) => [...text].length <= 20 && !text.includes('\u0000')),
  fc.stringMatching(/^\d{0,6}$/),
];
/**
 * The index is drawn first because it decides which answers fit. The attempt id is read inside the
 * callback, that is when a value is generated and the attempt exists.
 */
const ownMirror = fc.nat(answerAt.length - 1).chain((index) =>
  fc.record(
    { id: sentAs(theirs.attemptId), index: sentAs(index), option_sel: answerAt[index], upload: fc.constant([]), seq: fc.integer({ min: 1, max: 40 }).chain(sentAs) },
    { requiredKeys: ['id', 'index', 'option_sel', 'upload'] },
  ),
);

it(
  "a student's mirrors are stored and confirmed, their numbers sent as text or as numbers, and a stale sequence keeps the newer answer",
  async () => {
    const ownToken = await signIn(app, demoAccounts.second.email, demoAccounts.second.password);
    // The model of what the server should hold, by question index. It lives outside the property
    // because all runs write to the same attempt, so later runs must build on the sequences of
    // earlier ones.
    const stored = new Map<number, { option_sel: string; seq: number }>();
    // The client keeps to the live rate, which the server counts per student, with room for the network's jitter.
    const pace = createMessageBudget({ ...messageRate, burst: messageRate.burst - 5 });
    await fc.assert(
      fc.asyncProperty(fc.array(ownMirror, { minLength: 1, maxLength: 3 }), async (mirrors) => {
        const client = connectLive(port, ownToken);
        await client.open;
        try {
          const confirmations: [string, number, number][] = [];
          for (const content of mirrors) {
            // Waits in steps of 10 ms until the budget gives a place; going over the server's rate
            // would close the socket and lose the confirmations.
            while (!pace.take()) await new Promise((resolve) => setTimeout(resolve, 10));
            client.socket.send(JSON.stringify({ type: 'updateTopicSel', content }));
            const index = Number(content.index);
            const before = stored.get(index) ?? { option_sel: '', seq: 0 };
            // A mirror without a sequence counts as the next one. With 4 stored, it becomes 5; one
            // sent with 3 stays 3 and is stale.
            const seq = content.seq === undefined ? before.seq + 1 : Number(content.seq);
            // Strictly greater, so a repeated sequence keeps the answer already stored.
            if (seq > before.seq) stored.set(index, { option_sel: content.option_sel, seq });
            // The confirmation carries the sequence that is stored afterwards, not the one sent: a
            // stale 3 against a stored 4 is confirmed with 4.
            confirmations.push(['topicSelSaved', index, stored.get(index)?.seq ?? before.seq]);
          }
          // Gives the confirmations up to about three seconds. When some are missing, the loop
          // just ends and the comparison below fails with what did arrive.
          for (let i = 0; i < 300 && client.messages.length < mirrors.length; i++) await new Promise((resolve) => setTimeout(resolve, 10));
          expect(client.messages.map(({ type, data }) => [type, data.index, data.seq])).toEqual(confirmations);
          const paper = (await call(app, 'getTopicData', { id: theirs.attemptId }, { token: ownToken })).data.list;
          // Goes through the whole model, so it also notices when a mirror of this run disturbed
          // an answer from an earlier one.
          for (const [index, answer] of stored) expect(paper.data[index]).toMatchObject({ option_sel: answer.option_sel, sel_seq: answer.seq });
        } finally {
          client.socket.terminate();
        }
      }),
      { numRuns: Math.ceil(runs / 5) },
    );
  },
  20_000 + runs * 200,
);
