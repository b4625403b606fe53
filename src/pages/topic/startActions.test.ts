/*
 * Runs the paper's actions from loading through answering, the clock, submission and picture
 * upload, with storage, navigation, dialogs and the backend calls replaced by fakes. A test builds
 * a paper, opens it with `opened`, calls actions on the plain state object, then checks that state
 * and the calls the fakes recorded. The fakes, the journal module and the screen stub are shared
 * by the whole run, so the hooks clear them around each test. Time moves only when a test advances
 * the fake timers, which drive both the one-second tick and `Date.now()`.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are lifted above the imports, so the objects their factories use must be created
 * earlier still, which `vi.hoisted` does.
 */
const fakes = vi.hoisted(() => ({
  stored: new Map<string, unknown>(),
  getTopicData: vi.fn(),
  successTopic: vi.fn(),
  uploadPicture: vi.fn(),
  pickPicture: vi.fn(),
  navigateBack: vi.fn(),
  showToast: vi.fn(),
  sent: [] as string[],
}));

vi.mock('@/platform/storage', () => ({
  // Cloning on both reading and writing keeps a stored record from changing when a test later
  // mutates the object it came from. A key that was never set reads as undefined.
  getItem: (key: string) => structuredClone(fakes.stored.get(key)),
  setItem: (key: string, value: unknown) => fakes.stored.set(key, structuredClone(value)),
  removeItem: (key: string) => fakes.stored.delete(key),
}));
vi.mock('@/common/api', () => ({ api: { getTopicData: fakes.getTopicData, successTopic: fakes.successTopic } }));
vi.mock('@/platform/nav', () => ({ navigateBack: fakes.navigateBack }));
vi.mock('@/platform/ui', () => ({ showToast: fakes.showToast, showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/common/soundEffects', () => ({ playSoundEffect: vi.fn() }));
vi.mock('@/platform/pictures', () => ({ pickPicture: fakes.pickPicture }));
vi.mock('@/common/request/pictureUpload', () => ({ uploadPicture: fakes.uploadPicture, uploadBusyText: 'busy' }));
vi.mock('@/common/globalStore', () => ({
  // Each call builds a new store, so the socket texts are collected in the shared `sent` array.
  useAppStore: () => ({ setLoadBtn: vi.fn(), checkAndReconnect: vi.fn(), sendSocketMessage: (text: string) => fakes.sent.push(text) }),
}));

const actions = await import('./startActions');
const uploads = await import('./uploadActions');
const { forgetPaper } = await import('./answerJournal');
type Paper = import('./startActions').PaperRecord;
type Question = import('./startActions').QuestionRecord;

/**
 * An unanswered question with status 0 and sequence 0. `answer` is spread last, so a test can
 * override any default, such as a stored choice with its sequence.
 */
function questionOf(n: number, topic_type: 1 | 2 | 3 = 1, answer: Partial<Question> = {}): Question {
  return {
    id: 100 + n,
    topic_no: `Q${n}`,
    title: `題目 ${n}`,
    img: '',
    score: 5,
    topic_type,
    option_a: 'A',
    option_b: 'B',
    option_c: 'C',
    option_d: 'D',
    option_sel: '',
    upload: [],
    max_len: 20,
    status: 0,
    sel_seq: 0,
    ...answer,
  };
}

/**
 * The defaults give a count-down paper with all 600 seconds left, so ten seconds of fake time
 * leave 590. `max_size` 2 is in units of 1048576 bytes, and `max_num` 2 is the picture limit.
 */
function paperOf(questions: Question[], extra: Partial<Paper> = {}): Paper {
  return {
    data: questions,
    time: 600,
    title: '練習',
    title_vice: '數學',
    title_vices: '小三',
    now_index: 0,
    now_time: 600,
    max_size: 2,
    max_num: 2,
    grade: 3,
    type: 2,
    type_id: 0,
    ...extra,
  };
}

const ok = <T>(list: T) => ({ code: 1, msg: '', data: { list } });
/**
 * Type 2 makes `takeResult` use `yes_num`, add the option texts and emit no `successComTopic`
 * event. `res_status` becomes the screen's status directly.
 */
const practiceResult = (res_status: 2 | 3) => ({
  title: '練習', now_date: '2026-12-24', sel_time: 30, type: 2, type_id: 0, res_status, yes_num: 1, total: 2, score: 50,
  score_level: 2, pj_sel_time: 40, now_time: '2026-12-24 10:00', res_date: '', difficulty_value: [], difficulty_name: [],
  label_value: [], label_name: [], topic: [],
});

const screen = {
  // `setInterval` is looked up when called, so although this object is built once, its timers are
  // the fake ones installed by `beforeEach`.
  every: (cb: () => void, ms: number) => {
    const timer = setInterval(cb, ms);
    return () => clearInterval(timer);
  },
  questionChanged: vi.fn(),
};

async function opened(paper: Paper) {
  const state = actions.initialAnsweringState('12');
  const timers: import('./startActions').AnsweringTimers = {};
  fakes.getTopicData.mockResolvedValue(ok(paper));
  await actions.loadPaper(state, timers, screen);
  // `loadPaper` already tried to start answering, but returned early because this flag was still
  // false. Setting it and calling again starts the clock, so the paper is returned with status 0
  // unless a kept submission is sent.
  state.readyGoOver = true;
  actions.startAnsweringWhenReady(state, timers, screen);
  return { state, timers };
}

beforeEach(() => {
  vi.useFakeTimers();
  // This clears recorded calls but keeps return values set by earlier tests, so a test must set
  // the replies it depends on.
  vi.clearAllMocks();
  setActivePinia(createPinia());
  fakes.stored.clear();
  fakes.sent.length = 0;
});
afterEach(() => {
  // The journal module is loaded once for all tests. Without this, answers or a pending submission
  // for paper 12 could reach the next test, where `startAnsweringWhenReady` would send it.
  forgetPaper('12');
  vi.useRealTimers();
});

describe('screen states', () => {
  it('stays at the ready-go until both the paper and the 3300 ms are there', async () => {
    const state = actions.initialAnsweringState('12');
    const timers = {};
    fakes.getTopicData.mockResolvedValue(ok(paperOf([questionOf(1)])));
    // The flag is set by hand in place of the 3300 ms wait. The first start attempt must do
    // nothing because the paper is missing; `loadPaper` then starts answering itself.
    state.readyGoOver = true;
    actions.startAnsweringWhenReady(state, timers, screen);
    expect(state.status).toBe(-1);
    await actions.loadPaper(state, timers, screen);
    expect(state.status).toBe(0);
  });

  it.each([
    ['a refusal', { code: 0, msg: '沒有這份試卷', data: {} }, '沒有這份試卷'],
    ['an empty paper', ok(paperOf([])), actions.emptyPaperText],
  ])('leaves one screen back on %s', async (_, reply, toast) => {
    fakes.getTopicData.mockResolvedValue(reply);
    const state = actions.initialAnsweringState('12');
    await actions.loadPaper(state, {}, screen);
    expect(fakes.showToast).toHaveBeenCalledWith({ title: toast });
    // Both replies are turned away before `takePaper`, so `topic_type` still has its initial value
    // 2, for which one screen back is expected.
    expect(fakes.navigateBack).toHaveBeenCalledWith(1);
  });

  it('resumes at the stored question, clamped into the paper', async () => {
    const { state } = await opened(paperOf([questionOf(1), questionOf(2)], { now_index: 9 }));
    expect(state.topicIndex).toBe(1);
  });

  it('moves through the paper to the final confirmation and back', async () => {
    const { state } = await opened(paperOf([questionOf(1), questionOf(2)]));
    actions.choose(state, 'b');
    actions.goNext(state, screen);
    expect(state.topicIndex).toBe(1);
    actions.goNext(state, screen);
    // The second `goNext` is on the last of two questions, so it opens the confirmation. `sel_num`
    // is 1 because only the first question was answered.
    expect([state.status, state.sel_num]).toEqual([1, 1]);
    actions.returnToQuestions(state);
    expect(state.status).toBe(0);
  });

  it.each([
    [2, 2],
    [3, 3],
  ] as const)('a result with res_status %i shows state %i', async (resStatus, shown) => {
    const { state } = await opened(paperOf([questionOf(1)]));
    fakes.successTopic.mockResolvedValue(ok(practiceResult(resStatus)));
    await actions.submit(state, {});
    expect(state.status).toBe(shown);
    // No time has passed: 600 seconds left of a total of 600 gives a time used of 00:00.
    expect(state.res_data?.use_time).toBe('00:00');
  });
});

describe('clock and submission', () => {
  it('submits once by itself after showing 00:00, even with "確認交卷" tapped at the same time', async () => {
    const { state, timers } = await opened(paperOf([questionOf(1)], { now_time: 2 }));
    let answer: (value: unknown) => void = () => {};
    fakes.successTopic.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // The clock shows 2 on opening, 1 after one second and 0 after two. Expiry needs a tick that
    // finds 0 already shown, so the submission comes only at the third second.
    await vi.advanceTimersByTimeAsync(2000);
    expect(state.time).toBe(0);
    expect(fakes.successTopic).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.status).toBe(1);
    // Going back is refused because the time is 0, and the manual submission below is refused
    // because `submitting` stays true until the held reply is released.
    actions.returnToQuestions(state);
    expect(state.status).toBe(1);
    void actions.submit(state, timers);
    expect(fakes.successTopic).toHaveBeenCalledTimes(1);
    answer(ok(practiceResult(2)));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.status).toBe(2);
  });

  it('sends each record with the sequence of its newest change, and the time left', async () => {
    const { state, timers } = await opened(paperOf([questionOf(1, 1, { option_sel: 'a', status: 3, sel_seq: 4 }), questionOf(2)]));
    actions.choose(state, 'c');
    fakes.successTopic.mockResolvedValue(ok(practiceResult(2)));
    await vi.advanceTimersByTimeAsync(10_000);
    await actions.submit(state, timers);
    const fields = fakes.successTopic.mock.calls[0][0];
    const records = JSON.parse(fields.topic);
    // The new choice gets sequence 5, one above the stored 4. The untouched question has no known
    // sequence above 0, so its record omits `sel_seq`.
    expect(records.map((r: Question) => [r.option_sel, r.sel_seq])).toEqual([['c', 5], ['', undefined]]);
    expect(fields.have_time).toBe(590);
  });

  it('keeps a submission that got no answer for the next opening, which sends it again', async () => {
    const { state, timers } = await opened(paperOf([questionOf(1)]));
    fakes.successTopic.mockRejectedValue(new (await import('@/common/request/requestChannel')).RequestFailure('offline'));
    await vi.advanceTimersByTimeAsync(10_000);
    await actions.submit(state, timers);
    // The first screen's interval would otherwise keep ticking on the same fake timers while the
    // paper is opened again.
    actions.stopClock(timers);
    expect(state.status).toBe(0);

    fakes.successTopic.mockResolvedValue(ok(practiceResult(3)));
    const again = await opened(paperOf([questionOf(1)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(fakes.successTopic).toHaveBeenCalledTimes(2);
    // The reopened paper has 600 seconds left, yet 590 is sent: the pending submission carries the
    // time at which the student submitted.
    expect(fakes.successTopic.mock.calls[1][0].have_time).toBe(590);
    expect(again.state.status).toBe(3);
  });

  it('a submission answered with code 2 tells and leaves', async () => {
    const { state, timers } = await opened(paperOf([questionOf(1)]));
    fakes.successTopic.mockResolvedValue({ code: 2, msg: '試卷已提交', data: {} });
    await actions.submit(state, timers);
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '試卷已提交' });
    // Two screens back here, unlike a failed load, because the loaded paper has replaced the
    // initial `topic_type`.
    expect(fakes.navigateBack).toHaveBeenCalledWith(2);
  });
});

describe('picture upload', () => {
  // `size` is given apart from the blob, so a test can claim an oversized picture without
  // allocating one.
  const picked = (name: string, size = 1000) => ({ blob: new Blob(['x']), name, type: 'image/png', size, previewUrl: 'blob:x' });

  it('lands on the question it was picked for, with its own name, after the student moved on', async () => {
    const { state, timers } = await opened(paperOf([questionOf(1, 3), questionOf(2, 1)]));
    fakes.pickPicture.mockResolvedValue(picked('homework.png'));
    let answer: (value: unknown) => void = () => {};
    fakes.uploadPicture.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await uploads.pickForUpload(state);
    // Not awaited yet, since the upload cannot end before `answer` is called. Moving to the next
    // question in between shows that the target is the index remembered at picking.
    const upload = uploads.confirmUpload(state, timers, screen);
    actions.goNext(state, screen);
    answer({ url: 'https://x.test/a1b2.png', name: 'a1b2.png' });
    await vi.advanceTimersByTimeAsync(3000);
    await upload;
    // The address comes from the upload reply, the name from the picked file.
    expect(state.questions[0].upload).toEqual([{ url: 'https://x.test/a1b2.png', name: 'homework.png' }]);
    expect(state.questions[0].status).toBe(3);
    expect(state.questions[1].upload).toEqual([]);
    expect([state.upload.progress, state.upload.phase]).toEqual([100, 'done']);
  });

  it('goes on when its dialog is closed: a new pick is refused as busy and the picture still lands', async () => {
    const { state, timers } = await opened(paperOf([questionOf(1, 3)]));
    fakes.pickPicture.mockResolvedValue(picked('first.png'));
    let answer: (value: unknown) => void = () => {};
    fakes.uploadPicture.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await uploads.pickForUpload(state);
    const upload = uploads.confirmUpload(state, timers, screen);
    uploads.closeUpload(state);
    await uploads.pickForUpload(state);
    await uploads.confirmUpload(state, timers, screen);
    expect(fakes.showToast).toHaveBeenCalledWith({ title: 'busy' });
    expect(fakes.uploadPicture).toHaveBeenCalledTimes(1);
    answer({ url: 'https://x.test/f1.png', name: 'f1.png' });
    await vi.advanceTimersByTimeAsync(3000);
    await upload;
    expect(state.questions[0].upload.map((p) => p.name)).toEqual(['first.png']);
    expect([state.upload.shown, state.upload.phase]).toEqual([false, 'done']);
  });

  it('checks the count again when the upload ends', async () => {
    const { state, timers } = await opened(paperOf([questionOf(1, 3)], { max_num: 1 }));
    fakes.pickPicture.mockResolvedValue(picked('one.png'));
    let answer: (value: unknown) => void = () => {};
    fakes.uploadPicture.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await uploads.pickForUpload(state);
    const upload = uploads.confirmUpload(state, timers, screen);
    // Another picture fills the single place while the upload is under way, so the count that
    // passed at the start no longer holds and the late picture is dropped.
    state.questions[0] = { ...state.questions[0], upload: [{ url: 'https://x.test/other.png', name: 'other.png' }] };
    answer({ url: 'https://x.test/late.png', name: 'late.png' });
    await upload;
    expect(state.questions[0].upload.map((p) => p.name)).toEqual(['other.png']);
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '最多可上傳 1 張圖片' });
  });

  it.each([
    ['a full question', { max_num: 0 }, 1000, '最多可上傳 0 張圖片'],
    ['a picture over the size', {}, 2 * 1048576 + 1, '圖片大小不能超過 2 MB'],
  ])('refuses %s', async (_, extra, size, toast) => {
    const { state, timers } = await opened(paperOf([questionOf(1, 3)], extra));
    fakes.pickPicture.mockResolvedValue(picked('big.png', size));
    await uploads.pickForUpload(state);
    await uploads.confirmUpload(state, timers, screen);
    expect(fakes.showToast).toHaveBeenCalledWith({ title: toast });
    expect(fakes.uploadPicture).not.toHaveBeenCalled();
  });

  it('a failed upload tells why and leaves the question unchanged', async () => {
    const { state, timers } = await opened(paperOf([questionOf(1, 3)]));
    fakes.pickPicture.mockResolvedValue(picked('a.png'));
    fakes.uploadPicture.mockRejectedValue(new Error('上传失败'));
    await uploads.pickForUpload(state);
    await uploads.confirmUpload(state, timers, screen);
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '上传失败' });
    // After a failure the dialog is back at asking with progress 0, and no picture was added.
    expect([state.questions[0].upload, state.upload.progress, state.upload.phase]).toEqual([[], 0, 'asking']);
  });
});
