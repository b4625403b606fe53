import { api } from '@/common/api';
import { listedOrTold, settled } from '@/common/settled';
import type { StatsReply, SummaryReply } from './jueseRules';

/** The medals, the summary radar and (when `getClass` is 1) the subjects; undefined once a refusal was told. */
export async function fetchSummary(fields: { getClass: number; subject_id: number }): Promise<SummaryReply | undefined> {
  const reply = await settled(api.jueseData(fields));
  return reply ? (listedOrTold(reply) as SummaryReply | undefined) : undefined;
}

/** The bars, the statistics radar and the table of one kind (1 practice, 2 competition) and subject. */
export async function fetchStats(fields: { type: number; subject_id: number }): Promise<StatsReply | undefined> {
  const reply = await settled(api.jueseDataInfo(fields));
  return reply ? (listedOrTold(reply) as StatsReply | undefined) : undefined;
}
