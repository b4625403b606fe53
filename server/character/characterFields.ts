import type { Kysely } from 'kysely';
import type { CharacterFields } from '../../contract/types';
import { compiledOnce } from '../db/compiledOnce';
import type { Database } from '../db/schema';
import { cardTextFields } from './nameCardRepository';

/**
 * What the signed-in record adds: the chosen role, the shown titles and the name card, read in one
 * statement (a row per filled title slot, at least one), since every `userInfo` asks for them.
 */
export function createCharacterFields(db: Kysely<Database>): (userId: number) => Promise<CharacterFields> {
  const rowsOf = compiledOnce(db, 1, (userId: number) =>
    db
      .selectFrom('users as u')
      .leftJoin('chosen_looks as c', 'c.user_id', 'u.id')
      .leftJoin('name_cards as n', 'n.user_id', 'u.id')
      .leftJoin('title_slots as s', 's.user_id', 'u.id')
      .leftJoin('looks as l', 'l.id', 's.look_id')
      .select(['c.role_id', ...cardTextFields.map((field) => `n.${field}` as const), 'n.edit_barred', 'l.id as title_id', 'l.title', 'l.head'])
      .where('u.id', '=', userId)
      .orderBy('s.slot'),
  );
  return async (userId) => {
    const rows = await rowsOf(userId);
    const first = rows[0];
    return {
      j_id: first?.role_id ?? 0,
      ch_list: rows.flatMap((row) => (row.title_id === null ? [] : [{ id: row.title_id, name: row.title ?? '', icon: row.head ?? '' }])),
      profile: first?.profile ?? '',
      like_subject: first?.like_subject ?? '',
      interest: first?.interest ?? '',
      like_book: first?.like_book ?? '',
      book_heart: first?.book_heart ?? '',
      is_ban_edit: first?.edit_barred === 1 ? 0 : 1,
    };
  };
}
