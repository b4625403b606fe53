/*
 * Answers the summary and the detailed statistics of the character view. Both calls run the same
 * path: subjectResults resolves the subject and filters the student's results, radar turns them
 * into axes, and the rules module shapes the medals, bars and table. An id that matches no subject
 * ends in a refusal before any results are read.
 */
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { QuestionBankRepository } from '../practice/questionBankRepository';
import type { ResultFacts, StudentResult } from './resultFacts';
import { medalSlices, resultBars, subjectRadar, tableRows, typeRadar } from './statisticsRules';

/**
 * Id 0 means no filter. It is tested before the subject list is searched, and this entry heads the
 * list sent to the client.
 */
export const allSubjects = { id: 0, name: '全部' } as const;

const unknownSubject = '找不到這個科目';

export interface StatisticsDeps {
  facts: ResultFacts;
  bank: QuestionBankRepository;
  now?: () => Date;
}

/** The character view's summary (`jueseData`) and statistics (`jueseDataInfo`), from the student's own results. */
export function createStatisticsCalls({ facts, bank, now = () => new Date() }: StatisticsDeps): Call[] {
  /** The results of one subject, or of all (id 0); competitions and practice name subjects alike. */
  async function subjectResults(userId: number, kind: 1 | 2, subjectId: number) {
    const subjects = await bank.subjects();
    // Here null stands for all subjects and undefined for an id that was not found, so the next
    // check must compare with undefined exactly; a falsy test would refuse the view of all
    // subjects.
    const subject = subjectId === allSubjects.id ? null : subjects.find(({ id }) => id === subjectId);
    if (subject === undefined) return null;
    const all = await facts.of(userId, kind, now());
    // Results carry the subject's name and no id, so they are matched by name; one whose name fits
    // no subject is counted under all subjects alone.
    const results = subject === null ? all : all.filter((result) => result.subject === subject.name);
    return { subjects, subject, results };
  }

  // Without a subject the axes are the subjects and their average scores. With one they are its
  // question types, and the papers are marked again for that.
  async function radar(subject: { id: number; name: string } | null, subjects: readonly { name: string }[], results: readonly StudentResult[]) {
    if (subject === null) return subjectRadar(subjects.map(({ name }) => name), results);
    const types = await bank.typesOf(subject.id);
    return typeRadar(subject.name, types.map(({ name }) => name), await facts.typeMarks(results), results);
  }

  const jueseData = userCall({
    name: 'jueseData',
    async handle({ getClass, subject_id }, { signedIn: { userId } }) {
      // The summary covers competitions alone, hence the fixed kind 2; jueseDataInfo takes the
      // kind from the request.
      const found = await subjectResults(userId, 2, subject_id);
      if (!found) return refusal(unknownSubject);
      const { names, values } = await radar(found.subject, found.subjects, found.results);
      // The subject list is added when getClass is 1 and otherwise the key is absent, not empty.
      return success({
        ...(getClass === 1 ? { subject: [allSubjects, ...found.subjects] } : {}),
        info_ld_name: names,
        info_ld_value: values,
        pieData: medalSlices(found.results),
        total_com: found.results.length,
      });
    },
  });

  const jueseDataInfo = userCall({
    name: 'jueseDataInfo',
    async handle({ type, subject_id }, { signedIn: { userId } }) {
      const found = await subjectResults(userId, type, subject_id);
      if (!found) return refusal(unknownSubject);
      const { names, values } = await radar(found.subject, found.subjects, found.results);
      return success({ bar: resultBars(type, found.results), data_la_value: values, data_la_name: names, tabel_data: tableRows(type, found.results) });
    },
  });

  return [jueseData, jueseDataInfo];
}
