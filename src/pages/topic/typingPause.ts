/**
 * Keeps a typed answer once the typing pauses, and at once when the student leaves the question,
 * the input or the app; one question's typing at a time.
 */
export function createTypingPause(keep: (index: number) => void, pauseMs: number) {
  let pending: { index: number; timer: ReturnType<typeof setTimeout> } | undefined;

  function flush(): void {
    if (!pending) return;
    clearTimeout(pending.timer);
    const { index } = pending;
    pending = undefined;
    keep(index);
  }

  function typed(index: number): void {
    if (pending && pending.index !== index) flush();
    if (pending) clearTimeout(pending.timer);
    pending = { index, timer: setTimeout(flush, pauseMs) };
  }

  return { typed, flush };
}
