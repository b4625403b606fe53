/*
 * Gives the demo student a practice history by going through the practice repositories: each
 * record gets a paper, an attempt with a chosen start time, stored answers and a finish through
 * finaliseAttempt. Drills compose their own papers, while competition attempts use the paper
 * already tied to the student's registration, so those registrations must exist beforehand.
 */
import type { Kysely } from 'kysely';
import { createRegistrationRepository } from '../../competitions/registrationRepository';
import type { Database } from '../../db/schema';
import { finaliseAttempt } from '../../practice/attemptFinalisation';
import { attemptKind, createAttemptRepository } from '../../practice/attemptRepository';
import { createPaperRepository } from '../../practice/paperRepository';
import { createQuestionBankRepository } from '../../practice/questionBankRepository';
import { fromHongKong } from '../../time/hongKongTime';
import { demoAccounts } from './accountWorld';

const dayMs = 86_400_000;
/**
 * Passed to finaliseAttempt as its push sender; it sends nothing and answers 0.
 */
const noPushes = { sendToUser: async () => 0 };

/** Answers the first `right` questions as expected and the rest with the wrong option, then finishes the attempt. */
async function finishWith(db: Kysely<Database>, attemptId: number, paperId: number, right: number, finishedAt: Date) {
  const attempts = createAttemptRepository(db);
  for (const question of await createPaperRepository(db).questions(paperId)) {
    // With right at 4, position 3 gets the expected answer and position 4 a wrong one.
    const correct = question.position < right;
    // For kind 1 the wrong option is a, or b when a is the answer, so it always differs from the
    // answer; the other kinds get a fixed text.
    const option_sel = question.kind === 1 ? (correct ? question.answer : question.answer === 'a' ? 'b' : 'a') : correct ? question.answer : '不知道';
    // Questions of kind 3 are left without a stored answer, even at a position below right.
    if (question.kind !== 3) await attempts.storeAnswer(attemptId, question.position, { option_sel, upload: [] }, 1);
  }
  await finaliseAttempt(db, noPushes, attemptId, finishedAt);
}

/** A drill of six 小四 questions of the subject, as the set-up screen composes them. */
async function drillPaper(db: Kysely<Database>, subject: { id: number; name: string }): Promise<number> {
  const bank = createQuestionBankRepository(db);
  const types = await bank.typesOf(subject.id);
  const questions = (await bank.bankIds(4, types.map((type) => type.id))).slice(0, 6);
  return createPaperRepository(db).create({ title: `小四${subject.name}練習`, gradeId: 4, subjectId: subject.id, timeSeconds: 0, questions });
}

/**
 * The demo student's records: twelve drills over three subjects, and the papers of competitions 1 and 10
 * (results out) and 5 (results to come). Needs the question bank and the competition world.
 */
export async function seedDemoRecords(db: Kysely<Database>, seededAt: Date): Promise<void> {
  const attempts = createAttemptRepository(db);
  const userId = demoAccounts.demo.id;
  const subjects = (await createQuestionBankRepository(db).subjects()).slice(0, 3);
  for (let n = 0; n < 12; n += 1) {
    // The remainder rotates the subjects, so with three of them each gets four drills.
    const paperId = await drillPaper(db, subjects[n % subjects.length]);
    // Drill 0 starts twelve days before seeding and drill 11 one day before.
    const startedAt = new Date(seededAt.getTime() - (12 - n) * dayMs);
    const id = await attempts.open({ userId, paperId, kind: attemptKind.drill, typeId: 0, startedAt, deadline: null });
    // The right answers cycle from 2 to 6: n = 4 asks for all six and n = 5 starts again at 2. The
    // time taken grows from 180 seconds to 455.
    await finishWith(db, id, paperId, 2 + (n % 5), new Date(startedAt.getTime() + (180 + n * 25) * 1000));
  }
  const registrations = createRegistrationRepository(db);
  for (const competitionId of [10, 5, 1]) {
    const registrationId = await registrations.idOf(userId, competitionId);
    const registration = registrationId === null ? null : await registrations.findOwn(userId, registrationId);
    // Stops the seeding when there is no registration with a paper, since an attempt cannot be
    // opened without one.
    if (!registration?.paper_id) throw new Error(`the demo student has no paper for competition ${competitionId}`);
    const startedAt = fromHongKong(registration.starts_at);
    const deadline = new Date(startedAt.getTime() + 20 * 60_000);
    const id = await attempts.openForRegistration({ userId, paperId: registration.paper_id, typeId: registration.id, startedAt, deadline, resultDate: registration.result_at });
    // Finished twelve minutes in, eight before the deadline.
    await finishWith(db, id, registration.paper_id, 4, new Date(startedAt.getTime() + 12 * 60_000));
  }
}
