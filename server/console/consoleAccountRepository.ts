/*
 * Keeps the console's accounts: looks one up for sign-in, adds one, replaces a password hash and
 * lists them. Rows use the database's column names, while a new account comes in with camel-case
 * names and is mapped on insert.
 */
import type { Kysely } from 'kysely';
import type { ConsoleRole, Database } from '../db/schema';

export interface ConsoleAccountRecord {
  id: number;
  email: string;
  role: ConsoleRole;
  organiser_id: number | null;
}

export interface NewConsoleAccount {
  email: string;
  passwordHash: string;
  role: ConsoleRole;
  organiserId: number | null;
  createdBy: number | null;
  at: Date;
}

/**
 * Leaves out password_hash on purpose: findForSignIn adds it by name, so list and add cannot hand
 * the hash on.
 */
const columns = ['id', 'email', 'role', 'organiser_id'] as const;

export function createConsoleAccountRepository(db: Kysely<Database>) {
  return {
    async findForSignIn(email: string): Promise<(ConsoleAccountRecord & { password_hash: string }) | undefined> {
      // Trimmed as add trims it, so an address typed with spaces around it still finds its row.
      return db.selectFrom('console_accounts').select([...columns, 'password_hash']).where('email', '=', email.trim()).executeTakeFirst();
    },
    /** The new account; null when the address has one already. */
    async add(account: NewConsoleAccount): Promise<ConsoleAccountRecord | null> {
      // On a taken address the insert does nothing and returns no row, so a duplicate shows up as
      // undefined here rather than as a thrown error.
      const added = await db
        .insertInto('console_accounts')
        .values({
          email: account.email.trim(),
          password_hash: account.passwordHash,
          role: account.role,
          organiser_id: account.organiserId,
          created_by: account.createdBy,
          created_at: account.at.toISOString(),
        })
        .onConflict((conflict) => conflict.column('email').doNothing())
        .returning(columns)
        .executeTakeFirst();
      return added ?? null;
    },
    async rehashPassword(id: number, passwordHash: string): Promise<void> {
      await db.updateTable('console_accounts').set({ password_hash: passwordHash }).where('id', '=', id).execute();
    },
    async list(): Promise<(ConsoleAccountRecord & { created_at: string })[]> {
      return db.selectFrom('console_accounts').select([...columns, 'created_at']).orderBy('email').execute();
    },
  };
}
