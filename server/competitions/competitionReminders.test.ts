/*
 * Checks when a reminder falls due and that two app instances on one database send it only once.
 * The first suite calls isDue directly with a fixed time. The second prepares one student per
 * case, lets both instances run together at 10:00, 10:01 and 11:00, and reads the pushes from an
 * outbox directory they share. Its expectations follow each other in time, so their order matters.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSessionRepository } from '../accounts/sessionRepository';
import { buildTestApp, outboxPushes } from '../testing/testApp';
import { sharedTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { createCompetitionGroupRepository } from './competitionGroupRepository';
import { createCompetitionRepository } from './competitionRepository';
import { isDue } from './competitionReminders';
import { createRegistrationRepository } from './registrationRepository';

/** 10:00 in Hong Kong. */
const now = new Date('2030-03-01T02:00:00.000Z');
const later = (minutes: number) => new Date(now.getTime() + minutes * 60_000);

// The first row is the boundary: 11:00 less 60 minutes is exactly now, and that counts as due. The
// last falls due on 2 March at 10:00, a day too late.
describe('when a reminder is due', () => {
  it.each([
    ['an hour before a slot an hour away', 60, '2030-03-01 11:00', true],
    ['an hour before a slot two hours away', 60, '2030-03-01 12:00', false],
    ['a day before, missed since yesterday evening', 1440, '2030-03-01 20:00', true],
    ['three days before a slot four days away', 4320, '2030-03-05 10:00', false],
  ])('%s', (_case, push_time, starts_at, due) => {
    expect(isDue({ push_time, starts_at }, now)).toBe(due);
  });
});

describe('competition reminders sent by two instances on one database', () => {
  let database: TestDatabase;
  let a: FastifyInstance;
  let b: FastifyInstance;
  const outboxDir = mkdtempSync(path.join(tmpdir(), 'kestrin-reminders-'));
  // One device name per case, so the receiver of a push tells which case it belongs to.
  const device = (student: string) => `device-${student}`;
  const registrationOf: Record<string, number> = {};

  beforeAll(async () => {
    database = await sharedTestDatabase();
    // The timers never fire within the test: each run is started by hand.
    a = await buildTestApp({ database: database.url, push: { outboxDir }, reminderIntervalMs: 3_600_000 });
    // Same database and outbox as the first instance, so both compete for the same reminders.
    b = await buildTestApp({ database: database.url, push: { outboxDir }, reminderIntervalMs: 3_600_000 });
    const db = a.data.db;
    const competitionId = await createCompetitionRepository(db).add({
      name: '春季數學挑戰賽',
      signup_start: '2030-02-01 00:00',
      exam_start: '2030-03-01 09:30',
      exam_end: '2030-03-01 21:00',
      result_at: '2030-03-10 10:00',
    });
    const groups = createCompetitionGroupRepository(db);
    // Takes grades 1 to 6 and has no paper, since no attempt is opened here.
    const groupId = await groups.addGroup({ competitionId, name: '四年級組', sortOrder: 1, gradeFrom: 1, gradeTo: 6, paperId: null });
    const slotAt = async (startsAt: string) => groups.addSlot(groupId, startsAt, '2030-03-01 21:00');
    // Seven students for seven cases; another case needs a higher limit, or its user id would be
    // undefined.
    const students = (await db.selectFrom('users').select('id').where('deleted_at', 'is', null).orderBy('id').limit(7).execute()).map(({ id }) => id);
    const sessions = createSessionRepository(db);
    const registrations = createRegistrationRepository(db);

    // name: [slot start, reminder minutes, state]
    const cases = {
      onTime: ['2030-03-01 11:00', 60, 'confirmed'],
      late: ['2030-03-01 20:00', 1440, 'confirmed'],
      changed: ['2030-03-01 12:00', 1440, 'confirmed'],
      withdrawn: ['2030-03-01 11:00', 60, 'pending'],
      started: ['2030-03-01 09:30', 60, 'confirmed'],
      pushOff: ['2030-03-01 11:00', 60, 'confirmed'],
      signedOut: ['2030-03-01 11:00', 60, 'confirmed'],
    } as const;
    for (const [index, [name, [startsAt, pushTime, state]]] of Object.entries(cases).entries()) {
      // Pairs cases and students by position. The changed case stands third, which is why its
      // reminder is set below with students[2].
      const userId = students[index];
      const slotId = await slotAt(startsAt);
      registrationOf[name] = await registrations.add({ userId, competitionId, groupId, slotId, state, pushTime, createdAt: new Date('2030-02-01T00:00:00Z') });
      const sessionId = await sessions.open(userId, `digest-${name}`, new Date().toISOString(), device(name));
      // The session is opened with its device and then ended, so this student has a confirmed
      // registration but no device to reach.
      if (name === 'signedOut') await sessions.end(sessionId, 'signedOut', new Date().toISOString());
      // Set for each student, so the outcome does not depend on the seeded value.
      await db.updateTable('users').set({ plus_status: name === 'pushOff' ? 0 : 1 }).where('id', '=', userId).execute();
    }
    // Changed before it was due: from a day before to an hour before.
    expect(await registrations.setReminder(students[2], registrationOf.changed, 60)).toBe(true);
  });

  afterAll(async () => {
    // The optional calls keep the cleanup working when the setup failed before everything was
    // assigned.
    await a?.close();
    await b?.close();
    await database?.drop();
  });

  it('sends each due reminder once, to the devices that take pushes, and the changed one only at its new time', async () => {
    const [byA, byB] = await Promise.all([a.reminders.sendDue(now), b.reminders.sendDue(now)]);
    // Only onTime and late go out. The changed one is due at 11:00, withdrawn is not confirmed,
    // started began at 09:30, and the last two cannot be reached. The sum is checked because
    // either instance may win a claim.
    expect(byA + byB).toBe(2);
    // A minute later the same two are still before their slots, but already claimed.
    expect(await Promise.all([a.reminders.sendDue(later(1)), b.reminders.sendDue(later(1))])).toEqual([0, 0]);
    // Sorted, as the order in which the instances write is not fixed.
    expect(outboxPushes(outboxDir).map((push) => push.to).sort()).toEqual([device('late'), device('onTime')]);
    const [first] = outboxPushes(outboxDir).filter((push) => push.to === device('onTime'));
    expect(first).toMatchObject({
      title: '比賽日前提示',
      data: { kind: 'competitionReminder', page: 'pages/bisai/list', user_com_id: String(registrationOf.onTime) },
    });
    expect(first.body).toContain('春季數學挑戰賽');
    expect(first.body).toContain('2030-03-01 11:00');

    // 11:00: the changed reminder is due an hour before its 12:00 slot; the others have started or were sent.
    const [atElevenA, atElevenB] = await Promise.all([a.reminders.sendDue(later(60)), b.reminders.sendDue(later(60))]);
    expect(atElevenA + atElevenB).toBe(1);
    expect(outboxPushes(outboxDir).map((push) => push.to).sort()).toEqual([device('changed'), device('late'), device('onTime')]);
  });
});
