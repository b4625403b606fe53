import { onBeforeUnmount } from 'vue';

export interface ScreenTimers {
  /** Runs `run` once after `ms`, unless the screen has ended or the timers were cancelled. */
  later(run: () => void, ms: number): void;
  /** Runs `run` every `ms` until the returned stop is called or the screen ends. */
  every(run: () => void, ms: number): () => void;
  /** Cancels every timer started so far. */
  cancelAll(): void;
}

/** Timers that end with the component that made them, so no callback runs on a screen that is gone. */
export function useScreenTimers(): ScreenTimers {
  const oneShots = new Set<ReturnType<typeof setTimeout>>();
  const repeating = new Set<ReturnType<typeof setInterval>>();
  const timers: ScreenTimers = {
    later(run, ms) {
      const timer = setTimeout(() => {
        oneShots.delete(timer);
        run();
      }, ms);
      oneShots.add(timer);
    },
    every(run, ms) {
      const timer = setInterval(run, ms);
      repeating.add(timer);
      return () => {
        clearInterval(timer);
        repeating.delete(timer);
      };
    },
    cancelAll() {
      for (const timer of oneShots) clearTimeout(timer);
      for (const timer of repeating) clearInterval(timer);
      oneShots.clear();
      repeating.clear();
    },
  };
  onBeforeUnmount(timers.cancelAll);
  return timers;
}
