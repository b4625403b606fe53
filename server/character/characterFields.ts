import type { Kysely } from 'kysely';
import type { CharacterFields } from '../../contract/types';
import type { Database } from '../db/schema';
import { createLookRepository } from './lookRepository';
import { createNameCardRepository, textsOf } from './nameCardRepository';
import { shownTitles } from './shownTitles';

/** What the signed-in record adds: the chosen role, the shown titles and the name card. */
export function createCharacterFields(db: Kysely<Database>): (userId: number) => Promise<CharacterFields> {
  const looks = createLookRepository(db);
  const cards = createNameCardRepository(db);
  return async (userId) => {
    const [chosen, slots, card] = await Promise.all([looks.chosen(userId), looks.slots(userId), cards.of(userId)]);
    return {
      j_id: chosen?.role_id ?? 0,
      ch_list: shownTitles(slots),
      ...textsOf(card),
      is_ban_edit: card.edit_barred === 1 ? 0 : 1,
    };
  };
}
