import type { Db } from '../db/database';

export function createWalletRepository(db: Db) {
  const credit = db.prepare('UPDATE users SET diamond = diamond + ?, coin = coin + ? WHERE id = ?');

  return {
    /** Adds to the student's balances; false when there is no such student. */
    credit(userId: number, diamonds: number, coins: number): boolean {
      return credit.run(diamonds, coins, userId).changes === 1;
    },
  };
}

export type WalletRepository = ReturnType<typeof createWalletRepository>;
