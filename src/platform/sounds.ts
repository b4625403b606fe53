import { log } from '@/platform/log';

/** The gain of a sound-effect volume 0–100; anything that is not a number is silent. */
export function soundGain(volume: unknown): number {
  if (typeof volume !== 'number' || !Number.isFinite(volume)) return 0;
  return Math.min(100, Math.max(0, volume)) / 100;
}

type AudioContextConstructor = new () => AudioContext;

let context: AudioContext | null | undefined;
const decoded = new Map<string, Promise<AudioBuffer | null>>();

function audioContext(): AudioContext | null {
  if (context !== undefined) return context;
  const scope = globalThis as { AudioContext?: AudioContextConstructor; webkitAudioContext?: AudioContextConstructor };
  const Constructor = scope.AudioContext ?? scope.webkitAudioContext;
  try {
    context = Constructor ? new Constructor() : null;
  } catch (error) {
    log('warn', 'at platform/sounds.ts:21', 'no audio', error);
    context = null;
  }
  return context;
}

async function fetchAndDecode(audio: AudioContext, path: string): Promise<AudioBuffer | null> {
  try {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return await audio.decodeAudioData(await response.arrayBuffer());
  } catch (error) {
    log('warn', 'at platform/sounds.ts:33', 'sound not loaded', path, error);
    return null;
  }
}

function buffer(audio: AudioContext, path: string): Promise<AudioBuffer | null> {
  let pending = decoded.get(path);
  if (!pending) {
    pending = fetchAndDecode(audio, path);
    decoded.set(path, pending);
  }
  return pending;
}

/** Fetches and decodes the sounds ahead, so the first play starts at once. */
export function preloadSounds(paths: readonly string[]): void {
  const audio = audioContext();
  if (audio) paths.forEach((path) => void buffer(audio, path));
}

/** Plays a short sound at `volume` (0 to 100); silent at 0 and where audio is missing. */
export async function playSound(path: string, volume: unknown): Promise<void> {
  const gain = soundGain(volume);
  if (gain === 0) return;
  const audio = audioContext();
  if (!audio) return;
  try {
    // Browsers start a context suspended until the first touch.
    if (audio.state === 'suspended') await audio.resume();
    const sound = await buffer(audio, path);
    if (!sound) return;
    const source = audio.createBufferSource();
    source.buffer = sound;
    const volume = audio.createGain();
    volume.gain.value = gain;
    source.connect(volume).connect(audio.destination);
    source.start();
  } catch (error) {
    log('warn', 'at platform/sounds.ts:71', 'sound not played', path, error);
  }
}
