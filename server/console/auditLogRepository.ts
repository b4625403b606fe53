/*
 * Stores and reads the console's audit rows. The before and after values of a change are kept as
 * JSON text and come back as text, so a reader has to parse them. The factory works on the handle
 * it is given: built on a transaction, its row commits or rolls back together with the change it
 * records.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface AuditChange {
  /** Null for the command line. */
  accountId: number | null;
  kind: string;
  target: string;
  before: unknown;
  after: unknown;
  at: Date;
}

export interface AuditRow {
  id: number;
  at: string;
  account_id: number | null;
  account_email: string | null;
  kind: string;
  target: string;
  before_json: string;
  after_json: string;
}

export const auditPageSize = 200;

export function createAuditLogRepository(db: Kysely<Database>) {
  return {
    async write(change: AuditChange): Promise<void> {
      // JSON.stringify(undefined) gives no text at all, so a missing before or after becomes null
      // first and is stored as the text null.
      await db
        .insertInto('console_audit')
        .values({
          account_id: change.accountId,
          at: change.at.toISOString(),
          kind: change.kind,
          target: change.target,
          before_json: JSON.stringify(change.before ?? null),
          after_json: JSON.stringify(change.after ?? null),
        })
        .execute();
    },
    /** Newest first, at most a page. */
    async list(filter: { accountId?: number; kind?: string }): Promise<AuditRow[]> {
      // A left join, because rows written from the command line have no account and an inner join
      // would drop them.
      let query = db
        .selectFrom('console_audit as l')
        .leftJoin('console_accounts as a', 'a.id', 'l.account_id')
        .select(['l.id', 'l.at', 'l.account_id', 'a.email as account_email', 'l.kind', 'l.target', 'l.before_json', 'l.after_json']);
      if (filter.accountId !== undefined) query = query.where('l.account_id', '=', filter.accountId);
      // An empty kind counts as no filter, unlike accountId, where only undefined does.
      if (filter.kind) query = query.where('l.kind', '=', filter.kind);
      return query.orderBy('l.id', 'desc').limit(auditPageSize).execute();
    },
    async kinds(): Promise<string[]> {
      return (await db.selectFrom('console_audit').select('kind').distinct().orderBy('kind').execute()).map((row) => row.kind);
    },
  };
}
