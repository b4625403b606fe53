import type { z } from 'zod';
import type { paperRecord, questionRecord, submissionResult } from '@contract/calls/practice';
import { withOptionTexts, type DetailData } from '@/components/topic/topicDetailRules';
import { api } from '@/common/api';
import { appRoot } from '@/common/appRoot';
import { eventBus } from '@/common/eventBus';
import { useAppStore } from '@/common/globalStore';
import { settled } from '@/common/settled';
import { navigateBack } from '@/platform/nav';
import type { PickedPicture } from '@/platform/pictures';
import { playSoundEffect } from '@/common/soundEffects';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { dropSubmission, forgetPaper, keepSubmission, knownSeq, pendingSubmission, recordAnswer, resumePaper } from './answerJournal';
import { clockTick, countDownClock, countUpClock, type DeadlineClock } from './deadlineClock';
import {
  answeredCount,
  clampIndex,
  cleared,
  leaveDelta,
  modeOf,
  nextStep,
  previousIndex,
  questionChoice,
  timeUsedText,
  withAnswer,
  withoutPicture,
  withTypedText,
  type ScreenMode,
  type ScreenStatus,
} from './startRules';

export type QuestionRecord = z.output<typeof questionRecord>;
export type PaperRecord = z.output<typeof paperRecord>;
export type SubmissionResult = z.output<typeof submissionResult>;
/** The submission reply with the time used as the result shows it; a practice result also with its options' texts. */
export type ShownResult = (Extract<SubmissionResult, { type: 1 }> & { use_time: string }) | DetailData;

export const clickSound = '/static/mp3/btn.mp3';
export const readyGoSound = '/static/mp3/readygo.mp3';
export const emptyPaperText = '這份試卷沒有題目';

/** The dialog asks to upload, the picture is on its way, or it landed on its question. */
export type UploadPhase = 'asking' | 'sending' | 'done';

export interface UploadState {
  shown: boolean;
  phase: UploadPhase;
  progress: number;
  fileName: string;
  picture: PickedPicture | null;
  /** The question the picture was picked for. */
  questionIndex: number;
}

export interface AnsweringState extends ScreenMode {
  topicId: string;
  status: ScreenStatus;
  paperLoaded: boolean;
  readyGoOver: boolean;
  questions: QuestionRecord[];
  title: string;
  title_vice: string;
  title_vices: string;
  total_time: number;
  /**
   * Seconds whose meaning depends on topic_time_type: elapsed when counting up (1), left when
   * counting down (2).
   */
  time: number;
  topicIndex: number;
  max_num: number;
  max_size: number;
  grade: number;
  sel_num: number;
  yes_num: number;
  now_date: string;
  res_date: string;
  res_data: ShownResult | undefined;
  submitting: boolean;
  upload: UploadState;
}

export function initialAnsweringState(topicId: string): AnsweringState {
  return {
    topicId,
    status: -1,
    topic_type: 2,
    topic_time_type: 1,
    user_com_id: 0,
    paperLoaded: false,
    readyGoOver: false,
    questions: [],
    title: '',
    title_vice: '',
    title_vices: '',
    total_time: 0,
    time: 0,
    topicIndex: 0,
    max_num: 5,
    max_size: 0,
    grade: 1,
    sel_num: 0,
    yes_num: 0,
    now_date: '',
    res_date: '',
    res_data: undefined,
    submitting: false,
    upload: { shown: false, phase: 'asking', progress: 0, fileName: '', picture: null, questionIndex: 0 },
  };
}

/** What the actions need of the screen beyond its state. */
export interface AnsweringScreen {
  /** A repeating timer that ends with the screen; returns its stop. */
  every(cb: () => void, ms: number): () => void;
  /** Scroll the number strip and the question text for the current question. */
  questionChanged(): void;
}

/** The screen's clock and the timers it started, held outside the reactive state. */
export interface AnsweringTimers {
  /**
   * Set by takePaper for a count-down, but only at the start of answering for a count-up.
   */
  clock?: DeadlineClock;
  stopTick?: () => void;
  /**
   * Shared by the simulated and the finishing progress timer, so one must be stopped before the
   * other is stored here.
   */
  stopProgress?: () => void;
}

function id(state: AnsweringState): number {
  return Number(state.topicId);
}

export function leave(state: AnsweringState, timers: AnsweringTimers): void {
  stopClock(timers);
  appRoot()?.initBackgroundMusic?.();
  navigateBack(leaveDelta(state.topic_type));
}

