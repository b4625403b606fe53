import type { CharacterFields } from '../../contract/types';
import type { FilledSlot } from './lookRepository';

/** The filled slots as the head and the cards show them, names and pictures from the catalogue. */
export function shownTitles(slots: readonly FilledSlot[]): CharacterFields['ch_list'] {
  return slots.map((slot) => ({ id: slot.id, name: slot.title, icon: slot.head }));
}
