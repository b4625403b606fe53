// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves the vi.mock calls above the imports, so the state their factories share has to be
 * hoisted with them.
 */
const fakes = vi.hoisted(() => ({ native: false, preferences: new Map<string, string>(), failWrites: false }));

vi.mock('./runtime', () => ({ isNativeApp: () => fakes.native }));
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...fakes.preferences.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: fakes.preferences.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      // Thrown inside an async function, so the caller sees a rejected promise rather than an
      // immediate error.
      if (fakes.failWrites) throw new Error('disk full');
      fakes.preferences.set(key, value);
    },
    remove: async ({ key }: { key: string }) => void fakes.preferences.delete(key),
  },
}));
vi.mock('@/platform/log', () => ({ log: vi.fn() }));

/**
 * Loaded once for all tests here, so the module's memory map outlives each test and beforeEach
 * does not empty it. A key reused between native tests would still hold its earlier value, which
 * wins over the stored one in initStorage.
 */
const { getItem, initStorage, removeItem, setItem } = await import('./storage');
const { log } = await import('@/platform/log');

async function flush(): Promise<void> {
  // Native writes run in a promise chain that setItem does not return, so the test lets 20
  // microtask turns pass. A much longer chain of writes would need more.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
  fakes.preferences.clear();
  fakes.failWrites = false;
});

describe('web storage', () => {
  beforeEach(() => {
    fakes.native = false;
  });

  // The empty string, 0 and false would be lost if getItem tested for truthiness instead of null.
  it.each([['text'], [''], [0], [false], [{ is_up: 0, url: '' }]])('keeps %j as JSON', (value) => {
    setItem('k', value);
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value));
    expect(getItem('k')).toEqual(value);
  });

  it('reports a value that is not JSON and gives nothing', () => {
    localStorage.setItem('k', '{broken');
    expect(getItem('k')).toBeUndefined();
    expect(log).toHaveBeenCalledWith('warn', expect.any(String), expect.any(String), 'k');
  });

  it('removes a key, also when undefined is stored', () => {
    setItem('a', 1);
    setItem('b', 2);
    removeItem('a');
    setItem('b', undefined);
    expect([getItem('a'), getItem('b')]).toEqual([undefined, undefined]);
  });
});

describe('native storage', () => {
  beforeEach(() => {
    fakes.native = true;
  });

  it('loads the preferences at start and answers from memory', async () => {
    fakes.preferences.set('token', '"stored"');
    await initStorage();
    // Changed after the load: a read that went to Preferences would return this text instead.
    fakes.preferences.set('token', '"changed behind our back"');
    expect(getItem('token')).toBe('stored');
  });

  it('writes through in order, and a write made before the load wins over the stored value', async () => {
    fakes.preferences.set('yinyue', '20');
    // Puts 0 into memory at once, so the load that follows finds the key taken and does not
    // replace it.
    setItem('yinyue', 0);
    await initStorage();
    expect(getItem('yinyue')).toBe(0);
    setItem('yinxiao', 30);
    removeItem('yinxiao');
    // The final '40' depends on order: if the remove ran last, the key would be missing.
    setItem('yinxiao', 40);
    await flush();
    expect(fakes.preferences.get('yinxiao')).toBe('40');
    expect(fakes.preferences.get('yinyue')).toBe('0');
  });

  it('reports a failed write and keeps the value for this run', async () => {
    fakes.failWrites = true;
    setItem('username', 'amy@example.hk');
    await flush();
    expect(log).toHaveBeenCalledWith('error', expect.any(String), 'storage write failed', 'username', expect.any(Error));
    expect(getItem('username')).toBe('amy@example.hk');
  });
});
