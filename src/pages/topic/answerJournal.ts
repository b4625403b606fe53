import type { UploadedPicture } from '@contract/types';
import type { PaperJournal, PendingSubmission } from '@/common/answerJournalRecord';
import { eventBus } from '@/common/eventBus';
import { useAppStore } from '@/common/globalStore';
import { localStore } from '@/common/localStore';
import {
  afterConfirmation,
  emptyJournal,
  isEmpty,
  mirrorMessage,
  nextSeq,
  resumed,
  savedConfirmation,
  withEntry,
  type ServerQuestion,
} from './answerJournalRules';

export const resendEveryMs = 3000;

/** The highest sequence known per attempt and question, the backend's and ours. */
const knownSeqs = new Map<string, number[]>();
let resendTimer: ReturnType<typeof setInterval> | undefined;
let started = false;

function allJournals(): Record<string, PaperJournal> {
  const stored = localStore.get('answerJournal');
  return stored && typeof stored === 'object' ? stored : {};
}

function journalOf(topicId: string): PaperJournal {
  const journal = allJournals()[topicId];
  return journal && typeof journal.entries === 'object' ? journal : emptyJournal;
}

function saveJournal(topicId: string, journal: PaperJournal): void {
  const { [topicId]: _old, ...others } = allJournals();
  localStore.set('answerJournal', isEmpty(journal) ? others : { ...others, [topicId]: journal });
  keepResending();
}

function hasEntries(): boolean {
  return Object.values(allJournals()).some((journal) => Object.keys(journal.entries ?? {}).length > 0);
}

function keepResending(): void {
  if (hasEntries()) resendTimer ??= setInterval(sendUnconfirmed, resendEveryMs);
  else if (resendTimer !== undefined) {
    clearInterval(resendTimer);
    resendTimer = undefined;
  }
}

/** Every answer the backend has not confirmed, of every attempt, sent again. */
export function sendUnconfirmed(): void {
  const store = useAppStore();
  // A connection that closed without an error is not reopened by itself; missing answers need it.
  if (hasEntries()) store.checkAndReconnect();
  for (const [topicId, journal] of Object.entries(allJournals())) {
    for (const entry of Object.values(journal.entries ?? {})) store.sendSocketMessage(mirrorMessage(Number(topicId), entry));
  }
  keepResending();
}

function onLiveMessage(text: string): void {
  const saved = savedConfirmation(text);
  if (!saved) return;
  const topicId = String(saved.id);
  const seqs = knownSeqs.get(topicId);
  if (seqs) seqs[saved.index] = Math.max(seqs[saved.index] ?? 0, saved.seq);
  saveJournal(topicId, afterConfirmation(journalOf(topicId), saved.index, saved.seq));
}

function onConnectionOpen(): void {
  // A closing connection removed the message listener with every other one.
  eventBus.off('websocketMessage', onLiveMessage);
  eventBus.on('websocketMessage', onLiveMessage);
  sendUnconfirmed();
}

/** Listens for confirmations and sends again whatever is missing, for the rest of the app's run. */
export function startAnswerJournal(): void {
  if (started) return;
  started = true;
  eventBus.on('websocketMessage', onLiveMessage);
  eventBus.on('liveConnectionOpen', onConnectionOpen);
  sendUnconfirmed();
}

/** The paper as it resumes, the newer side winning per question; what the backend lacks is sent again. */
export function resumePaper<Q extends ServerQuestion>(topicId: string, questions: readonly Q[]): Q[] {
  const merged = resumed(questions, journalOf(topicId));
  knownSeqs.set(topicId, merged.seqs);
  saveJournal(topicId, merged.journal);
  sendUnconfirmed();
  return merged.questions;
}

/** Keeps the question's whole answer on the device first, then mirrors it. */
export function recordAnswer(topicId: string, index: number, answer: { option_sel: string; upload: UploadedPicture[] }): void {
  const journal = journalOf(topicId);
  const seqs = knownSeqs.get(topicId) ?? [];
  knownSeqs.set(topicId, seqs);
  const seq = nextSeq(seqs[index] ?? 0, journal.entries[index]);
  seqs[index] = seq;
  const entry = { index, seq, option_sel: answer.option_sel, upload: answer.upload.map(({ url, name }) => ({ url, name })) };
  saveJournal(topicId, withEntry(journal, entry));
  useAppStore().sendSocketMessage(mirrorMessage(Number(topicId), entry));
}

/** The sequence of the newest change of the question, the backend's or ours; 0 when none. */
export function knownSeq(topicId: string, index: number): number {
  return Math.max(knownSeqs.get(topicId)?.[index] ?? 0, journalOf(topicId).entries[index]?.seq ?? 0);
}

export function pendingSubmission(topicId: string): PendingSubmission | undefined {
  return journalOf(topicId).submission;
}

export function keepSubmission(topicId: string, submission: PendingSubmission): void {
  saveJournal(topicId, { ...journalOf(topicId), submission });
}

export function dropSubmission(topicId: string): void {
  const { submission: _sent, ...journal } = journalOf(topicId);
  saveJournal(topicId, journal);
}

/** The backend holds the submitted paper: nothing of it needs keeping. */
export function forgetPaper(topicId: string): void {
  knownSeqs.delete(topicId);
  saveJournal(topicId, emptyJournal);
}
