import type { CallReply } from '@contract/callSchemas';
import { api } from '@/common/api';
import { settled } from '@/common/settled';
import { showToast } from '@/platform/ui';
import type { RecordKind } from './jiLuRules';

/** A practice or competition paper as the records list shows it. */
export type PaperRecordRow = CallReply<'jueseJiLuData'>['list'][number];

/** One page of the student's records; undefined when refused (told) or not answered. */
export async function fetchRecords(query: { type: RecordKind; subject_id: number; page: number }): Promise<PaperRecordRow[] | undefined> {
  const reply = await settled(api.jueseJiLuData(query));
  if (!reply) return undefined;
  if (reply.code === 1) return reply.data.list?.list ?? [];
  showToast({ title: reply.msg });
  return undefined;
}
