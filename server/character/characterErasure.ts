import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { createLookRepository } from './lookRepository';
import { createNameCardRepository } from './nameCardRepository';

/** Removes the student's chosen looks, granted looks and name card, inside the account's erasure. */
export async function eraseCharacter(tx: Kysely<Database>, userId: number): Promise<void> {
  await createLookRepository(tx).removeAllOfUser(userId);
  await createNameCardRepository(tx).removeOfUser(userId);
}
