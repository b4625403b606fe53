export interface Sitting {
  userId: number;
  score: number;
}

export interface Placed extends Sitting {
  place: number;
}

/** Highest score first; equal scores share a place and the places after them skip (1, 2, 2, 4). */
export function placesByScore(sittings: readonly Sitting[]): Placed[] {
  const ordered = [...sittings].sort((a, b) => b.score - a.score || a.userId - b.userId);
  const placed: Placed[] = [];
  for (const [index, sitting] of ordered.entries()) {
    const previous = placed.at(-1);
    placed.push({ ...sitting, place: previous?.score === sitting.score ? previous.place : index + 1 });
  }
  return placed;
}
