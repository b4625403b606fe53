/*
 * Checks the pure rules behind the answer journal: numbering changes, dropping confirmed ones,
 * merging with the backend's paper on resume, and the text of live messages. The helpers build
 * small entries, journals and questions, and the cases pass them straight to the rules, so no
 * storage, timer or connection takes part. Sequence numbers run through it all: the higher one
 * wins, and an entry stays in the journal only while the backend may lack it.
 */
import { describe, expect, it } from 'vitest';
import type { JournalEntry, PaperJournal } from '@/common/answerJournalRecord';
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

const entry = (index: number, seq: number, option_sel = 'a'): JournalEntry => ({ index, seq, option_sel, upload: [] });
/**
 * Folds through withEntry, so the order of the arguments is the order in which the changes are
 * recorded.
 */
const journalOf = (...entries: JournalEntry[]): PaperJournal =>
  entries.reduce((journal, e) => withEntry(journal, e), emptyJournal);
/**
 * Without sel_seq the key is left out altogether, which stands for a backend that knows no
 * sequences.
 */
const question = (option_sel: string, sel_seq?: number, topic_type = 1): ServerQuestion => ({
  topic_type,
  option_sel,
  upload: [],
  status: option_sel ? 3 : 0,
  ...(sel_seq === undefined ? {} : { sel_seq }),
});

describe('answer journal', () => {
  it('takes the next sequence above both sides', () => {
    expect(nextSeq(0, undefined)).toBe(1);
    // The larger of 7 and 3, plus one, gives 8; counting from the entry alone would give 4, which
    // the backend's 7 already outranks.
    expect(nextSeq(7, entry(0, 3))).toBe(8);
    expect(nextSeq(2, entry(0, 9))).toBe(10);
  });

  it('keeps only the newest change per question', () => {
    // Sequence 2 is recorded after 3 on purpose: a late, older change must not replace "c".
    const journal = journalOf(entry(0, 1, 'a'), entry(0, 3, 'c'), entry(0, 2, 'b'), entry(1, 1, 'd'));
    expect(journal.entries[0].option_sel).toBe('c');
    expect(Object.keys(journal.entries)).toEqual(['0', '1']);
  });

  it.each([
    ['the entry sent', 3, []],
    ['a newer answer', 5, []],
    ['an older answer only', 2, ['0']],
  ])('a confirmation of %s drops entries up to it', (_, stored, left) => {
    const journal = afterConfirmation(journalOf(entry(0, 3)), 0, stored);
    expect(Object.keys(journal.entries)).toEqual(left);
  });

  it('is empty with no entries and no pending submission', () => {
    expect(isEmpty(emptyJournal)).toBe(true);
    expect(isEmpty(journalOf(entry(0, 1)))).toBe(false);
    // saveJournal removes empty journals from storage, so a waiting submission has to count as
    // content even with no entries left.
    expect(isEmpty({ entries: {}, submission: { have_time: 10 } })).toBe(false);
  });
});

describe('resuming a paper', () => {
  // The last two columns are the answer shown and whether the entry stays in the journal to be
  // sent again.
  it.each([
    ['journal newer: its answer wins and is sent again', question('a', 2), entry(0, 3, 'b'), 'b', true],
    ['backend newer: the backend wins', question('a', 4), entry(0, 3, 'b'), 'a', false],
    ['same sequence: the backend holds it', question('b', 3), entry(0, 3, 'b'), 'b', false],
    ['an older backend without sequences takes the journal', question('a'), entry(0, 1, 'b'), 'b', true],
    ['the backend holds the same answer already', question('b'), entry(0, 2, 'b'), 'b', false],
  ])('%s', (_, server, journalEntry, shown, kept) => {
    const { questions, journal } = resumed([server], journalOf(journalEntry));
    expect(questions[0].option_sel).toBe(shown);
    expect(Object.keys(journal.entries).length > 0).toBe(kept);
  });

  it('marks a question answered or not from the winning answer', () => {
    // An emptied answer can win too: sequence 2 beats 1, so the first question falls from status 3
    // to 0.
    const { questions } = resumed([question('a', 1), question('', 0)], journalOf(entry(0, 2, ''), entry(1, 1, 'c')));
    expect(questions.map((q) => q.status)).toEqual([0, 3]);
  });

  it('restores pictures and the sequences known per question', () => {
    const picture = { url: 'https://x.test/1.png', name: '1.png' };
    const { questions, seqs } = resumed(
      [question('', 4, 3), question('', 0, 3)],
      journalOf({ index: 1, seq: 2, option_sel: '', upload: [picture] }),
    );
    expect(questions[1].upload).toEqual([picture]);
    // A picture alone makes the question answered, though option_sel is empty.
    expect(questions[1].status).toBe(3);
    expect(seqs).toEqual([4, 2]);
  });

  it('drops entries of questions the paper no longer has, and keeps a pending submission', () => {
    const { journal } = resumed([question('a', 1)], { entries: { 5: entry(5, 9) }, submission: { have_time: 30 } });
    expect(journal).toEqual({ entries: {}, submission: { have_time: 30 } });
  });
});

describe('live messages', () => {
  // For the unreadable rows undefined makes onLiveMessage return before it touches the journal.
  it.each([
    ['a confirmation', '{"type":"topicSelSaved","data":{"id":12,"index":3,"seq":7}}', { id: 12, index: 3, seq: 7 }],
    ['another type', '{"type":"addEmailNum","data":{}}', undefined],
    ['no data', '{"type":"topicSelSaved"}', undefined],
    ['not a number', '{"type":"topicSelSaved","data":{"id":12,"index":"x","seq":7}}', undefined],
    ['not JSON', 'hello', undefined],
  ])('reads %s', (_, text, read) => {
    expect(savedConfirmation(text)).toEqual(read);
  });

  it('the mirror keeps the fields an older backend reads, with the sequence beside them', () => {
    expect(JSON.parse(mirrorMessage(12, entry(2, 5, 'c')))).toEqual({
      type: 'updateTopicSel',
      content: { id: 12, index: 2, option_sel: 'c', upload: [], seq: 5 },
    });
  });
});
