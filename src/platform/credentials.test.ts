/*
 * Runs the password functions against an in-memory Map in place of the secure storage plugin, with
 * a flag that selects the native or the web path. The mocks read both from one shared object,
 * which is emptied before each test so that no password carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are moved to the top of the module, ahead of ordinary
 * constants.
 */
const fakes = vi.hoisted(() => ({ native: true, secure: new Map<string, string>() }));

vi.mock('./runtime', () => ({ isNativeApp: () => fakes.native }));
vi.mock('capacitor-secure-storage-plugin', () => ({
  SecureStoragePlugin: {
    get: async ({ key }: { key: string }) => {
      const value = fakes.secure.get(key);
      // A missing key must reject rather than return undefined: nativeRecall relies on that
      // rejection to answer null.
      if (value === undefined) throw new Error('Item with given key does not exist');
      return { value };
    },
    set: async ({ key, value }: { key: string; value: string }) => fakes.secure.set(key, value),
    remove: async ({ key }: { key: string }) => fakes.secure.delete(key),
  },
}));

const { forgetPassword, recallPassword, rememberPassword } = await import('./credentials');

beforeEach(() => {
  fakes.secure.clear();
});

describe('native credential store', () => {
  beforeEach(() => {
    fakes.native = true;
  });

  it.each([
    ['no name', undefined, 'p@ss'],
    ['the remembered name', 'amy@example.hk', 'p@ss'],
    ['another name', 'ben@example.hk', null],
  ])('recalls the password for %s', async (_, username, password) => {
    await rememberPassword('amy@example.hk', 'p@ss');
    expect(await recallPassword(username)).toBe(password);
  });

  it('recalls nothing before anything is remembered and after forgetting', async () => {
    expect(await recallPassword()).toBeNull();
    await rememberPassword('amy@example.hk', 'p@ss');
    await forgetPassword();
    expect(await recallPassword()).toBeNull();
  });
});

describe('web without a credential store', () => {
  it('remembers nothing', async () => {
    // Nothing here defines PasswordCredential, so the web path finds no constructor and skips
    // storing.
    fakes.native = false;
    await rememberPassword('amy@example.hk', 'p@ss');
    expect(await recallPassword('amy@example.hk')).toBeNull();
    // Also proves that the web path did not fall back to the native plugin.
    expect(fakes.secure.size).toBe(0);
  });
});
