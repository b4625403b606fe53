/** Raised by every write of this process to rows that shared reads keep. */
let generation = 0;

/** Rows kept by shared reads were written: what this process kept is read again. */
export function sharedRowsChanged(): void {
  generation++;
}

export const sharedRowsKeptMs = 1000;
const mostKeys = 64;

/**
 * A read whose rows are the same for every student, made once per key and kept for at most
 * `sharedRowsKeptMs` (so writes of other instances show within that), and dropped at once when this
 * process writes such rows. Callers share what it returns and must not change it.
 */
export function sharedRows<V>(load: (key: string) => Promise<V>): (key: string) => Promise<V> {
  const kept = new Map<string, { value: Promise<V>; readAt: number; generation: number }>();
  return (key) => {
    const now = Date.now();
    const entry = kept.get(key);
    if (entry && entry.generation === generation && now >= entry.readAt && now - entry.readAt < sharedRowsKeptMs) return entry.value;
    // Keys come from requests (page numbers): a full table starts again rather than grow.
    if (kept.size >= mostKeys) kept.clear();
    const fresh = { value: load(key), readAt: now, generation };
    kept.set(key, fresh);
    fresh.value.catch(() => {
      if (kept.get(key) === fresh) kept.delete(key);
    });
    return fresh.value;
  };
}
