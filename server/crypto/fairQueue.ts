/**
 * Runs at most `limit` tasks at once and at most one per key. Keys take turns: a key whose task has
 * run queues again behind every key that waited meanwhile, so one key with many tasks cannot fill
 * the queue.
 */
export function createFairQueue(limit: number) {
  let running = 0;
  /** Keys with a task running, and what they have waiting behind it. */
  const busy = new Map<unknown, (() => void)[]>();
  /** Waiting tasks of keys without a running task, in the order the keys take their turns. */
  const waiting = new Map<unknown, (() => void)[]>();

  function startNext() {
    for (const [key, starts] of waiting) {
      if (running >= limit) return;
      waiting.delete(key);
      busy.set(key, starts);
      running++;
      starts.shift()!();
    }
  }

  function finished(key: unknown) {
    running--;
    const rest = busy.get(key)!;
    busy.delete(key);
    if (rest.length > 0) waiting.set(key, rest);
    startNext();
  }

  return async function run<T>(key: unknown, task: () => Promise<T>): Promise<T> {
    await new Promise<void>((resolve) => {
      const queued = busy.get(key) ?? waiting.get(key);
      if (queued) queued.push(resolve);
      else waiting.set(key, [resolve]);
      startNext();
    });
    try {
      return await task();
    } finally {
      finished(key);
    }
  };
}

export type FairQueue = ReturnType<typeof createFairQueue>;
