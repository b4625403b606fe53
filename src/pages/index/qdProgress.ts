export const openingMs = 2500;
export const tickMs = 100;
export const totalTime = 3000;
export const progressStep = 10000 / totalTime;

/** One tick of the bar: the new percentage, or 'done' once it had reached 100. */
export function nextProgress(progress: number): number | 'done' {
  if (progress >= 100) return 'done';
  return Math.min(100, progress + progressStep);
}

export interface StartSequence {
  showBar: () => void;
  setProgress: (progress: number) => void;
  finish: () => void;
}

/** Opening animation, then the bar; returns a stop function for a screen that goes away early. */
export function runStartSequence(steps: StartSequence): () => void {
  let progress = 0;
  let ticker: ReturnType<typeof setInterval> | undefined;
  const opening = setTimeout(() => {
    steps.showBar();
    ticker = setInterval(() => {
      const next = nextProgress(progress);
      if (next === 'done') {
        clearInterval(ticker);
        steps.finish();
        return;
      }
      progress = next;
      steps.setProgress(progress);
    }, tickMs);
  }, openingMs);
  return () => {
    clearTimeout(opening);
    clearInterval(ticker);
  };
}