/**
 * Answers come from resumePaper rather than straight from the reply, and the position is clamped
 * to their number: a now_index of 12 in a paper of 10 opens index 9.
 */
function takePaper(state: AnsweringState, timers: AnsweringTimers, paper: PaperRecord): void {
  const questions = resumePaper(state.topicId, paper.data);
  Object.assign(state, modeOf(paper), {
    questions,
    total_time: paper.time,
    title: paper.title,
    title_vice: paper.title_vice,
    title_vices: paper.title_vices,
    topicIndex: clampIndex(paper.now_index, questions.length),
    max_size: paper.max_size,
    max_num: paper.max_num,
    grade: paper.grade,
    paperLoaded: true,
  });
  // The deadline is the backend's: the time left it computed, from the moment it arrived.
  if (state.topic_time_type === 2) {
    // Started here and not after the ready-go, so the seconds of the ready-go already count
    // against the allowance.
    timers.clock = countDownClock(Date.now(), paper.now_time);
    state.time = paper.now_time;
  }
}

export async function loadPaper(state: AnsweringState, timers: AnsweringTimers, screen: AnsweringScreen): Promise<void> {
  showLoading({ title: '' });
  const reply = await settled(api.getTopicData({ id: id(state) }));
  hideLoading();
  // Without a reply there is no message to show, so this exit leaves without a toast, unlike the
  // two below.
  if (!reply) {
    leave(state, timers);
    return;
  }
  if (reply.code !== 1 || !reply.data.list) {
    showToast({ title: reply.msg });
    leave(state, timers);
    return;
  }
  if (reply.data.list.data.length === 0) {
    showToast({ title: emptyPaperText });
    leave(state, timers);
    return;
  }
  takePaper(state, timers, reply.data.list);
  screen.questionChanged();
  startAnsweringWhenReady(state, timers, screen);
}

/** Answering starts once the ready-go is over and the paper is there, whichever comes last. */
export function startAnsweringWhenReady(state: AnsweringState, timers: AnsweringTimers, screen: AnsweringScreen): void {
  // The status check lets only the first complete call through; a second one would start another
  // tick timer and reset a count-up clock.
  if (!state.paperLoaded || !state.readyGoOver || state.status !== -1) return;
  state.status = 0;
  if (state.topic_time_type === 1) {
    timers.clock = countUpClock(Date.now());
    state.time = 0;
  }
  timers.stopTick = screen.every(() => tickClock(state, timers), 1000);
  // Reads the clock at once instead of a second later, so a count-down that ran out during the
  // ready-go is submitted right here.
  tickClock(state, timers);
  screen.questionChanged();
  // A submission kept from an earlier visit is sent again with its own have_time, not with the
  // clock just started.
  const pending = pendingSubmission(state.topicId);
  if (pending) void submit(state, timers, pending.have_time);
}

/** Reads the clock afresh: on every tick and whenever the app returns to the foreground. */
export function tickClock(state: AnsweringState, timers: AnsweringTimers): void {
  // The clock also runs during the final confirmation (1), but not in the ready-go (-1) or on a
  // result (2 or 3).
  if (!timers.clock || state.status < 0 || state.status > 1) return;
  const tick = clockTick(timers.clock, state.time, Date.now());
  state.time = tick.time;
  if (tick.expired) {
    // The tick is stopped before submitting, so the timer cannot report the same expiry every
    // second while the request is under way.
    stopClock(timers);
    // Should the submission not get through, the paper stays closed at the final confirmation.
    openConfirmation(state);
    void submit(state, timers);
  }
}

/**
 * Ends only the repeating tick; timers.clock stays set, so tickClock can still be called directly.
 * A repeated call does nothing.
 */
export function stopClock(timers: AnsweringTimers): void {
  timers.stopTick?.();
  timers.stopTick = undefined;
}

export function setQuestion(state: AnsweringState, index: number, question: QuestionRecord): void {
  state.questions[index] = question;
  recordAnswer(state.topicId, index, question);
}

export function currentQuestion(state: AnsweringState): QuestionRecord | undefined {
  return state.questions[state.topicIndex];
}

export function goTo(state: AnsweringState, screen: AnsweringScreen, index: number): void {
  if (state.questions.length === 0) return;
  state.topicIndex = clampIndex(index, state.questions.length);
  screen.questionChanged();
}

export function goNext(state: AnsweringState, screen: AnsweringScreen): void {
  const step = nextStep(state.topicIndex, state.questions.length);
  if (step.kind === 'confirm') openConfirmation(state);
  else goTo(state, screen, step.index);
}

/**
 * On the first question the index stays 0, yet goTo still calls questionChanged.
 */
