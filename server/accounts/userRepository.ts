import { sql, type Kysely } from 'kysely';
import { compiledOnce } from '../db/compiledOnce';
import type { Database } from '../db/schema';
import type { UserRecord } from '../api/signedIn';
import { readAccountName } from './accountName';

export interface SignInRecord {
  id: number;
  passwordHash: string;
  /** A school-path reset's password, not yet used. */
  pendingPasswordHash: string | null;
  yinyue: number;
  yinxiao: number;
  plusStatus: number;
}


/**
 * Selects the records of students as calls show them, for the caller to pick the rows; never a deleted
 * account's. Read by userInfo, homeData and most other calls, and by the check of a signed-in call's token.
 */
export function userRecords(db: Kysely<Database>) {
  return db
    .selectFrom('users as u')
    .innerJoin('grades as g', 'g.id', 'u.grade_id')
    .leftJoin('areas as a', 'a.id', 'u.area_id')
    .leftJoin('schools as s', 's.id', 'u.school_id')
    .select([
      'u.id', 'u.email', 'u.username', 'u.head', 'u.head_gif', 'u.level', 'u.now_score', 'u.up_score', 'u.diamond', 'u.coin',
      'u.grade_id', 'g.name as grade_name', 'u.school_year', 'u.school_type', 'u.area_id', 'a.name as area_name',
      'u.school_id', 's.name as school_name', 'u.name', 'u.name_en', 'u.sex', 'u.class_id', 'u.number', 'u.phone',
      'u.address', 'u.link_email', 'u.yinyue', 'u.yinxiao', 'u.plus_status',
    ])
    .select((eb) =>
      eb
        .selectFrom('mails as m')
        // A count comes back as a number on both engines (PostgreSQL's int8 is read as one).
        .select((count) => count.fn.countAll<number>().as('n'))
        .whereRef('m.user_id', '=', 'u.id')
        // A literal, so that SQLite plans with the index of unread mails; a parameter would scan them all.
        .where('m.is_read', '=', sql.lit(0))
        .$asScalar()
        .$notNull()
        .as('email_num'),
    )
    .where('u.deleted_at', 'is', null);
}

export function createUserRepository(db: Kysely<Database>) {
  const signInColumns = ['id', 'password_hash as passwordHash', 'pending_password_hash as pendingPasswordHash', 'yinyue', 'yinxiao', 'plus_status as plusStatus'] as const;
  const recordOf = compiledOnce(db, 1, (id: number) => userRecords(db).where('u.id', '=', id));

  return {
    /** By e-mail address, or by numeric user ID when the name is all digits; never a deleted account. */
    async findForSignIn(name: string): Promise<SignInRecord | null> {
      const named = readAccountName(name.trim());
      if (named.kind === 'nobody') return null;
      const query = db.selectFrom('users').select(signInColumns).where('deleted_at', 'is', null);
      const row = await (named.kind === 'id' ? query.where('id', '=', named.id) : query.where('email', '=', named.email)).executeTakeFirst();
      return row ?? null;
    },
    async findRecord(id: number): Promise<UserRecord | null> {
      const [row] = await recordOf(id);
      return row ?? null;
    },
    async recordSignIn(id: number, appinfo: Record<string, unknown>, at: string): Promise<void> {
      await db.updateTable('users').set({ appinfo: JSON.stringify(appinfo), last_login_at: at }).where('id', '=', id).execute();
    },
  };
}

export type UserRepository = ReturnType<typeof createUserRepository>;
