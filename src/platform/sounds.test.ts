/*
 * Checks how volumes become gains and that sounds are decoded once, played at the right gain and
 * fail silently, using a fake audio context and a fake fetch. The module under test keeps its
 * context and decoded sounds in module variables, so each test imports a fresh copy through
 * freshSounds. The fakes record what was played in one shared list, which is emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface Played {
  gain: number;
  buffer: unknown;
}

class FakeAudioContext {
  /**
   * Static, because the module creates the context itself and the tests never get hold of that
   * instance.
   */
  static played: Played[] = [];
  /**
   * Starting suspended makes the first play go through resume() before it reaches the source.
   */
  state = 'suspended';
  destination = {};
  resume = vi.fn(async () => {
    this.state = 'running';
  });
  decodeAudioData = vi.fn(async (data: ArrayBuffer) => ({ decodedFrom: data.byteLength }));
  createGain() {
    // Returns its target so that the chained connect calls in playSound work.
    return { gain: { value: 1 }, connect: (target: unknown) => target };
  }
  createBufferSource() {
    const source = {
      buffer: null as unknown,
      gainNode: undefined as undefined | { gain: { value: number } },
      connect(node: { gain: { value: number } }) {
        source.gainNode = node;
        return node;
      },
      start() {
        // Reads the gain at start time, so a gain set after start() would not be recorded.
        FakeAudioContext.played.push({ gain: source.gainNode!.gain.value, buffer: source.buffer });
      },
    };
    return source;
  }
}

/**
 * Builds a new Response per call, since a body can be read only once. Its 8 bytes are the
 * decodedFrom: 8 expected below.
 */
const fetchSound = vi.fn(async () => new Response(new Uint8Array(8)));

async function freshSounds() {
  // Without the reset the import would return the cached module, whose map may already hold
  // btn.mp3, and the fetch counts would be wrong.
  vi.resetModules();
  return import('./sounds');
}

beforeEach(() => {
  FakeAudioContext.played = [];
  fetchSound.mockClear();
  vi.stubGlobal('fetch', fetchSound);
  vi.stubGlobal('AudioContext', FakeAudioContext);
});
afterEach(() => vi.unstubAllGlobals());

describe('soundGain', () => {
  it.each([
    [0, 0],
    [20, 0.2],
    [100, 1],
    [150, 1],
    [-5, 0],
    [Number.NaN, 0],
    ['50', 0],
    [undefined, 0],
  ])('volume %j plays at gain %j', async (volume, gain) => {
    const { soundGain } = await freshSounds();
    expect(soundGain(volume)).toBe(gain);
  });
});

describe('playSound', () => {
  it('plays at the volume given and decodes the file once', async () => {
    const { playSound } = await freshSounds();
    await playSound('/static/mp3/btn.mp3', 40);
    await playSound('/static/mp3/btn.mp3', 90);
    expect(FakeAudioContext.played.map((p) => p.gain)).toEqual([0.4, 0.9]);
    expect(FakeAudioContext.played[0].buffer).toEqual({ decodedFrom: 8 });
    expect(fetchSound).toHaveBeenCalledOnce();
  });

  it('plays nothing at volume 0 and fetches nothing', async () => {
    const { playSound } = await freshSounds();
    await playSound('/static/mp3/btn.mp3', 0);
    expect(FakeAudioContext.played).toEqual([]);
    expect(fetchSound).not.toHaveBeenCalled();
  });

  it('preloading decodes ahead, so the play fetches nothing more', async () => {
    const { playSound, preloadSounds } = await freshSounds();
    preloadSounds(['/static/mp3/btn.mp3', '/static/mp3/readygo.mp3']);
    // Nothing is awaited before this check: preloadSounds calls fetch for both paths before it
    // returns.
    expect(fetchSound).toHaveBeenCalledTimes(2);
    await playSound('/static/mp3/readygo.mp3', 20);
    expect(fetchSound).toHaveBeenCalledTimes(2);
    expect(FakeAudioContext.played).toHaveLength(1);
  });

  it.each([
    ['there is no Web Audio', () => vi.stubGlobal('AudioContext', undefined)],
    ['the file is missing', () => fetchSound.mockResolvedValueOnce(new Response('', { status: 404 }))],
    ['the network fails', () => fetchSound.mockRejectedValueOnce(new TypeError('offline'))],
    [
      'the player fails',
      () => vi.spyOn(FakeAudioContext.prototype, 'createBufferSource').mockImplementation(() => {
        throw new Error('boom');
      }),
    ],
  ])('stays silent without throwing when %s', async (_, breakIt) => {
    const { playSound } = await freshSounds();
    // Breaking things after the import still works, because playSound looks up AudioContext and
    // fetch only when it is called.
    breakIt();
    await expect(playSound('/static/mp3/btn.mp3', 50)).resolves.toBeUndefined();
    expect(FakeAudioContext.played).toEqual([]);
  });
});
