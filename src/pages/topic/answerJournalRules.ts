import type { JournalEntry, PaperJournal } from '@/common/answerJournalRecord';
import { statusOf, type AnswerState } from './startRules';

export const emptyJournal: PaperJournal = { entries: {} };

/** A question as the backend returned it: its stored answer and that answer's sequence (absent from an older backend). */
export interface ServerQuestion extends AnswerState {
  sel_seq?: number;
}

/** The sequence for the next change: above both the backend's and the journal's. */
export function nextSeq(known: number, entry: JournalEntry | undefined): number {
  return Math.max(known, entry?.seq ?? 0) + 1;
}

export function withEntry(journal: PaperJournal, entry: JournalEntry): PaperJournal {
  const held = journal.entries[entry.index];
  if (held && held.seq >= entry.seq) return journal;
  return { ...journal, entries: { ...journal.entries, [entry.index]: entry } };
}

/** The backend holds `storedSeq` for the question: every change up to it is safe. */
export function afterConfirmation(journal: PaperJournal, index: number, storedSeq: number): PaperJournal {
  const held = journal.entries[index];
  if (!held || held.seq > storedSeq) return journal;
  const { [index]: _confirmed, ...entries } = journal.entries;
  return { ...journal, entries };
}

export function isEmpty(journal: PaperJournal): boolean {
  return !journal.submission && Object.keys(journal.entries).length === 0;
}

function sameAnswer(question: AnswerState, entry: JournalEntry): boolean {
  return (
    question.option_sel === entry.option_sel &&
    question.upload.length === entry.upload.length &&
    question.upload.every((picture, i) => picture.url === entry.upload[i].url && picture.name === entry.upload[i].name)
  );
}

export interface Resumed<Q> {
  questions: Q[];
  journal: PaperJournal;
  /** The highest sequence known per question index. */
  seqs: number[];
}

/**
 * The paper as it resumes: per question the newer side wins. A journal entry newer than the backend's
 * answer replaces it and stays to be sent again; an entry the backend already holds (or holds a newer
 * answer than) is dropped.
 */
export function resumed<Q extends ServerQuestion>(questions: readonly Q[], journal: PaperJournal): Resumed<Q> {
  const entries: Record<string, JournalEntry> = {};
  const seqs: number[] = [];
  const merged = questions.map((question, index) => {
    const stored = Number(question.sel_seq) || 0;
    const entry = journal.entries[index];
    seqs.push(Math.max(stored, entry?.seq ?? 0));
    if (!entry || entry.seq <= stored || sameAnswer(question, entry)) return question;
    entries[index] = entry;
    const answer = { ...question, option_sel: entry.option_sel, upload: entry.upload };
    return { ...answer, status: statusOf(answer) };
  });
  return { questions: merged, journal: { ...journal, entries }, seqs };
}

export interface SavedConfirmation {
  id: number;
  index: number;
  seq: number;
}

/** The backend's confirmation `{"type":"topicSelSaved","data":{id,index,seq}}`, or undefined for any other message. */
export function savedConfirmation(text: string): SavedConfirmation | undefined {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { type, data } = message as { type?: unknown; data?: unknown };
  if (type !== 'topicSelSaved' || typeof data !== 'object' || data === null) return undefined;
  const { id, index, seq } = data as Record<string, unknown>;
  const numbers = [Number(id), Number(index), Number(seq)];
  if (!numbers.every(Number.isInteger)) return undefined;
  return { id: numbers[0], index: numbers[1], seq: numbers[2] };
}

/** The mirror message; `seq` rides beside the fields an older backend reads. */
export function mirrorMessage(topicId: number, entry: JournalEntry): string {
  return JSON.stringify({
    type: 'updateTopicSel',
    content: { id: topicId, index: entry.index, option_sel: entry.option_sel, upload: entry.upload, seq: entry.seq },
  });
}
