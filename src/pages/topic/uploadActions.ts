/*
 * Takes one picture from the picker to the question it answers. `pickForUpload` puts the picture
 * and its question's index in `state.upload`, and `confirmUpload` checks the size, sends it and
 * writes the stored URL into that question. The phase runs from asking through sending to done,
 * and while it is sending no other pick or confirmation gets through. `timers.stopProgress` holds
 * the one running progress timer.
 */
import { useAppStore } from '@/common/globalStore';
import { uploadBusyText, uploadPicture } from '@/common/request/pictureUpload';
import { pickPicture, type PickedPicture } from '@/platform/pictures';
import { showToast } from '@/platform/ui';
import { currentQuestion, setQuestion, type AnsweringScreen, type AnsweringState, type AnsweringTimers } from './startActions';
import { finishingProgress, pictureLimitToast, pictureSizeToast, pictureTooLarge, simulatedProgress, withAnswer } from './startRules';

function sending(state: AnsweringState): boolean {
  return state.upload.phase === 'sending';
}

export async function pickForUpload(state: AnsweringState): Promise<void> {
  const question = currentQuestion(state);
  if (!question) return;
  if (sending(state)) {
    showToast({ title: uploadBusyText });
    return;
  }
  if (question.upload.length >= state.max_num) {
    showToast({ title: pictureLimitToast(state.max_num) });
    return;
  }
  // Taken before the picker opens, so the picture stays tied to this question even if `topicIndex`
  // changes during the wait.
  const questionIndex = state.topicIndex;
  let picture: PickedPicture | null;
  try {
    picture = await pickPicture('either');
  } catch (error) {
    showToast({ title: error instanceof Error ? error.message : String(error) });
    return;
  }
  // The phase is checked again because an upload may have started while the picker was open;
  // replacing `state.upload` then would wipe its phase and progress.
  if (!picture || sending(state)) return;
  state.upload = { shown: true, phase: 'asking', progress: 0, fileName: picture.name, picture, questionIndex };
}

/** Closing the dialog does not stop an upload on its way. */
export function closeUpload(state: AnsweringState): void {
  if (state.upload.phase === 'done') state.upload.phase = 'asking';
  state.upload.shown = !state.upload.shown;
}

function stopProgress(timers: AnsweringTimers): void {
  timers.stopProgress?.();
  timers.stopProgress = undefined;
}

export async function confirmUpload(state: AnsweringState, timers: AnsweringTimers, screen: AnsweringScreen): Promise<void> {
  const { picture, questionIndex } = state.upload;
  if (!picture || sending(state)) return;
  const store = useAppStore();
  state.upload.progress = 0;
  state.upload.phase = 'asking';
  // Checked before the button flag and the phase are set, so this early return has nothing to
  // undo.
  if (pictureTooLarge(picture.size, state.max_size)) {
    showToast({ title: pictureSizeToast(state.max_size) });
    return;
  }
  store.setLoadBtn(true);
  state.upload.phase = 'sending';
  // Simulated steps fill in until the first real percentage arrives; from then on the timer leaves
  // the progress alone.
  let reported = false;
  timers.stopProgress = screen.every(() => {
    if (!reported) state.upload.progress = simulatedProgress(state.upload.progress);
  }, 100);
  try {
    const stored = await uploadPicture(picture, { topicId: state.topicId, userComId: state.user_com_id }, (percent) => {
      reported = true;
      // Held at 99 so that 100 appears only after the picture has been added to the question.
      state.upload.progress = Math.min(percent, 99);
    });
    // The simulation must stop before `finishProgress` stores its own timer in the same slot, or
    // its stop function would be lost.
    stopProgress(timers);
    const question = state.questions[questionIndex];
    // The question may have filled up with other pictures while this one was on its way.
    if (!question || question.upload.length >= state.max_num) {
      showToast({ title: pictureLimitToast(state.max_num) });
      state.upload.progress = 0;
      return;
    }
    setQuestion(state, questionIndex, withAnswer(question, stored.url, { url: stored.url, name: picture.name }));
    await finishProgress(state, timers, screen);
    state.upload.phase = 'done';
  } catch (error) {
    stopProgress(timers);
    state.upload.progress = 0;
    showToast({ title: error instanceof Error ? error.message : String(error) });
  } finally {
    // Reached while still sending after a failure or a full question; on success the phase is
    // already done and stays so.
    if (sending(state)) state.upload.phase = 'asking';
    store.setLoadBtn(false);
  }
}

/**
 * Resolves on the tick that reaches 100. From 99 the values are 99.2, 99.36 and 99.488, and the
 * fourth tick passes 99.5 and becomes 100.
 */
function finishProgress(state: AnsweringState, timers: AnsweringTimers, screen: AnsweringScreen): Promise<void> {
  return new Promise((resolve) => {
    timers.stopProgress = screen.every(() => {
      state.upload.progress = finishingProgress(state.upload.progress);
      if (state.upload.progress < 100) return;
      stopProgress(timers);
      resolve();
    }, 100);
  });
}
