import type { CallReply, CallRequest } from '@contract/callSchemas';
import { api } from '@/common/api';
import { listedOrTold, settled } from '@/common/settled';

export type CompetitionListReply = CallReply<'competitionList'>;

/** The competitions for the browser (`sub` 1) or for one organiser (`jg_id`); undefined once a refusal was told. */
export async function fetchCompetitions(fields: CallRequest<'competitionList'>): Promise<CompetitionListReply | undefined> {
  const reply = await settled(api.competitionList(fields));
  return reply ? listedOrTold(reply) : undefined;
}

/** A document's rich text (not yet sanitised), or undefined once a refusal was told. */
export async function fetchDocument(fields: CallRequest<'checkContent'>): Promise<string | undefined> {
  const reply = await settled(api.checkContent(fields));
  return reply ? listedOrTold(reply)?.content : undefined;
}
