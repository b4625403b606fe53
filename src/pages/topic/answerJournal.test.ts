/*
 * Drives the real answer journal against an in-memory storage, a recording socket and a fake
 * clock. An answer goes to storage, then to the socket, and stays stored until a confirmation
 * comes back through the event bus; until then the timer or a new connection sends it again. The
 * module keeps its known sequences, its timer and its started flag between tests, so the hooks
 * empty paper 12 after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so the object they share has to be hoisted as
 * well.
 */
const fakes = vi.hoisted(() => ({ stored: new Map<string, unknown>(), sent: [] as { text: string; journal: unknown }[], reconnects: 0 }));

// Values are cloned on the way in and out, as a real device store would do, so a later change to
// an object in memory cannot alter what counts as stored.
vi.mock('@/platform/storage', () => ({
  getItem: (key: string) => structuredClone(fakes.stored.get(key)),
  setItem: (key: string, value: unknown) => fakes.stored.set(key, structuredClone(value)),
  removeItem: (key: string) => fakes.stored.delete(key),
}));
// Each message is recorded with what the device held when it went out.
vi.mock('@/common/globalStore', () => ({
  useAppStore: () => ({
    sendSocketMessage: (text: string) => fakes.sent.push({ text, journal: structuredClone(fakes.stored.get('answerJournal')) }),
    checkAndReconnect: () => (fakes.reconnects += 1),
  }),
}));

const journal = await import('./answerJournal');
const { eventBus } = await import('@/common/eventBus');

const question = (option_sel: string, sel_seq: number) => ({ topic_type: 1, option_sel, upload: [], status: option_sel ? 3 : 0, sel_seq });
/**
 * Enters as raw text on the event bus, so the module's own parsing and listener are part of the
 * test.
 */
const confirm = (id: number, index: number, seq: number) =>
  eventBus.emit('websocketMessage', JSON.stringify({ type: 'topicSelSaved', data: { id, index, seq } }));
const sentContents = () => fakes.sent.map(({ text }) => JSON.parse(text).content);

// The fake clock has to be in place before the module starts an interval, or advancing the time
// would not trigger it. startAnswerJournal registers its listeners on the first call only.
beforeEach(() => {
  vi.useFakeTimers();
  fakes.stored.clear();
  journal.startAnswerJournal();
  fakes.sent.length = 0;
  fakes.reconnects = 0;
});
// forgetPaper comes first: it clears the resend interval while the fake clock that created it is
// still installed.
afterEach(() => {
  journal.forgetPaper('12');
  vi.useRealTimers();
});

describe('answer journal on the device', () => {
  it('stores each change before it is sent, numbered above the backend', () => {
    journal.resumePaper('12', [question('a', 4), question('', 0)]);
    journal.recordAnswer('12', 0, { option_sel: 'b', upload: [] });
    expect(sentContents()).toEqual([{ id: 12, index: 0, option_sel: 'b', upload: [], seq: 5 }]);
    // The snapshot taken at sending time already holds sequence 5, one above the backend's 4,
    // which proves that saving came first.
    expect(fakes.sent[0].journal).toMatchObject({ 12: { entries: { 0: { seq: 5, option_sel: 'b' } } } });
  });

  it('sends unconfirmed answers again every few seconds and on a new connection, until confirmed', () => {
    journal.resumePaper('12', [question('', 0), question('', 0)]);
    journal.recordAnswer('12', 0, { option_sel: 'a', upload: [] });
    journal.recordAnswer('12', 1, { option_sel: 'c', upload: [] });
    confirm(12, 1, 1);
    fakes.sent.length = 0;
    vi.advanceTimersByTime(journal.resendEveryMs);
    expect(sentContents().map((c) => c.index)).toEqual([0]);
    expect(fakes.reconnects).toBeGreaterThan(0);

    // Imitates a closing connection that strips the listeners. Opening a new one must register the
    // listener again, or the confirmation below would go unheard.
    eventBus.all.delete('websocketMessage');
    eventBus.emit('liveConnectionOpen');
    // The list was not cleared after the timer's round, so the two entries are one resend by the
    // timer and one by the new connection.
    expect(sentContents().map((c) => c.index)).toEqual([0, 0]);
    confirm(12, 0, 1);
    fakes.sent.length = 0;
    vi.advanceTimersByTime(5 * journal.resendEveryMs);
    expect(fakes.sent).toEqual([]);
    expect(fakes.stored.get('answerJournal')).toEqual({});
  });

  // Sequence 1 is below the stored 2, so the confirmation covers only the replaced answer "a" and
  // "b" still has to be sent.
  it('a late confirmation of an older change keeps the newer one', () => {
    journal.resumePaper('12', [question('', 0)]);
    journal.recordAnswer('12', 0, { option_sel: 'a', upload: [] });
    journal.recordAnswer('12', 0, { option_sel: 'b', upload: [] });
    confirm(12, 0, 1);
    expect(fakes.stored.get('answerJournal')).toMatchObject({ 12: { entries: { 0: { seq: 2, option_sel: 'b' } } } });
  });

  // The second resumePaper plays the reload: the journal's sequence 2 beats the backend's 1.
  it('after a reload the unconfirmed answer wins over the older stored one and is sent again', () => {
    journal.resumePaper('12', [question('a', 1)]);
    journal.recordAnswer('12', 0, { option_sel: 'd', upload: [] });
    fakes.sent.length = 0;
    const questions = journal.resumePaper('12', [question('a', 1)]);
    expect(questions[0]).toMatchObject({ option_sel: 'd', status: 3 });
    expect(sentContents()).toEqual([{ id: 12, index: 0, option_sel: 'd', upload: [], seq: 2 }]);
  });

  // resumePaper rewrites the journal, so it has to carry the submission over. Without answer
  // entries, a submission alone does not start the resend timer.
  it('keeps a pending submission until the paper is forgotten', () => {
    journal.keepSubmission('12', { have_time: 40 });
    expect(journal.pendingSubmission('12')).toEqual({ have_time: 40 });
    journal.resumePaper('12', [question('', 0)]);
    expect(journal.pendingSubmission('12')).toEqual({ have_time: 40 });
    journal.dropSubmission('12');
    expect(journal.pendingSubmission('12')).toBeUndefined();
  });
});
