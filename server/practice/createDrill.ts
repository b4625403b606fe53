/*
 * Creates a practice paper from the question bank and opens an attempt on it, answering with the
 * attempt's id. The request is checked field by field, each failure ending in its own message, and
 * nothing is written until every check and the bank count have passed.
 */
import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { choiceText, wholeNumber } from '../../contract/fieldText';
import { createSchoolDirectoryRepository } from '../accounts/schoolDirectoryRepository';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { Database } from '../db/schema';
import { attemptKind, createAttemptRepository } from './attemptRepository';
import { countChoiceOf, timeChoiceOf } from './drillChoices';
import { createPaperRepository } from './paperRepository';
import { createQuestionBankRepository } from './questionBankRepository';

export const drillText = {
  grade: '請選擇級別',
  subject: '請選擇科目',
  noType: '請至少選擇壹個類型',
  foreignType: '所選類型不屬於這個科目',
  count: '請選擇題目數量',
  time: '請選擇限時',
  bankTooSmall: (available: number) => `題庫中符合條件的題目只有${available}題，請減少題目數量或多選幾個類型`,
} as const;

/**
 * Both forms of `is_sel` must come out as numbers, since the filter below compares with `=== 1`.
 */
const navEntries = z.array(z.object({ id: wholeNumber, is_sel: z.union([z.literal([0, 1]), choiceText([0, 1])]) }));

/**
 * Null stands for text that is not JSON or has the wrong shape, an empty list for nothing ticked;
 * the caller refuses both alike.
 */
function chosenTypeIds(navArr: string): number[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(navArr);
  } catch {
    return null;
  }
  const entries = navEntries.safeParse(parsed);
  return entries.success ? entries.data.filter(({ is_sel }) => is_sel === 1).map(({ id }) => id) : null;
}

/**
 * A Fisher–Yates shuffle on a copy. `randomInt` excludes its upper bound, so `i + 1` lets an
 * element stay in place; with `i` alone some orders could never occur. Distinct ids give distinct
 * questions.
 */
function draw(ids: readonly number[], count: number): number[] {
  const pool = [...ids];
  for (let i = pool.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, count);
}

export function createCreateDrillCall(db: Kysely<Database>): Call {
  const directory = createSchoolDirectoryRepository(db);
  const bank = createQuestionBankRepository(db);
  return userCall({
    name: 'createDrill',
    async handle(fields, { signedIn: { userId } }) {
      const grade = await directory.findGrade(fields.grade_id);
      if (!grade) return refusal(drillText.grade);
      const subject = await bank.findSubject(fields.subject_id);
      if (!subject) return refusal(drillText.subject);
      const types = await bank.typesOf(subject.id);
      // With `is_all` set, `nav_arr` is not read, and a subject without types gives an empty list.
      const chosen = fields.is_all === 1 ? types.map(({ id }) => id) : chosenTypeIds(fields.nav_arr);
      if (chosen === null || chosen.length === 0) return refusal(drillText.noType);
      const chosenTypes = types.filter(({ id }) => chosen.includes(id));
      // The set keeps repeats from looking foreign: [5, 5] gives 1 against 1, whereas [5, 9] with
      // 9 from another subject gives 1 against 2.
      if (chosenTypes.length !== new Set(chosen).size) return refusal(drillText.foreignType);
      const count = countChoiceOf(fields.num);
      if (!count) return refusal(drillText.count);
      const time = timeChoiceOf(fields.time_id);
      if (!time) return refusal(drillText.time);

      const available = await bank.bankIds(grade.id, chosenTypes.map(({ id }) => id));
      if (available.length < count.num) return refusal(drillText.bankTooSmall(available.length));
      const now = new Date();
      // Paper and attempt are written together, so a failed attempt leaves no paper behind.
      const attemptId = await db.transaction().execute(async (tx) => {
        const paperId = await createPaperRepository(tx).create({
          title: `${grade.name}${subject.name}練習`,
          titleVice: chosenTypes.map(({ name }) => name).join('、'),
          titleVices: `共${count.num}題 · ${time.name}`,
          gradeId: grade.id,
          subjectId: subject.id,
          timeSeconds: time.num,
          questions: draw(available, count.num),
        });
        return createAttemptRepository(tx).open({
          userId,
          paperId,
          kind: attemptKind.drill,
          typeId: 0,
          startedAt: now,
          deadline: time.num > 0 ? new Date(now.getTime() + time.num * 1000) : null,
        });
      });
      return success({ topic_id: attemptId });
    },
  });
}
