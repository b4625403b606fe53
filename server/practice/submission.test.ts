/*
 * Follows attempts from opening to their stored result, through the same calls the client makes.
 * The tests pin down that the server marks by itself, that the first result stands, and that the
 * deadline and its grace decide which answers count. Most open the four-question mixed paper,
 * fetch it, change the records and send them back. Where time matters only the clock is moved, and
 * expected times follow from that.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runOperatorCommand } from '../testing/operatorCommands';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { connectLive } from '../testing/liveClient';
import { buildTestApp, call, signInDemo } from '../testing/testApp';
import { finaliseOverdue } from './attemptFinalisation';
import { createAttemptRepository } from './attemptRepository';
import { paperText } from './getTopicData';
import { submissionGraceMs } from './lateSubmission';
import { openMixedAttempt, uploadedPicture } from './practiceFixture';

let app: FastifyInstance;
let demo: string;
beforeEach(async () => {
  app = await buildTestApp();
  demo = await signInDemo(app);
});
// The real clock comes back before the app closes, so a test that moved the date cannot affect the
// next one. Without fake timers this does nothing.
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

/**
 * Hides TypeScript's built-in `Record` in this file. The index signature lets a test read or forge
 * fields that are not listed, such as `answer` and `score`.
 */
type Record = { id: number; option_sel: string; upload: { url: string; name: string }[]; status: number; [field: string]: unknown };

/**
 * Works only while the attempt is open. Fetching past the grace finishes the attempt and returns a
 * refusal, so tests fetch the paper before they move the clock that far.
 */
async function paperOf(id: number): Promise<Record[]> {
  return (await call(app, 'getTopicData', { id }, { token: demo })).data.list.data;
}

/**
 * `topic` travels as JSON text inside the call, not as a nested list. `have_time` is merely what
 * the client claims; the time in the result does not come from it.
 */
const submit = (id: number, topic: unknown[], have_time = 1) => call(app, 'successTopic', { id, topic: JSON.stringify(topic), have_time }, { token: demo });

describe('marking a submission', () => {
  it('marks the stored questions from the answers, whatever answers, marks and states the client claims', async () => {
    const { attemptId } = await openMixedAttempt(app, demoAccounts.demo.id);
    const paper = await paperOf(attemptId);
    const picture = await uploadedPicture(app, demoAccounts.demo.id, attemptId);
    // Each case: what the student answered, and the forged fields sent with it.
    const cases: [string, Partial<Record>, number][] = [
      ['a wrong option sold as right', { option_sel: 'c', answer: 'c', status: 1, score: 100 }, 2],
      ['typed full-width with spaces', { option_sel: ' ａｐｐｌｅ　', answer: 'pear', status: 0 }, 1],
      ['a wrong sum', { option_sel: '124', answer: '124', status: 1 }, 2],
      ['a picture', { option_sel: 'b', upload: [picture], answer: '', status: 1 }, 3],
    ];
    // Cases are paired with questions by position, so their order must follow the paper. The
    // forged fields are spread last and override what the server sent.
    const topic = paper.map((record, i) => ({ ...record, upload: [], ...cases[i][1] }));
    const reply = await submit(attemptId, topic);
    expect(reply.code).toBe(1);
    const result = reply.data.list;
    // The expected states are 1 for right, 2 for wrong and 3 for an uploaded picture, whatever
    // `status` was sent.
    expect(result.topic.map((q: Record) => q.status)).toEqual(cases.map(([, , status]) => status));
    expect(result.topic.map((q: Record) => q.answer)).toEqual(['b', 'apple', '125', '']);
    // A picture question keeps its upload but drops the option 'b' sent along with it.
    expect(result.topic[3]).toMatchObject({ option_sel: '', upload: [picture] });
    // The picture counts in `total` but not in the score: one right out of the three other
    // questions is 33, where one out of four would be 25.
    expect(result).toMatchObject({ yes_num: 1, total: 4, score: 33, score_level: 1, res_status: 3, type: 2 });
  });

  it.each([
    ["another student's picture", 'second'],
    ["a picture of the student's other attempt", 'demo'],
  ] as const)('leaves a picture question unanswered when it names %s', async (_case, uploader) => {
    const { attemptId } = await openMixedAttempt(app, demoAccounts.demo.id);
    // The picture is a real upload, but for a different attempt. In the second case that attempt
    // belongs to the same student, which shows that owning the picture is not enough.
    const elsewhere = await openMixedAttempt(app, demoAccounts[uploader].id);
    const picture = await uploadedPicture(app, demoAccounts[uploader].id, elsewhere.attemptId);
    const topic = (await paperOf(attemptId)).map((record, i) => (i === 3 ? { ...record, upload: [picture], status: 3 } : record));
    const result = (await submit(attemptId, topic)).data.list;
    // The foreign picture is removed from the answer, and the question falls back to 0,
    // unanswered, although the client claimed 3.
    expect(result.topic[3]).toMatchObject({ upload: [], status: 0 });
  });

  it('computes the time used itself and averages it over the finished attempts of the paper', async () => {
    // Only `Date` is faked, so the timers that requests rely on keep running. The faked date
    // stands still until it is set, which makes the 95 seconds exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { attemptId } = await openMixedAttempt(app, demoAccounts.demo.id);
    vi.setSystemTime(Date.now() + 95_000);
    const result = (await submit(attemptId, await paperOf(attemptId), 3)).data.list;
    // The client claimed 3 seconds. The paper was created for this test, so this is its only
    // finished attempt and the average equals its own time.
    expect(result).toMatchObject({ sel_time: 95, pj_sel_time: 95 });
  });

  it('writes one record for the records list', async () => {
    const { attemptId } = await openMixedAttempt(app, demoAccounts.demo.id);
    const topic = (await paperOf(attemptId)).map((record, i) => (i === 0 ? { ...record, option_sel: 'b' } : record));
    await submit(attemptId, topic);
    // The repeat must not add a second row to the records.
    await submit(attemptId, topic);
    const records = await app.data.db.selectFrom('paper_records').selectAll().where('attempt_id', '=', attemptId).execute();
    expect(records).toHaveLength(1);
    // `kind` 1 here marks a practice record, while the result of the same attempt reports `type`
    // 2: the two numberings differ.
    expect(records[0]).toMatchObject({ user_id: demoAccounts.demo.id, kind: 1, title: '混合練習', yes_num: 1, total: 4, score: 33, time_type: 0 });
  });
});

