import { hiddenMark } from '../../contract/calls/results';
import { userCall, type Call } from '../api/callDefinition';
import { success } from '../api/replies';
import type { PaperRecordRepository } from '../practice/paperRecordRepository';

/** The student's own finished papers; a competition paper's marks stay hidden until its results are published. */
export function createJueseJiLuDataCall(records: PaperRecordRepository): Call {
  return userCall({
    name: 'jueseJiLuData',
    async handle({ type, subject_id, page }, { signedIn: { userId } }) {
      const rows = await records.pageOf(userId, type, subject_id, page);
      const list = rows.map(({ published, ...row }) =>
        published ? row : { ...row, yes_num: hiddenMark, score: hiddenMark, qiang: hiddenMark, ruo: hiddenMark, status: 0 as const },
      );
      return success({ list });
    },
  });
}
