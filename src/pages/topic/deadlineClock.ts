/** 1 counts up from the start of answering, 2 counts down to a deadline. */
export type ClockMode = 1 | 2;

/** The clock as two fixed points in time, so that a tick missed in the background loses nothing. */
export interface DeadlineClock {
  mode: ClockMode;
  /** Counting up: when answering started; counting down: the deadline (ms since the epoch). */
  originMs: number;
}

export function countUpClock(startedAtMs: number): DeadlineClock {
  return { mode: 1, originMs: startedAtMs };
}

/** A deadline `secondsLeft` after `nowMs`, as the backend computed the time left. */
export function countDownClock(nowMs: number, secondsLeft: number): DeadlineClock {
  return { mode: 2, originMs: nowMs + Math.max(0, secondsLeft) * 1000 };
}

/** Seconds used (counting up) or seconds left, never below 0 (counting down). */
export function clockTime(clock: DeadlineClock, nowMs: number): number {
  if (clock.mode === 1) return Math.max(0, Math.floor((nowMs - clock.originMs) / 1000));
  return Math.max(0, Math.ceil((clock.originMs - nowMs) / 1000));
}

export interface ClockTick {
  time: number;
  /** The count-down showed 0 already: the paper is to be submitted. */
  expired: boolean;
}

/** One tick: the time read afresh, and whether the count-down ran out on the tick before. */
export function clockTick(clock: DeadlineClock, shownBefore: number, nowMs: number): ClockTick {
  const time = clockTime(clock, nowMs);
  return { time, expired: clock.mode === 2 && shownBefore === 0 && time === 0 };
}