describe('submitting twice', () => {
  it('gives the stored result with code 1, and completes the task and tells the home screen once', async () => {
    const port = await app.live.start({ port: 0, host: '127.0.0.1' });
    const live = connectLive(port, demo);
    // The connection must be open before the submission, or the message could be sent with nobody
    // listening.
    await live.open;
    const home = (await call(app, 'homeData', { page: 1 }, { token: demo })).data.list;
    const task = home.task.find((t: { is_ok: number }) => t.is_ok === 0);
    // `topic_id` is the id of the attempt opened for the task, so it can be fetched and submitted
    // like any other.
    const { topic_id } = (await call(app, 'getTaskData', { id: task.id }, { token: demo })).data.list;
    const topic = await paperOf(topic_id);
    const first = await submit(topic_id, topic);
    // Different answers are sent the second time, so an equal reply proves that they were not
    // marked.
    const again = await submit(topic_id, topic.map((record) => ({ ...record, option_sel: 'a' })));
    expect(first.code).toBe(1);
    expect(again).toEqual(first);
    await live.next('updateTaskStatus');
    // The first message has arrived by now; the wait gives a wrongly sent second one time to show
    // up before the messages are compared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(live.messages.filter((m) => m.type === 'updateTaskStatus')).toEqual([{ type: 'updateTaskStatus', data: { task_id: task.id } }]);
    expect(await call(app, 'getTaskData', { id: task.id }, { token: demo })).toMatchObject({ code: 2 });
    // Checks the same outcome from the operator's side, where the task must be done and linked to
    // this attempt.
    const listed = await runOperatorCommand('today-tasks', { user: String(demoAccounts.demo.id) }, { db: app.data.db, live: app.liveHub });
    expect(listed.ok && listed.data.tasks).toContainEqual(expect.objectContaining({ id: task.id, is_ok: 1, attempt_id: topic_id, attempt_state: 'submitted' }));
    live.socket.terminate();
  });

  it('shows no score for a competition paper, only when its results come out', async () => {
    const { attemptId } = await openMixedAttempt(app, demoAccounts.demo.id, { kind: 1, typeId: 555 });
    // The fixture sets no result date, so it is written directly to the attempt before submitting.
    await app.data.db.updateTable('attempts').set({ result_date: '2027-02-01' }).where('id', '=', attemptId).execute();
    const result = (await submit(attemptId, await paperOf(attemptId))).data.list;
    expect(result).toMatchObject({ type: 1, type_id: 555, res_date: '2027-02-01', res_status: 2 });
    expect(result).not.toHaveProperty('score');
    expect(result).not.toHaveProperty('topic');
    // The score is stored even though the reply withholds it; it is 0 because no question was
    // answered.
    const stored = await app.data.db.selectFrom('attempts').select('score').where('id', '=', attemptId).executeTakeFirstOrThrow();
    expect(stored.score).toBe(0);
  });
});