export function goPrevious(state: AnsweringState, screen: AnsweringScreen): void {
  goTo(state, screen, previousIndex(state.topicIndex));
}

/**
 * Counts before showing, because sel_num is not updated as answers change. The count goes by each
 * record's status, not by its text or pictures.
 */
export function openConfirmation(state: AnsweringState): void {
  state.sel_num = answeredCount(state.questions);
  state.status = 1;
}

export function choose(state: AnsweringState, key: string): void {
  const question = currentQuestion(state);
  if (!question || question.topic_type !== questionChoice) return;
  void playSoundEffect(clickSound);
  setQuestion(state, state.topicIndex, withAnswer(question, key));
}

/** The text as typed, shown at once; kept and mirrored by `keepTyped`. */
export function typeText(state: AnsweringState, index: number, text: string): void {
  const question = state.questions[index];
  // Only the text changes here: the status and the journal wait for keepTyped. A max_len of 0
  // means no limit; otherwise the text is cut by code points, so a surrogate pair is not split.
  if (question) state.questions[index] = withTypedText(question, text, question.max_len);
}

/**
 * For a text question withAnswer ignores the empty value and derives the status from the text
 * already stored. On a choice question the same call would wipe the chosen key, so the index must
 * be that of a text question.
 */
export function keepTyped(state: AnsweringState, index: number): void {
  const question = state.questions[index];
  if (question) setQuestion(state, index, withAnswer(question, ''));
}

export function clearAnswer(state: AnsweringState): void {
  const question = currentQuestion(state);
  if (question) setQuestion(state, state.topicIndex, cleared(question));
}

/**
 * Removing the last picture sets the question back to unanswered, since withoutPicture derives the
 * status from what remains.
 */
export function deletePicture(state: AnsweringState, at: number): void {
  const question = currentQuestion(state);
  if (question) setQuestion(state, state.topicIndex, withoutPicture(question, at));
}

/** Every record as received with its current answer and the sequence of the newest change known. */
function submittedRecords(state: AnsweringState): string {
  return JSON.stringify(
    state.questions.map((question, index) => {
      // The sequence that came with the load is removed, so a record carries one only when the
      // journal knows a change, that is, a number above 0.
      const { sel_seq: _fromLoad, ...record } = question;
      const seq = knownSeq(state.topicId, index);
      return seq > 0 ? { ...record, sel_seq: seq } : record;
    }),
  );
}

function takeResult(state: AnsweringState, timers: AnsweringTimers, result: SubmissionResult): void {
  stopClock(timers);
  forgetPaper(state.topicId);
  state.yes_num = result.type === 1 ? 0 : result.yes_num;
  state.now_date = result.now_date;
  state.res_date = result.res_date;
  const use_time = timeUsedText(state.topic_time_type, state.time, state.total_time);
  state.res_data = result.type === 1 ? { ...result, use_time } : { ...result, use_time, topic: withOptionTexts(result.topic, state.questions) };
  state.status = result.res_status;
  if (result.type === 1) eventBus.emit('commonUniEmit', { type: 'successComTopic', type_id: result.type_id });
}

/**
 * One submission at a time; it is kept on the device until answered, so a reload sends it again
 * with the clock as it stood when the student submitted.
 */
export async function submit(state: AnsweringState, timers: AnsweringTimers, have_time = state.time): Promise<void> {
  if (state.submitting || state.status > 1 || state.questions.length === 0) return;
  state.submitting = true;
  state.sel_num = answeredCount(state.questions);
  const store = useAppStore();
  store.setLoadBtn(true);
  // Kept before the request goes out, so it survives a reload while the reply is still awaited.
  keepSubmission(state.topicId, { have_time });
  const reply = await settled(api.successTopic({ id: id(state), topic: submittedRecords(state), have_time }));
  state.submitting = false;
  store.setLoadBtn(false);
  // Without a reply the kept submission stays and the status is unchanged, so it can be sent again
  // now or at the next start.
  if (!reply) return;
  if (reply.code === 1 && reply.data.list) {
    takeResult(state, timers, reply.data.list);
    return;
  }
  // A refusal is an answer too; left in place, the submission would be sent again on the next
  // load. A code of 1 without a result also ends here.
  dropSubmission(state.topicId);
  showToast({ title: reply.msg });
  if (reply.code === 2) leave(state, timers);
}

export function returnToQuestions(state: AnsweringState): void {
  // With the time at 0 the status stays at the final confirmation, which keeps a run-out
  // count-down from reopening the questions.
  if (state.time !== 0) state.status = 0;
}
