/*
 * Runs the frame loop on a hand-driven clock and callback queue, so no browser or real time is
 * involved. Each test starts a loop on the fake scheduler, moves it on with `frame`, then checks
 * the elapsed times the draw callback received and how many requests are still queued.
 */
import { describe, expect, it } from 'vitest';
import { createFrameLoop, type FrameScheduler } from './frameLoop';

function fakeDisplay() {
  let now = 0;
  let nextHandle = 0;
  const pending = new Map<number, () => void>();
  const scheduler: FrameScheduler = {
    request: (callback) => {
      pending.set(++nextHandle, callback);
      return nextHandle;
    },
    cancel: (handle) => void pending.delete(handle),
    now: () => now,
  };
  /** One display frame `ms` after the last. */
  function frame(ms: number) {
    now += ms;
    // The due callbacks are copied and the map emptied before they run, because a callback may
    // request its next frame meanwhile; that request has to wait for the next `frame` call.
    const due = [...pending.values()];
    pending.clear();
    for (const callback of due) callback();
  }
  return { scheduler, frame, pendingCount: () => pending.size };
}

describe('a chart animation', () => {
  it('draws at once, then every display frame with the time since its start, until told to stop', () => {
    const display = fakeDisplay();
    const drawn: number[] = [];
    const loop = createFrameLoop((elapsed) => {
      drawn.push(elapsed);
      return elapsed < 40;
    }, display.scheduler);
    loop.start();
    for (let n = 0; n < 5; n++) display.frame(16);
    // The 0 comes from `start` itself. 48 is still drawn but fails `elapsed < 40`, so the fourth
    // and fifth display frames find nothing queued.
    expect(drawn).toEqual([0, 16, 32, 48]);
    expect(display.pendingCount()).toBe(0);
  });

  it('a restart drops the pending frame of the run before, so only one run draws', () => {
    const display = fakeDisplay();
    const drawn: number[] = [];
    const loop = createFrameLoop((elapsed) => {
      drawn.push(elapsed);
      return true;
    }, display.scheduler);
    loop.start();
    display.frame(16);
    loop.start();
    display.frame(16);
    // The clock reads 16 at the second start, so elapsed time begins at 0 again. Had the first
    // request survived, the last frame would have drawn twice.
    expect(drawn).toEqual([0, 16, 0, 16]);
    expect(display.pendingCount()).toBe(1);
  });

  it('cancel stops it before its next frame', () => {
    const display = fakeDisplay();
    let frames = 0;
    const loop = createFrameLoop(() => ++frames > 0, display.scheduler);
    loop.start();
    loop.cancel();
    display.frame(16);
    expect(frames).toBe(1);
    expect(display.pendingCount()).toBe(0);
  });
});
