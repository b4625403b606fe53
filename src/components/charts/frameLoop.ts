export interface FrameScheduler {
  request: (callback: () => void) => number;
  cancel: (handle: number) => void;
  now: () => number;
}

const browserScheduler: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

export interface FrameLoop {
  /** Draws the first frame at once, then one per display frame while `frame` asks for more; a running loop starts over. */
  start: () => void;
  cancel: () => void;
}

/** `frame` gets the time since the start and answers whether another frame should follow. */
export function createFrameLoop(frame: (elapsedMs: number) => boolean, scheduler: FrameScheduler = browserScheduler): FrameLoop {
  let handle: number | undefined;
  let startedAt = 0;

  function cancel() {
    if (handle !== undefined) scheduler.cancel(handle);
    handle = undefined;
  }

  function step() {
    handle = undefined;
    if (frame(scheduler.now() - startedAt)) handle = scheduler.request(step);
  }

  function start() {
    cancel();
    startedAt = scheduler.now();
    step();
  }

  return { start, cancel };
}
