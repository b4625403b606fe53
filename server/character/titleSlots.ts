/** How many titles a student can show at once. */
export const titleSlotCount = 3;

export type SlotReading =
  | { kind: 'read'; lookIds: (number | null)[]; activeSlot: number }
  | { kind: 'malformed' | 'notOwned' | 'duplicate' };

const slotId = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,9}$/.test(value)) return Number(value);
  return null;
};

const isActive = (slot: Record<string, unknown>) => slot.is_sel === 1 || slot.is_sel === '1';

/**
 * Reads the slot list the role screen sends: only each slot's `id` (0 = empty) and which slot is active;
 * names and pictures come from the catalogue. Every title must be owned and in one slot only.
 */
export function readTitleSlots(selData: string, ownedTitleIds: ReadonlySet<number>): SlotReading {
  let slots: unknown;
  try {
    slots = JSON.parse(selData);
  } catch {
    return { kind: 'malformed' };
  }
  if (!Array.isArray(slots) || slots.length !== titleSlotCount) return { kind: 'malformed' };
  const records = slots.filter((slot): slot is Record<string, unknown> => typeof slot === 'object' && slot !== null && !Array.isArray(slot));
  if (records.length !== titleSlotCount) return { kind: 'malformed' };
  const ids = records.map((slot) => slotId(slot.id));
  if (ids.some((id) => id === null)) return { kind: 'malformed' };
  const lookIds = ids.map((id) => (id === 0 ? null : id));
  const filled = lookIds.filter((id): id is number => id !== null);
  if (filled.some((id) => !ownedTitleIds.has(id))) return { kind: 'notOwned' };
  if (new Set(filled).size !== filled.length) return { kind: 'duplicate' };
  return { kind: 'read', lookIds, activeSlot: Math.max(0, records.findIndex(isActive)) };
}
