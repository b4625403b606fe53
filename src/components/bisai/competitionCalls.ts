import type { CallReply, CallRequest } from '@contract/callSchemas';
import { api } from '@/common/api';
import { listedOrTold, settled } from '@/common/settled';

export type CompetitionListReply = CallReply<'competitionList'>;

/**
 * The competitions for the browser (`sub` 1) or for one organiser (`jg_id`); undefined once a refusal
 * was told or the channel gave up. A reply to an older request than the latest is dropped as well.
 */
export function competitionLoader(): (fields: CallRequest<'competitionList'>) => Promise<CompetitionListReply | undefined> {
  let latest = 0;
  return async (fields) => {
    const asked = ++latest;
    const reply = await settled(api.competitionList(fields));
    if (!reply || asked !== latest) return undefined;
    return listedOrTold(reply);
  };
}

/** A document's rich text (not yet sanitised), or undefined once a refusal was told. */
export async function fetchDocument(fields: CallRequest<'checkContent'>): Promise<string | undefined> {
  const reply = await settled(api.checkContent(fields));
  return reply ? listedOrTold(reply)?.content : undefined;
}
