/*
 * Checks a competition registration's attempt from opening to stored score, on a newly built app
 * and paper for each test. Opening goes straight to the domain object, while reading and
 * submitting the paper go through the API calls a student's client would use.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { buildTestApp, call, signInDemo } from '../testing/testApp';
import { createAttemptRepository } from './attemptRepository';
import { createCompetitionAttempts, type CompetitionAttemptRequest } from './competitionAttempts';
import { createPaperRepository } from './paperRepository';
import { mixedQuestions } from './practiceFixture';

let app: FastifyInstance;
let paperId: number;
beforeEach(async () => {
  app = await buildTestApp();
  paperId = await createPaperRepository(app.data.db).create({ title: '全港數學比賽', gradeId: 4, timeSeconds: 1800, questions: mixedQuestions });
});
afterEach(() => app.close());

/**
 * Lacks `paperId`, which is known only once `beforeEach` has created the paper; each test adds it.
 */
const request = { userId: demoAccounts.demo.id, registrationId: 31, resultDate: '2027-03-01' };
const openAttempt = (attempt: CompetitionAttemptRequest, now?: Date) => createCompetitionAttempts(app.data.db, app.liveHub).openFor(attempt, now);

describe('a registration’s attempt', () => {
  it('is made once and given again on every later opening', async () => {
    const first = await openAttempt({ ...request, paperId });
    const again = await openAttempt({ ...request, paperId });
    // Needed beside the next check, because two refused openings would both be null and still
    // compare equal.
    expect(first).not.toBeNull();
    expect(again).toBe(first);
    expect(await createAttemptRepository(app.data.db).standing(first ?? 0)).toEqual({ userId: demoAccounts.demo.id, kind: 1, typeId: 31, paperId, state: 'open', score: null });
  });

  it("ends at the paper's time or when the competition closes, whichever is sooner", async () => {
    const now = new Date();
    // Ten minutes against the paper's 1800 seconds, so the closing time has to win.
    const closesAt = new Date(now.getTime() + 600_000);
    const id = await openAttempt({ ...request, paperId, closesAt }, now);
    const demo = await signInDemo(app);
    const paper = (await call(app, 'getTopicData', { id: id ?? 0 }, { token: demo })).data.list;
    // `time` stays the paper's full 1800, while `now_time` holds the seconds left, at most 600.
    // The lower bound of 590 allows for the time the calls take.
    expect(paper).toMatchObject({ type: 1, type_id: 31, time: 1800 });
    expect(paper.now_time).toBeLessThanOrEqual(600);
    expect(paper.now_time).toBeGreaterThan(590);
  });

  it('is refused for a paper that does not exist', async () => {
    expect(await openAttempt({ ...request, paperId: 99_999 })).toBeNull();
  });

  it('keeps its score once submitted', async () => {
    const id = (await openAttempt({ ...request, paperId })) ?? 0;
    const demo = await signInDemo(app);
    // Answers the first two questions and sends the other records back as they came.
    const topic = (await call(app, 'getTopicData', { id }, { token: demo })).data.list.data.map((record: { option_sel: string }, i: number) =>
      i === 0 ? { ...record, option_sel: 'b' } : i === 1 ? { ...record, option_sel: 'apple' } : record,
    );
    const reply = await call(app, 'successTopic', { id, topic: JSON.stringify(topic), have_time: 0 }, { token: demo });
    expect(reply.data.list).toMatchObject({ type: 1, res_date: '2027-03-01' });
    // The score is read from the repository because the competition reply does not contain it.
    expect(await createAttemptRepository(app.data.db).standing(id)).toMatchObject({ state: 'finished', score: 67 });
  });
});
