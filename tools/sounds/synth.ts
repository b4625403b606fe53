// The app's short sounds, made from plain tones: no recording goes into them.

export const sampleRate = 44100;

interface Note {
  /** Seconds from the start of the sound. */
  at: number;
  frequency: number;
  /** Peak level, 0 to 1. */
  level: number;
  /** Seconds for the tone to fall to about a third. */
  decay: number;
  /** Overtones as [frequency ratio, relative level]. */
  partials: readonly (readonly [number, number])[];
  /** Relative pitch drop over the note's first 50 ms (a click falls in pitch). */
  drop?: number;
}

const attackSeconds = 0.004;

function renderNote(out: Float32Array, note: Note): void {
  const start = Math.round(note.at * sampleRate);
  const length = Math.min(out.length - start, Math.round(note.decay * 7 * sampleRate));
  let phase = 0;
  for (let n = 0; n < length; n += 1) {
    const t = n / sampleRate;
    const pitch = note.frequency * (1 + (note.drop ?? 0) * Math.exp(-t / 0.05));
    phase += (2 * Math.PI * pitch) / sampleRate;
    const envelope = Math.min(1, t / attackSeconds) * Math.exp(-t / note.decay);
    let sample = Math.sin(phase);
    for (const [ratio, level] of note.partials) sample += level * Math.sin(phase * ratio) * Math.exp(-t / (note.decay / ratio));
    out[start + n] += note.level * envelope * sample;
  }
}

/** Mixes the notes into one mono track of the given length, kept below full scale. */
export function renderNotes(seconds: number, notes: readonly Note[]): Float32Array {
  const out = new Float32Array(Math.round(seconds * sampleRate));
  notes.forEach((note) => renderNote(out, note));
  const peak = out.reduce((max, sample) => Math.max(max, Math.abs(sample)), 0);
  if (peak > 0.89) out.forEach((sample, n) => (out[n] = (sample / peak) * 0.89));
  // A short fade at the end, so the last sample never clicks.
  const fade = Math.round(0.01 * sampleRate);
  for (let n = 0; n < fade; n += 1) out[out.length - 1 - n] *= n / fade;
  return out;
}

export function toPcm16(samples: Float32Array): Int16Array {
  return Int16Array.from(samples, (sample) => Math.round(Math.max(-1, Math.min(1, sample)) * 32767));
}

const woodBlock = [[2.76, 0.35], [5.4, 0.12]] as const;
const bell = [[2, 0.4], [3, 0.22], [4.2, 0.1]] as const;

/** A soft wooden click. */
export const click = renderNotes(0.12, [{ at: 0, frequency: 1050, level: 0.55, decay: 0.018, partials: woodBlock, drop: 0.5 }]);

/**
 * Three ticks a beat apart, then a bright chord: "ready... go".
 * The ready-go animation shows 3, 2, 1 on the ticks and "GO!" on the chord.
 */
export const readyGo = renderNotes(2.75, [
  ...[0, 0.7, 1.4].map((at) => ({ at, frequency: 660, level: 0.5, decay: 0.06, partials: woodBlock })),
  ...[523.25, 659.25, 783.99, 1046.5].map((frequency, n) => ({ at: 2.1 + n * 0.03, frequency, level: 0.3, decay: 0.22, partials: bell })),
]);
