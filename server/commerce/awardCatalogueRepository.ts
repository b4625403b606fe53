/*
 * Stores and reads what is on sale for a competition's results: one offer with its deadline and
 * discount, and the items under it. Both tables are keyed by competition_id, so the offer and its
 * items are read separately and joined by the caller. Queries run on the handle passed in, which
 * lets order placement read the catalogue inside its own transaction.
 */
import type { Kysely } from 'kysely';
import type { Database, Flag } from '../db/schema';

export interface AwardOffer {
  competition_id: number;
  ends_at: string;
  message: string;
  discount_code: string | null;
  discount_money: number;
}

export interface AwardItem {
  id: number;
  name: string;
  content: string;
  money: number;
  postage: number;
  fixed: Flag;
}

export interface NewAwardOffer {
  competitionId: number;
  endsAt: string;
  message?: string;
  discount?: { code: string; money: number };
  items: readonly { name: string; content: string; money: number; postage: number; fixed?: boolean }[];
}

/** The awards organisers sell for competition results. */
export function createAwardCatalogueRepository(db: Kysely<Database>) {
  return {
    async add(offer: NewAwardOffer): Promise<number[]> {
      // The two inserts are atomic only when db is itself a transaction. Without a discount the
      // row holds a null code and 0 money.
      await db
        .insertInto('award_offers')
        .values({
          competition_id: offer.competitionId,
          ends_at: offer.endsAt,
          message: offer.message ?? '',
          discount_code: offer.discount?.code ?? null,
          discount_money: offer.discount?.money ?? 0,
        })
        .execute();
      // An insert needs at least one row, so an offer without items ends here, already stored.
      if (offer.items.length === 0) return [];
      const added = await db
        .insertInto('award_items')
        .values(
          offer.items.map((item, position) => ({
            competition_id: offer.competitionId, position, name: item.name, content: item.content, money: item.money, postage: item.postage,
            fixed: item.fixed ? (1 as const) : (0 as const),
          })),
        )
        .returning('id')
        .execute();
      return added.map(({ id }) => id);
    },
    async offerOf(competitionId: number): Promise<AwardOffer | null> {
      return (
        (await db
          .selectFrom('award_offers')
          .select(['competition_id', 'ends_at', 'message', 'discount_code', 'discount_money'])
          .where('competition_id', '=', competitionId)
          .executeTakeFirst()) ?? null
      );
    },
    // Position is the item's index in the list given to add; the id settles ties, so the order
    // stays stable between reads.
    itemsOf(competitionId: number): Promise<AwardItem[]> {
      return db
        .selectFrom('award_items')
        .select(['id', 'name', 'content', 'money', 'postage', 'fixed'])
        .where('competition_id', '=', competitionId)
        .orderBy('position')
        .orderBy('id')
        .execute();
    },
  };
}

export type AwardCatalogueRepository = ReturnType<typeof createAwardCatalogueRepository>;
