import type { CallRequest } from '@contract/callSchemas';
import { api } from '@/common/api';
import { listedOrTold, settled } from '@/common/settled';
import type { StatsReply, SummaryReply } from './jueseRules';

/** The medals, the summary radar and (when `getClass` is 1) the subjects; undefined once a refusal was told. */
export async function fetchSummary(fields: CallRequest<'jueseData'>): Promise<SummaryReply | undefined> {
  const reply = await settled(api.jueseData(fields));
  return reply ? listedOrTold(reply) : undefined;
}

/** The bars, the statistics radar and the table of one kind (1 practice, 2 competition) and subject. */
export async function fetchStats(fields: CallRequest<'jueseDataInfo'>): Promise<StatsReply | undefined> {
  const reply = await settled(api.jueseDataInfo(fields));
  return reply ? listedOrTold(reply) : undefined;
}
