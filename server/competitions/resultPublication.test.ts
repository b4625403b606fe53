/*
 * Runs the publish-results command against a seeded database, once per test engine, and checks the
 * ranks, registration states, notice and pushes it leaves. The setup registers seven students and
 * takes each a different distance through the paper. The tests share that database and depend on
 * their order: the first needs unpublished results, the second publishes them and the third
 * expects a refusal.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { DataLayer } from '../db/dataLayer';
import { demoWorldParts } from '../demo/demoWorldParts';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { rankingStudents } from '../demo/seeds/competitionWorld';
import { createAttemptRepository } from '../practice/attemptRepository';
import { recordingLive, recordingPushes, runOperatorCommand } from '../testing/operatorCommands';
import { openSeededTestDataLayer } from '../testing/seededTestDataLayer';
import { testEngines } from '../testing/testDataLayer';
import { addDays, fromHongKong } from '../time/hongKongTime';
import { createCompetitionAttempts } from '../practice/competitionAttempts';
import { createCompetitionGroupRepository } from './competitionGroupRepository';
import { createRegistrationRepository } from './registrationRepository';

const seededAt = fromHongKong('2027-01-10 10:00');
// competition 4's paper is open from the day before the seeding day until 21:00 six days after it
const paperCompetition = 4;
/**
 * 2027-01-16 21:04. The first test shows the command still refusing at 21:02, so a time just after
 * the 21:00 close would not do.
 */
const afterThePaper = fromHongKong(`${addDays('2027-01-10', 6)} 21:04`);

describe.each(testEngines)('publish-results on %s', (engine) => {
  let layer: DataLayer;
  const { live, pushes } = recordingLive();
  const notified = recordingPushes();

  // Reads `layer` at call time, since `beforeAll` assigns it. A refusal comes back as `ok: false`
  // with a message, which the tests compare.
  const publish = (competition: number) => runOperatorCommand('publish-results', { competition: String(competition) }, { db: layer.db, live, pushes: notified.pushes });

  /** P4 students 1 to 5 sit the paper with these marks; student 6 registers and never opens it; student 7 opens it and leaves. */
  const marks = [70, 90, 70, 50, 90];
  // Positions matter below: `p4[5]` is student 6. The expected ranks list tied students by id, so
  // this list must run in ascending id.
  const p4 = rankingStudents.filter((student) => student.gradeId === 4);

  beforeAll(async () => {
    // Only `Date` is faked, so real timers keep working for the awaited database calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Set before the data layer opens, so that seeding happens on the fixed day that the paper's
    // dates are reckoned from.
    vi.setSystemTime(seededAt);
    layer = await openSeededTestDataLayer(engine, demoWorldParts);
    const registrations = createRegistrationRepository(layer.db);
    const attempts = createCompetitionAttempts(layer.db, live);
    const slot = await createCompetitionGroupRepository(layer.db).slotForGrade(paperCompetition, 4);
    if (!slot) throw new Error('no P4 slot');
    const paperId = (await layer.db.selectFrom('competition_groups').select('paper_id').where('id', '=', slot.group_id).executeTakeFirstOrThrow()).paper_id ?? 0;
    for (const [index, student] of p4.slice(0, 7).entries()) {
      const id = await registrations.add({ userId: student.id, competitionId: paperCompetition, groupId: slot.group_id, slotId: slot.slot_id, state: 'confirmed', createdAt: seededAt });
      // Student 6 keeps a registration without an attempt, and so gets no rank later.
      if (index === 5) continue;
      const attemptId = await attempts.openFor({ userId: student.id, registrationId: id, paperId, closesAt: fromHongKong(slot.ends_at), resultDate: '' });
      if (attemptId === null) throw new Error('no attempt');
      await registrations.recordAttempt(id, attemptId);
      // Indexes 0 to 4 finish with their marks. Index 6 is past the end of `marks`, so student 7's
      // attempt stays open for the command to finalise.
      if (index < marks.length) await createAttemptRepository(layer.db).finish(attemptId, { at: seededAt, selTime: 600, score: marks[index], result: '{}' });
    }
  });
  afterAll(async () => {
    vi.useRealTimers();
    await layer.close();
  });

  it('waits until the paper has stopped taking answers', async () => {
    vi.setSystemTime(fromHongKong(`${addDays('2027-01-10', 6)} 21:02`));
    expect(await publish(paperCompetition)).toMatchObject({ ok: false, message: expect.stringContaining('takes answers until') });
    expect(await publish(99)).toEqual({ ok: false, message: 'There is no competition 99.' });
  });

  it('ranks the submitted papers by their marks with ties sharing a place, and announces the results', async () => {
    vi.setSystemTime(afterThePaper);
    // Empties the array in place, because the recorder holds this same array; opening the attempts
    // used the same `live`.
    pushes.length = 0;
    const published = await publish(paperCompetition);
    expect(published).toMatchObject({ ok: true });

    const ranks = await layer.db
      .selectFrom('result_ranks as r')
      .innerJoin('competition_groups as g', 'g.id', 'r.group_id')
      .select(['r.user_id', 'r.place', 'r.score', 'r.award'])
      .where('g.competition_id', '=', paperCompetition)
      .orderBy('r.place')
      .orderBy('r.user_id')
      .execute();
    // The gap skips student 6. In order, the marks 90, 90, 70, 70, 50 and 0 give places 1, 1, 3,
    // 3, 5 and 6.
    const [first, second, third, fourth, fifth, , seventh] = p4.map((student) => student.id);
    // the student who left without submitting is finalised from no answers: a mark of 0, last
    expect(ranks).toEqual([
      { user_id: second, place: 1, score: 90, award: '金獎' },
      { user_id: fifth, place: 1, score: 90, award: '金獎' },
      { user_id: first, place: 3, score: 70, award: '銅獎' },
      { user_id: third, place: 3, score: 70, award: '銅獎' },
      { user_id: fourth, place: 5, score: 50, award: '參與獎' },
      { user_id: seventh, place: 6, score: 0, award: '參與獎' },
    ]);

    const states = await layer.db.selectFrom('registrations').select(['user_id', 'state']).where('competition_id', '=', paperCompetition).orderBy('user_id').execute();
    // Those who never opened the paper stay confirmed: student 6, and the demo account, whose
    // registration comes from the seed rather than the setup above.
    expect(states.filter((row) => row.state === 'confirmed').map((row) => row.user_id)).toEqual([demoAccounts.demo.id, p4[5].id]);

    const notice = await layer.db.selectFrom('notices').select(['com_id', 'is_result', 'title']).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(notice).toEqual({ com_id: paperCompetition, is_result: paperCompetition, title: '全港小學英文串字大賽 成績公佈' });
    // Eight matches the seven students registered in the setup plus the demo account.
    expect(pushes.map((push) => push.type)).toEqual(Array(8).fill('addEmailNum'));
    expect(new Set(pushes.map((push) => push.userId))).toContain(demoAccounts.demo.id);
    expect(notified.notifications).toEqual([
      {
        userIds: [...new Set(pushes.map((push) => push.userId))],
        title: '成績已公佈',
        body: '「全港小學英文串字大賽」的成績已公佈，請到「查看成績」查看你的結果。',
        data: { kind: 'results', page: 'pages/bisai/list' },
      },
    ]);
  });

  it('publishes only once', async () => {
    // Relies on the publication recorded by the test before it.
    expect(await publish(paperCompetition)).toMatchObject({ ok: false, message: expect.stringContaining('were published at') });
  });
});
