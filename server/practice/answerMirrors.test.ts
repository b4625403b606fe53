import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { connectLive, type LiveTestClient } from '../testing/liveClient';
import { buildTestApp, call, changeCount, signInDemo } from '../testing/testApp';
import { sharedTestDatabase } from '../testing/testDatabase';
import { answerLimits } from '../../contract/calls/practice';
import { createAttemptRepository } from './attemptRepository';
import { createPaperRepository } from './paperRepository';
import { openMixedAttempt, uploadedPicture } from './practiceFixture';

let app: FastifyInstance;
let demo: string;
let live: LiveTestClient;
let attemptId: number;
beforeEach(async () => {
  app = await buildTestApp();
  demo = await signInDemo(app);
  const port = await app.live.start({ port: 0, host: '127.0.0.1' });
  live = connectLive(port, demo);
  await live.open;
  ({ attemptId } = await openMixedAttempt(app, demoAccounts.demo.id));
});
afterEach(async () => {
  live.socket.terminate();
  await app.close();
});

function mirror(content: Record<string, unknown>) {
  live.socket.send(JSON.stringify({ type: 'updateTopicSel', content: { id: attemptId, upload: [], ...content } }));
}

/** Waits for the n-th confirmation. */
async function confirmation(n: number, client = live) {
  for (let i = 0; i < 300 && client.messages.filter((m) => m.type === 'topicSelSaved').length < n; i++) await new Promise((r) => setTimeout(r, 10));
  const saved = client.messages.filter((m) => m.type === 'topicSelSaved');
  if (saved.length < n) throw new Error(`only ${saved.length} confirmations arrived`);
  return saved[n - 1].data;
}

const paper = async (token = demo) => (await call(app, 'getTopicData', { id: attemptId }, { token })).data.list;

