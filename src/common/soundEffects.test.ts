/*
 * Checks that playSoundEffect passes on the volume stored at the moment of each call. Storage and
 * player are replaced by fakes, so the test changes a map entry between two plays and compares the
 * recorded arguments.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls to the top of the module, so what their factories use is hoisted too.
 */
const fakes = vi.hoisted(() => ({ stored: new Map<string, unknown>(), playSound: vi.fn(async () => {}) }));

vi.mock('@/platform/storage', () => ({
  getItem: (key: string) => fakes.stored.get(key),
  setItem: (key: string, value: unknown) => fakes.stored.set(key, value),
  removeItem: (key: string) => fakes.stored.delete(key),
}));
vi.mock('@/platform/sounds', () => ({ playSound: fakes.playSound }));

const { playSoundEffect } = await import('./soundEffects');

describe('playSoundEffect', () => {
  it('plays at the sound-effect volume of the settings as it stands at each play', async () => {
    fakes.stored.set('yinxiao', 40);
    await playSoundEffect('/static/mp3/btn.mp3');
    fakes.stored.set('yinxiao', 0);
    await playSoundEffect('/static/mp3/btn.mp3');
    expect(fakes.playSound.mock.calls).toEqual([
      ['/static/mp3/btn.mp3', 40],
      ['/static/mp3/btn.mp3', 0],
    ]);
  });
});
