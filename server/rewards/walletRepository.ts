import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export function createWalletRepository(db: Kysely<Database>) {
  return {
    /** Adds to the student's balances in one statement; false when there is no such student. */
    async credit(userId: number, diamonds: number, coins: number): Promise<boolean> {
      const credited = await db
        .updateTable('users')
        .set((eb) => ({ diamond: eb('diamond', '+', diamonds), coin: eb('coin', '+', coins) }))
        .where('id', '=', userId)
        .returning('id')
        .executeTakeFirst();
      return credited !== undefined;
    },
    /** Takes coins off the student's balance if they are there; false when they are not. */
    async spendCoins(userId: number, coins: number): Promise<boolean> {
      const taken = await db
        .updateTable('users')
        .set((eb) => ({ coin: eb('coin', '-', coins) }))
        .where('id', '=', userId)
        .where('coin', '>=', coins)
        .returning('id')
        .executeTakeFirst();
      return taken !== undefined;
    },
    /** Takes diamonds off the student's balance if they are there; false when they are not. */
    async spendDiamonds(userId: number, diamonds: number): Promise<boolean> {
      const taken = await db
        .updateTable('users')
        .set((eb) => ({ diamond: eb('diamond', '-', diamonds) }))
        .where('id', '=', userId)
        .where('diamond', '>=', diamonds)
        .returning('id')
        .executeTakeFirst();
      return taken !== undefined;
    },
  };
}

export type WalletRepository = ReturnType<typeof createWalletRepository>;