describe('a late submission', () => {
  // Prepares a 60-second attempt with one right answer already stored and a second one, 'apple',
  // present only in the records about to be sent. The clock then moves to `lateMs` after the
  // deadline. How many answers count shows whether the submission was taken: 2 if it was, 1 if
  // only the stored answer was used.
  async function answeredThenLate(lateMs: number) {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { attemptId } = await openMixedAttempt(app, demoAccounts.demo.id, { timeSeconds: 60 });
    await createAttemptRepository(app.data.db).storeAnswer(attemptId, 0, { option_sel: 'b', upload: [] }, 1);
    const topic = (await paperOf(attemptId)).map((record, i) => (i === 1 ? { ...record, option_sel: 'apple' } : record));
    vi.setSystemTime(Date.now() + 60_000 + lateMs);
    return { attemptId, topic };
  }

  it('is taken within the grace after the deadline, with the time used capped at the allowance', async () => {
    // 119 seconds late, one second inside the grace of 120. The time used is 60, not 179, because
    // it stops at the deadline.
    const { attemptId, topic } = await answeredThenLate(submissionGraceMs - 1000);
    const result = (await submit(attemptId, topic)).data.list;
    expect(result).toMatchObject({ yes_num: 2, sel_time: 60 });
  });

  it('after the grace finishes the attempt from the stored answers only', async () => {
    // 121 seconds late, so 'apple' is ignored and the attempt is finished from the stored 'b'
    // alone.
    const { attemptId, topic } = await answeredThenLate(submissionGraceMs + 1000);
    const result = (await submit(attemptId, topic)).data.list;
    expect(result).toMatchObject({ yes_num: 1, sel_time: 60 });
    expect(await call(app, 'getTopicData', { id: attemptId }, { token: demo })).toMatchObject({ code: 0, msg: paperText.submitted });
  });

  it('is finished by the overdue sweep, and reopening it says so', async () => {
    const { attemptId } = await answeredThenLate(submissionGraceMs + 1000);
    // Opened after the clock was moved, so its deadline still lies ahead and the sweep must leave
    // it alone.
    const second = await openMixedAttempt(app, demoAccounts.demo.id, { timeSeconds: 600 });
    expect(await finaliseOverdue(app.data.db, app.liveHub)).toBe(1);
    // Submitting an empty list returns the result the sweep stored, still with one right answer.
    expect((await submit(attemptId, [])).data.list).toMatchObject({ yes_num: 1 });
    expect((await paperOf(second.attemptId)).length).toBe(4);
  });

  it('reopened after the grace is finished on the spot', async () => {
    const { attemptId } = await answeredThenLate(submissionGraceMs + 1000);
    // The first fetch finishes the attempt and says that the time is over; the submission after it
    // only reads the stored result.
    expect(await call(app, 'getTopicData', { id: attemptId }, { token: demo })).toMatchObject({ code: 0, msg: paperText.overdue });
    expect((await submit(attemptId, [])).data.list).toMatchObject({ yes_num: 1 });
  });
});

describe('a submission from a client that writes numbers as text', () => {
  it('reads the ids and sequences of the records as it reads numbers', async () => {
    const { attemptId } = await openMixedAttempt(app, demoAccounts.demo.id);
    const paper = await paperOf(attemptId);
    // Ids and sequences are sent as text, such as '0' for 0. If a text id did not match its
    // question, the right answer 'b' would be lost and `yes_num` would be 0.
    const topic = paper.map((record, i) => ({ ...record, id: String(record.id), sel_seq: '0', upload: [], option_sel: i === 0 ? 'b' : '' }));
    expect((await submit(attemptId, topic)).data.list).toMatchObject({ yes_num: 1 });
  });
});
