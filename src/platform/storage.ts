/*
 * Keeps values as JSON text under string keys, in localStorage on the web and in Capacitor
 * Preferences on native. The exported functions convert the JSON and log failures instead of
 * throwing, and the store is chosen anew on each call. Native reads are synchronous because they
 * use a memory map that initStorage fills; before that, only keys written in this run are found.
 * Native writes change memory first, then join a queue.
 */
import { Preferences } from '@capacitor/preferences';
import { log } from '@/platform/log';
import { isNativeApp } from './runtime';

/** Raw text persistence under the JSON layer. */
interface TextStore {
  /**
   * Null means the key is absent; an empty text counts as present.
   */
  read(key: string): string | null;
  write(key: string, text: string): void;
  remove(key: string): void;
}

const webStore: TextStore = {
  read: (key) => localStorage.getItem(key),
  write: (key, text) => localStorage.setItem(key, text),
  remove: (key) => localStorage.removeItem(key),
};

// Native reads come from memory, loaded once at boot; writes go through to Preferences in order.
const memory = new Map<string, string>();
let nativeWrites: Promise<void> = Promise.resolve();

function writeThrough(key: string, operation: () => Promise<void>): void {
  // The catch ends each link fulfilled, so one failed write is logged and the next still runs.
  nativeWrites = nativeWrites
    .then(operation)
    .catch((error: unknown) => log('error', 'at platform/storage.ts:25', 'storage write failed', key, error));
}

const nativeStore: TextStore = {
  read: (key) => memory.get(key) ?? null,
  write(key, text) {
    memory.set(key, text);
    writeThrough(key, () => Preferences.set({ key, value: text }));
  },
  remove(key) {
    memory.delete(key);
    writeThrough(key, () => Preferences.remove({ key }));
  },
};

function textStore(): TextStore {
  return isNativeApp() ? nativeStore : webStore;
}

/** Loads the native preferences into memory; call once before the first screen. */
export async function initStorage(): Promise<void> {
  if (!isNativeApp()) return;
  try {
    const { keys } = await Preferences.keys();
    // Results keep the order of `keys`, which the index below relies on. A single failed read
    // rejects them all, and nothing is loaded.
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((key, i) => {
      const text = values[i].value;
      // A value written before the load finished is newer than the stored one.
      if (text !== null && !memory.has(key)) memory.set(key, text);
    });
  } catch (error) {
    log('error', 'at platform/storage.ts:56', 'storage could not be loaded', error);
  }
}

export function getItem<T>(key: string): T | undefined {
  let text: string | null;
  try {
    text = textStore().read(key);
  } catch (error) {
    log('error', 'at platform/storage.ts:65', 'storage read failed', key, error);
    return undefined;
  }
  // Only a missing key stops here. A stored null is the text "null" and comes back as null, not
  // undefined.
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    log('warn', 'at platform/storage.ts:72', 'stored value is not JSON, ignored', key);
    return undefined;
  }
}

export function setItem(key: string, value: unknown): void {
  // JSON.stringify(undefined) gives no text to store, so undefined removes the key.
  if (value === undefined) {
    removeItem(key);
    return;
  }
  try {
    // Catches what fails at once, such as a circular value or a full localStorage; a failed
    // Preferences write is logged by writeThrough.
    textStore().write(key, JSON.stringify(value));
  } catch (error) {
    log('error', 'at platform/storage.ts:85', 'storage write failed', key, error);
  }
}

export function removeItem(key: string): void {
  try {
    textStore().remove(key);
  } catch (error) {
    log('error', 'at platform/storage.ts:93', 'storage remove failed', key, error);
  }
}