describe('answers mirrored over the live connection', () => {
  it('are kept by the newer sequence, and a stale one is confirmed with the sequence stored', async () => {
    mirror({ index: 1, option_sel: 'apple', seq: 2 });
    expect(await confirmation(1)).toEqual({ id: attemptId, index: 1, seq: 2 });
    mirror({ index: 1, option_sel: 'appl', seq: 1 });
    expect(await confirmation(2)).toEqual({ id: attemptId, index: 1, seq: 2 });
    const { data, now_index } = await paper();
    expect(data[1]).toMatchObject({ option_sel: 'apple', status: 3, sel_seq: 2 });
    expect(now_index).toBe(1);
  });

  it('without a sequence count as newer than the stored one', async () => {
    mirror({ index: 0, option_sel: 'a', seq: 4 });
    await confirmation(1);
    mirror({ index: 0, option_sel: 'c' });
    expect(await confirmation(2)).toEqual({ id: attemptId, index: 0, seq: 5 });
    expect((await paper()).data[0]).toMatchObject({ option_sel: 'c', sel_seq: 5 });
  });

  it('keep a picture list and an emptied answer, leaving the question unanswered', async () => {
    const picture = await uploadedPicture(app, demoAccounts.demo.id, attemptId);
    mirror({ index: 3, option_sel: '', upload: [picture], seq: 1 });
    await confirmation(1);
    expect((await paper()).data[3]).toMatchObject({ upload: [picture], status: 3 });
    mirror({ index: 3, option_sel: '', upload: [], seq: 2 });
    await confirmation(2);
    expect((await paper()).data[3]).toMatchObject({ upload: [], status: 0, sel_seq: 2 });
  });

  it("are ignored when they name a picture not uploaded for this attempt: another student's, another attempt's or none", async () => {
    const other = await openMixedAttempt(app, demoAccounts.second.id);
    const mineElsewhere = await openMixedAttempt(app, demoAccounts.demo.id);
    const foreign = [
      await uploadedPicture(app, demoAccounts.second.id, other.attemptId),
      await uploadedPicture(app, demoAccounts.demo.id, mineElsewhere.attemptId),
      { url: 'https://kestrin.test/uploads/drawing.png', name: 'drawing.png' },
    ];
    const own = await uploadedPicture(app, demoAccounts.demo.id, attemptId);
    const before = changeCount(app);
    for (const picture of foreign) mirror({ index: 3, option_sel: '', upload: [own, picture], seq: 1 });
    mirror({ index: 0, option_sel: 'b', seq: 1 });
    await confirmation(1);
    expect(live.messages.filter((m) => m.type === 'topicSelSaved').map((m) => m.data.index)).toEqual([0]);
    expect(changeCount(app) - before).toBe(2);
    expect((await paper()).data[3]).toMatchObject({ upload: [], status: 0 });
  });

  it('are kept at the longest answer the contract allows', async () => {
    const paperId = await createPaperRepository(app.data.db).create({
      title: '作文',
      gradeId: 6,
      timeSeconds: 0,
      questions: [{ gradeId: 6, subjectId: null, questionTypeId: null, kind: 2, questionNo: 'W-1', title: '我的暑假', answer: '', maxLen: answerLimits.textLength, score: 10, difficulty: 3 }],
    });
    attemptId = await createAttemptRepository(app.data.db).open({ userId: demoAccounts.demo.id, paperId, kind: 2, typeId: 0, startedAt: new Date(), deadline: null });
    mirror({ index: 0, option_sel: '暑'.repeat(answerLimits.textLength), seq: 1 });
    expect(await confirmation(1)).toEqual({ id: attemptId, index: 0, seq: 1 });
  });

  it('are ignored, unstored and unconfirmed, when they cannot be answers to the question', async () => {
    const before = changeCount(app);
    const bad: Record<string, unknown>[] = [
      { index: 0, option_sel: 'e', seq: 1 },
      { index: 9, option_sel: 'a', seq: 1 },
      { index: -1, option_sel: 'a', seq: 1 },
      { index: 2, option_sel: '1234567', seq: 1 },
      { index: 0, option_sel: 'a', seq: 0 },
      { index: 0, option_sel: 'a', seq: 1.5 },
      { index: 0, option_sel: 7, seq: 1 },
      { id: 'x', index: 0, option_sel: 'a', seq: 1 },
      { id: `${attemptId}x`, index: 0, option_sel: 'a', seq: 1 },
      { id: ` ${attemptId}`, index: 0, option_sel: 'a', seq: 1 },
      { id: '0', index: 0, option_sel: 'a', seq: 1 },
      { index: '-1', option_sel: 'a', seq: 1 },
      { index: '1e0', option_sel: 'a', seq: 1 },
      { index: '', option_sel: 'a', seq: 1 },
      { index: 0, option_sel: 'a', seq: '0' },
      { index: 0, option_sel: 'a', seq: '1.5' },
      { index: 1, option_sel: 'ap\u0000ple', seq: 1 },
      { id: attemptId + 1000, index: 0, option_sel: 'a', seq: 1 },
    ];
    for (const content of bad) mirror(content);
    mirror({ index: 0, option_sel: 'b', seq: 1 });
    expect(await confirmation(1)).toEqual({ id: attemptId, index: 0, seq: 1 });
    expect(live.messages.filter((m) => m.type === 'topicSelSaved')).toHaveLength(1);
    expect(changeCount(app) - before).toBe(2);
  });

  it("are not kept in another student's attempt", async () => {
    const theirs = await openMixedAttempt(app, demoAccounts.second.id);
    live.socket.send(JSON.stringify({ type: 'updateTopicSel', content: { id: theirs.attemptId, index: 0, option_sel: 'a', upload: [], seq: 1 } }));
    mirror({ index: 0, option_sel: 'b', seq: 1 });
    await confirmation(1);
    expect(live.messages.filter((m) => m.type === 'topicSelSaved').map((m) => m.data.id)).toEqual([attemptId]);
    const stored = await app.data.db.selectFrom('attempt_answers').select('attempt_id').where('attempt_id', '=', theirs.attemptId).execute();
    expect(stored).toEqual([]);
  });

  it.skipIf(!process.env.DATABASE_URL)('wait for a submission marking the paper, then are neither kept nor confirmed', async () => {
    let finish!: () => void;
    const finishing = new Promise<void>((resolve) => (finish = resolve));
    const submission = app.data.db.transaction().execute(async (tx) => {
      const attempts = createAttemptRepository(tx);
      await attempts.claimOpen(attemptId);
      await finishing;
      const marked = await attempts.answers(attemptId);
      await attempts.finish(attemptId, { at: new Date(), selTime: 1, score: 0, result: '{}' });
      return marked;
    });
    mirror({ index: 0, option_sel: 'b', seq: 1 });
    const waiting = sql<{ n: number }>`SELECT count(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'`;
    await vi.waitUntil(async () => (await waiting.execute(app.data.db)).rows[0].n > 0, { timeout: 5000, interval: 20 });
    finish();
    const marked = await submission;
    await vi.waitUntil(async () => (await waiting.execute(app.data.db)).rows[0].n === 0, { timeout: 5000, interval: 20 });
    const stored = await createAttemptRepository(app.data.db).answers(attemptId);
    expect(stored).toEqual(marked);
    expect(live.messages.filter((m) => m.type === 'topicSelSaved')).toEqual([]);
  });

  it('are not kept once the attempt is submitted', async () => {
    await call(app, 'successTopic', { id: attemptId, topic: '[]', have_time: 0 }, { token: demo });
    mirror({ index: 0, option_sel: 'b', seq: 1 });
    await new Promise((r) => setTimeout(r, 200));
    expect(live.messages.filter((m) => m.type === 'topicSelSaved')).toEqual([]);
  });
});

