/*
 * Stores the transfer details of organisers and tells which transfer methods can be offered for
 * one. The account fields are read only to be reduced to two flags.
 */
import type { Kysely } from 'kysely';
import type { Database, OrganiserTransferDetailTable } from '../db/schema';
import type { Insertable } from 'kysely';
import type { TransferReadiness } from './registrationChoices';

export type NewTransferDetails = Insertable<OrganiserTransferDetailTable>;

/** Where an organiser receives bank transfers. */
export function createTransferDetailsRepository(db: Kysely<Database>) {
  return {
    async add(details: NewTransferDetails): Promise<void> {
      await db.insertInto('organiser_transfer_details').values(details).execute();
    },
    async readiness(organiserId: number | null): Promise<TransferReadiness> {
      // No organiser means neither method, answered without a query.
      if (organiserId === null) return { fps: false, payme: false };
      const details = await db
        .selectFrom('organiser_transfer_details')
        .select(['bank_account', 'fps_id', 'payme_img'])
        .where('organiser_id', '=', organiserId)
        .executeTakeFirst();
      // FPS needs both the bank account and the FPS id; a missing row, null or an empty field
      // gives false.
      return { fps: Boolean(details?.bank_account && details.fps_id), payme: Boolean(details?.payme_img) };
    },
  };
}

export type TransferDetailsRepository = ReturnType<typeof createTransferDetailsRepository>;
