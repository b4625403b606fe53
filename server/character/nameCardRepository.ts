import type { Kysely } from 'kysely';
import { compiledOnce } from '../db/compiledOnce';
import type { Database } from '../db/schema';

export const cardTextFields = ['profile', 'like_subject', 'interest', 'like_book', 'book_heart'] as const;
export type CardTextField = (typeof cardTextFields)[number];

export type CardTexts = Record<CardTextField, string>;

export interface NameCard extends CardTexts {
  /** 1 while an operator bars the student from editing the card. */
  edit_barred: 0 | 1;
}

/** The five texts of a card, without its edit flag. */
export function textsOf(card: NameCard): CardTexts {
  const { edit_barred: _barred, ...texts } = card;
  return texts;
}

const blankCard: NameCard = { profile: '', like_subject: '', interest: '', like_book: '', book_heart: '', edit_barred: 0 };

/** The five texts of each student's name card and whether the student may edit them. */
export function createNameCardRepository(db: Kysely<Database>) {
  const cardOf = compiledOnce(db, 1, (userId: number) => db.selectFrom('name_cards').select([...cardTextFields, 'edit_barred']).where('user_id', '=', userId));
  const upsert = (userId: number, change: Partial<NameCard>) =>
    db
      .insertInto('name_cards')
      .values({ user_id: userId, ...change })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(change))
      .execute();

  return {
    /** A student who never wrote a card has a blank one. */
    async of(userId: number): Promise<NameCard> {
      const [row] = await cardOf(userId);
      return row ?? { ...blankCard };
    },
    async writeText(userId: number, field: CardTextField, text: string): Promise<void> {
      await upsert(userId, { [field]: text });
    },
    async setEditBarred(userId: number, barred: boolean): Promise<void> {
      await upsert(userId, { edit_barred: barred ? 1 : 0 });
    },
    async removeOfUser(userId: number): Promise<void> {
      await db.deleteFrom('name_cards').where('user_id', '=', userId).execute();
    },
  };
}

export type NameCardRepository = ReturnType<typeof createNameCardRepository>;