describe('answers mirrored by a client that sends the attempt id as the text it was opened with', () => {
  type Picture = { url: string; name: string };
  it.each([
    ['id as text, no sequence', (id: number) => ({ id: String(id), index: 1, option_sel: 'apple' }), 1, () => ({ option_sel: 'apple', sel_seq: 1 })],
    ['id, index and sequence as text', (id: number) => ({ id: String(id), index: '0', option_sel: 'c', seq: '4' }), 0, () => ({ option_sel: 'c', sel_seq: 4 })],
    ['a picture list, index as text', (id: number, picture: Picture) => ({ id: String(id), index: '3', option_sel: '', upload: [picture] }), 3, (picture: Picture) => ({ upload: [picture], sel_seq: 1 })],
    ['id with leading zeros', (id: number) => ({ id: `00${id}`, index: 2, option_sel: '125' }), 2, () => ({ option_sel: '125', sel_seq: 1 })],
  ])('are stored and confirmed with numbers: %s', async (_case, content, index, stored) => {
    const picture = await uploadedPicture(app, demoAccounts.demo.id, attemptId);
    mirror(content(attemptId, picture));
    const expected = stored(picture);
    expect(await confirmation(1)).toEqual({ id: attemptId, index, seq: expected.sel_seq });
    expect((await paper()).data[index]).toMatchObject({ ...expected, status: 3 });
  });
});

describe('a client that sends text ids, over a reconnection and a restart', () => {
  it('has every answer stored in the order typed, before and after both', async () => {
    const database = await sharedTestDatabase();
    const instances: FastifyInstance[] = [];
    const clients: LiveTestClient[] = [];
    const start = async () => {
      const instance = await buildTestApp({ database: database.url });
      instances.push(instance);
      return { instance, port: await instance.live.start({ port: 0, host: '127.0.0.1' }) };
    };
    const connect = async (port: number, token: string) => {
      const client = connectLive(port, token);
      clients.push(client);
      await client.open;
      return client;
    };
    try {
      const first = await start();
      const token = await signInDemo(first.instance);
      const { attemptId: id } = await openMixedAttempt(first.instance, demoAccounts.demo.id);
      const typing = (client: LiveTestClient, index: number, texts: string[]) =>
        texts.forEach((option_sel) =>
          client.socket.send(JSON.stringify({ type: 'updateTopicSel', content: { id: String(id), index, option_sel, upload: [] } })),
        );
      const answers = async (instance: FastifyInstance) =>
        (await call(instance, 'getTopicData', { id }, { token })).data.list.data.map((q: { option_sel: string }) => q.option_sel);

      const before = await connect(first.port, token);
      typing(before, 1, ['a', 'ap', 'app', 'appl', 'apple']);
      expect(await confirmation(5, before)).toEqual({ id, index: 1, seq: 5 });
      before.socket.terminate();

      const reconnected = await connect(first.port, token);
      typing(reconnected, 0, ['a', 'b']);
      expect(await confirmation(2, reconnected)).toEqual({ id, index: 0, seq: 2 });
      expect(await answers(first.instance)).toEqual(['b', 'apple', '', '']);
      reconnected.socket.terminate();
      await first.instance.close();

      const second = await start();
      expect(await answers(second.instance)).toEqual(['b', 'apple', '', '']);
      const afterRestart = await connect(second.port, token);
      typing(afterRestart, 2, ['1', '12', '125']);
      expect(await confirmation(3, afterRestart)).toEqual({ id, index: 2, seq: 3 });
      expect(await answers(second.instance)).toEqual(['b', 'apple', '125', '']);
    } finally {
      for (const client of clients) client.socket.terminate();
      for (const instance of instances) await instance.close();
      await database.drop();
    }
  });
});

describe('successTopic records with sequences', () => {
  it('replace a stored answer only when newer', async () => {
    mirror({ index: 0, option_sel: 'b', seq: 3 });
    mirror({ index: 1, option_sel: 'pear', seq: 3 });
    await confirmation(2);
    const topic = (await paper()).data.map((record: Record<string, unknown>, i: number) =>
      i === 0 ? { ...record, option_sel: 'a', sel_seq: 2 } : i === 1 ? { ...record, option_sel: 'apple', sel_seq: 4 } : record,
    );
    const result = (await call(app, 'successTopic', { id: attemptId, topic: JSON.stringify(topic), have_time: 0 }, { token: demo })).data.list;
    expect(result.topic.slice(0, 2).map((q: { option_sel: string; status: number }) => [q.option_sel, q.status])).toEqual([
      ['b', 1],
      ['apple', 1],
    ]);
  });
});
