/*
 * Stores the catalogue of looks and what ties a student to it: grants in look_grants, the current
 * choice in chosen_looks and placed titles in title_slots. The right to use a look is worked out
 * on reading, in usable, from three sources. The methods that save a choice or fill slots do not
 * check that right, so a caller has to compare with usable first. The reads behind chosen and
 * slots are compiled once per repository; the other queries are built when called.
 */
import type { Kysely } from 'kysely';
import type { Database, LookTable } from '../db/schema';
import { compiledOnce } from '../db/compiledOnce';
import { inTransaction } from '../db/transaction';
import { mailGiftType } from '../mailbox/giftTypes';
import { createOwnedItemRepository } from '../rewards/ownedItemRepository';

/**
 * These numbers are stored in looks.kind and also compared with the type an updateRole request
 * sends, so changing one would give existing rows and requests another meaning.
 */
export const lookKind = { role: 0, ornament: 1, title: 2 } as const;
export type LookKind = LookTable['kind'];

/** The mail gift type that gives a look of each kind; ornaments are never gifted. */
const giftTypeOf: Record<LookKind, number | null> = { 0: mailGiftType.role, 1: null, 2: mailGiftType.title };

export interface LookRecord {
  id: number;
  kind: LookKind;
  title: string;
  head: string;
  head_gif: string;
  content: string;
}

export interface NewLook {
  kind: LookKind;
  title: string;
  head: string;
  headGif?: string;
  content?: string;
  openToAll: boolean;
  sortOrder: number;
}

/**
 * A null id means nothing of that kind is chosen. The title_id is kept apart from the title slots,
 * and fillSlots writes both in one go.
 */
export interface ChosenLooks {
  role_id: number | null;
  top_id: number | null;
  title_id: number | null;
  active_slot: number;
}

export interface FilledSlot extends LookRecord {
  slot: number;
}

/**
 * The columns are qualified with l, so a query that uses this list must alias looks as l.
 */
const lookColumns = ['l.id', 'l.kind', 'l.title', 'l.head', 'l.head_gif', 'l.content'] as const;

/** The catalogue of roles, ornaments and titles, who may use which, and what each student chose. */
export function createLookRepository(db: Kysely<Database>) {
  const chosenOf = compiledOnce(db, 1, (userId: number) =>
    db.selectFrom('chosen_looks').select(['role_id', 'top_id', 'title_id', 'active_slot']).where('user_id', '=', userId),
  );
  const slotsOf = compiledOnce(db, 1, (userId: number) =>
    db
      .selectFrom('title_slots as s')
      .innerJoin('looks as l', 'l.id', 's.look_id')
      .select([...lookColumns, 's.slot'])
      .where('s.user_id', '=', userId)
      .orderBy('s.slot'),
  );
  return {
    async add(look: NewLook): Promise<number> {
      const { id } = await db
        .insertInto('looks')
        .values({
          kind: look.kind, title: look.title, head: look.head, head_gif: look.headGif ?? '', content: look.content ?? '',
          open_to_all: look.openToAll ? 1 : 0, sort_order: look.sortOrder,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    async find(id: number): Promise<LookRecord | null> {
      return (await db.selectFrom('looks as l').select(lookColumns).where('l.id', '=', id).executeTakeFirst()) ?? null;
    },
    async findByTitle(kind: LookKind, title: string): Promise<LookRecord | null> {
      return (await db.selectFrom('looks as l').select(lookColumns).where('l.kind', '=', kind).where('l.title', '=', title).executeTakeFirst()) ?? null;
    },
    /** The looks of a kind the student may use: open to all, granted, or named by a claimed mail gift. */
    async usable(userId: number, kind: LookKind): Promise<LookRecord[]> {
      // Gifts name a look by its title, not its id. Ornaments have no gift type, so for them the
      // mailbox items are not read and the list stays empty.
      const giftType = giftTypeOf[kind];
      const gifted = giftType === null ? [] : await createOwnedItemRepository(db).titlesOf(userId, giftType);
      // Grants are tested with exists instead of a join, so a look that is open, granted and
      // gifted at once still comes back as one row. With no gifted titles the third condition is
      // left out and the other two decide.
      return db
        .selectFrom('looks as l')
        .select(lookColumns)
        .where('l.kind', '=', kind)
        .where((eb) =>
          eb.or([
            eb('l.open_to_all', '=', 1),
            eb.exists(eb.selectFrom('look_grants as g').select('g.look_id').whereRef('g.look_id', '=', 'l.id').where('g.user_id', '=', userId)),
            ...(gifted.length > 0 ? [eb('l.title', 'in', gifted)] : []),
          ]),
        )
        .orderBy('l.sort_order')
        .orderBy('l.id')
        .execute();
    },
    /** Gives the student a look; giving it again changes nothing. */
    async grant(userId: number, lookId: number, at: Date): Promise<void> {
      // On a repeated grant the first row stays as it is, including its granted_at.
      await db
        .insertInto('look_grants')
        .values({ user_id: userId, look_id: lookId, granted_at: at.toISOString() })
        .onConflict((oc) => oc.columns(['user_id', 'look_id']).doNothing())
        .execute();
    },
    async chosen(userId: number): Promise<ChosenLooks | null> {
      return (await chosenOf(userId))[0] ?? null;
    },
    /** The filled title slots in slot order. */
    slots(userId: number): Promise<FilledSlot[]> {
      return slotsOf(userId);
    },
    // A first choice inserts a row with null for the ids left out; a later one updates just the
    // fields given. Choosing role 7 after ornament 3 therefore sets role_id to 7 and keeps top_id
    // at 3.
    async choose(userId: number, choice: Partial<ChosenLooks>): Promise<void> {
      await db
        .insertInto('chosen_looks')
        .values({ user_id: userId, role_id: null, top_id: null, title_id: null, ...choice })
        .onConflict((oc) => oc.column('user_id').doUpdateSet(choice))
        .execute();
    },
    /** Replaces the student's title slots: `lookIds[i]` fills slot i, null leaves it empty. */
    async fillSlots(userId: number, lookIds: readonly (number | null)[], choice: Pick<ChosenLooks, 'title_id' | 'active_slot'>): Promise<void> {
      await inTransaction(db, async (tx) => {
        // Written first, so that its row lock makes saves of one student take turns.
        await createLookRepository(tx).choose(userId, choice);
        // The old rows go first, so a slot that is now null loses its title, and the new rows
        // cannot collide with old ones.
        await tx.deleteFrom('title_slots').where('user_id', '=', userId).execute();
        // The slot number is the index before nulls are dropped, so gaps survive: [12, null, 5]
        // gives rows for slots 0 and 2.
        const rows = lookIds.flatMap((lookId, slot) => (lookId === null ? [] : [{ user_id: userId, slot, look_id: lookId }]));
        // An insert needs at least one row, so when every slot is emptied the delete alone does
        // the work.
        if (rows.length > 0) await tx.insertInto('title_slots').values(rows).execute();
      });
    },
    // The deletes open no transaction of their own; eraseCharacter supplies one by building the
    // repository on its tx.
    async removeAllOfUser(userId: number): Promise<void> {
      await db.deleteFrom('title_slots').where('user_id', '=', userId).execute();
      await db.deleteFrom('chosen_looks').where('user_id', '=', userId).execute();
      await db.deleteFrom('look_grants').where('user_id', '=', userId).execute();
    },
  };
}

export type LookRepository = ReturnType<typeof createLookRepository>;
