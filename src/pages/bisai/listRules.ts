import type { CallReply } from '@contract/callSchemas';
/** A registration as the list screen holds it. */
export type EnteredCompetition = CallReply<'userComList'>['list'][number] & {
  /** Local: 1 while the item is expanded. */
  is_open?: number;
};

export type EntryState = 0 | 1 | 2 | 3;

export const entryState = { notStarted: 0, open: 1, expired: 2, done: 3 } as const;

export const entryButtons: Record<EntryState, string> = {
  0: '未開始',
  1: '進入>>',
  2: '已過時',
  3: '已完成',
};

export function entryButton(status: number): string {
  return entryButtons[status as EntryState] ?? entryButtons[2];
}

export type EntryTap = { kind: 'confirmStart' } | { kind: 'toast'; text: string; checkPush: boolean };

/** A tap on an entry's button: an open paper asks first; the others tell why not, and a reminder checks the push permission. */
export function entryTap(record: Pick<EnteredCompetition, 'status' | 'start_time' | 'push_time'>): EntryTap {
  switch (record.status) {
    case entryState.open:
      return { kind: 'confirmStart' };
    case entryState.notStarted:
      return { kind: 'toast', text: '比賽未開始，開始時間：' + record.start_time, checkPush: Number(record.push_time) !== 0 };
    case entryState.done:
      return { kind: 'toast', text: '已完成答題', checkPush: false };
    default:
      return { kind: 'toast', text: '比賽已過時', checkPush: false };
  }
}

/** The state a refused `comStartData` leaves the entry in: code 2 the slot is over, code 3 the paper is done. */
export function stateAfterRefusal(code: number): EntryState | undefined {
  if (code === 2) return entryState.expired;
  if (code === 3) return entryState.done;
  return undefined;
}

/** "successComTopic": the registration's paper was just submitted. */
export function markSubmitted(list: readonly Pick<EnteredCompetition, 'id' | 'status'>[], registrationId: number): void {
  const record = list.find((entry) => entry.id === registrationId);
  if (record) record.status = entryState.done;
}

/** A reloaded list keeps open the entry that was open, if it is still listed. */
export function keepExpanded(previous: readonly EnteredCompetition[], next: EnteredCompetition[]): EnteredCompetition[] {
  const open = previous.find((entry) => entry.is_open === 1);
  if (!open) return next;
  return next.map((entry) => (entry.id === open.id ? { ...entry, is_open: 1 } : entry));
}

function isFinished(status: number): boolean {
  return status === entryState.expired || status === entryState.done;
}

/** What can be entered now first, then what is coming (soonest first), then what is over (latest first). */
export function entryOrder<T extends Pick<EnteredCompetition, 'status' | 'start_time'>>(list: readonly T[]): T[] {
  const rank = (entry: T) => (entry.status === entryState.open ? 0 : isFinished(entry.status) ? 2 : 1);
  return [...list].sort((a, b) => {
    const byRank = rank(a) - rank(b);
    if (byRank !== 0) return byRank;
    const byStart = a.start_time.localeCompare(b.start_time);
    return rank(a) === 2 ? -byStart : byStart;
  });
}
