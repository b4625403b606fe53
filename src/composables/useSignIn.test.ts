/*
 * Checks which sign-in settings get stored and how useSignIn guards its sequences. The modules
 * around it are mocked before it is imported, so writes land in the `stored` map, which is emptied
 * before each test. The guard tests hold a promise open or reject it to watch `signingIn` change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const stored = new Map<string, unknown>();
vi.mock('@/common/localStore', () => ({ localStore: { set: (key: string, value: unknown) => stored.set(key, value) } }));
vi.mock('@/common/api', () => ({ api: {} }));
vi.mock('@/common/globalStore', () => ({ useAppStore: () => ({}) }));
vi.mock('@/platform/credentials', () => ({ rememberPassword: () => Promise.resolve() }));
vi.mock('@/platform/nav', () => ({ redirectTo: vi.fn() }));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }));

const { keepSettings, useSignIn } = await import('./useSignIn');

beforeEach(() => stored.clear());

describe('keepSettings', () => {
  it.each([
    ['a sign-in reply', { yinyue: 35, yinxiao: 60, plusStatus: 1 }, { yinyue: 35, yinxiao: 60, plusStatus: true }],
    ['push off as a text', { yinyue: 0, yinxiao: 0, plusStatus: '0' }, { yinyue: 0, yinxiao: 0, plusStatus: false }],
    ['a record without settings', {}, {}],
  ])('%s stores only what it holds', (_, settings, kept) => {
    // For the text '0', Number('0') === 1 gives false, which is stored; an absent field leaves no
    // key at all.
    keepSettings(settings);
    expect(Object.fromEntries(stored)).toEqual(kept);
  });
});

describe('useSignIn', () => {
  it('runs one sequence at a time, and another once it has ended', async () => {
    const { run, signingIn } = useSignIn();
    let finish = () => {};
    const sequence = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = run(sequence);
    // The first run set the flag before it awaited, so this call returns at once.
    await run(sequence);
    expect(sequence).toHaveBeenCalledTimes(1);
    expect(signingIn.value).toBe(true);
    finish();
    await first;
    expect(signingIn.value).toBe(false);
    // Not awaited, because this sequence stays pending; run calls it synchronously, so the count
    // is already 2.
    void run(sequence);
    expect(sequence).toHaveBeenCalledTimes(2);
  });

  it('a sequence that throws frees the next tap', async () => {
    const { run, signingIn } = useSignIn();
    await expect(run(() => Promise.reject(new Error('fault')))).rejects.toThrow('fault');
    expect(signingIn.value).toBe(false);
  });
});
