import type { CallRequest } from '@contract/callSchemas';
import { api } from '@/common/api';
import { listedOrTold, settled } from '@/common/settled';
import { showToast } from '@/platform/ui';
import { stateAfterRefusal, type EnteredCompetition, type EntryState } from './listRules';

/** The student's registrations; undefined once a refusal was told. */
export async function fetchEntered(): Promise<EnteredCompetition[] | undefined> {
  const reply = await settled(api.userComList());
  return reply ? listedOrTold(reply)?.list : undefined;
}

export type PaperStart = { topicId: number } | { state: EntryState } | undefined;

/** Asks for the registration's paper: its attempt, or the state a refusal leaves the entry in (told already). */
export async function startPaper(fields: CallRequest<'comStartData'>): Promise<PaperStart> {
  const reply = await settled(api.comStartData(fields));
  if (!reply) return undefined;
  if (reply.code === 1 && reply.data.list) return { topicId: reply.data.list.topic_id };
  showToast({ title: reply.msg });
  const state = stateAfterRefusal(reply.code);
  return state === undefined ? undefined : { state };
}
