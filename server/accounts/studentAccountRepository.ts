import { sql, type Insertable, type Kysely } from 'kysely';
import type { SchoolStudentLookup, Sex } from '../../contract/accountTypes';
import type { Database, UserTable } from '../db/schema';
import { readAccountName } from './accountName';

/**
 * The password arrives already hashed; this repository stores it as it comes. `at` is a single
 * timestamp that fills both the creation time and the last login time.
 */
export interface NewStudent {
  email: string;
  passwordHash: string;
  username: string;
  gradeId: number;
  schoolYear: string;
  areaId: number;
  schoolId: number;
  name: string;
  nameEn: string;
  sex: Sex;
  classId: string;
  number: string;
  birthYear: number;
  birthMonth: number;
  appinfo: Record<string, unknown>;
  at: string;
}

export interface RecoverableStudent {
  id: number;
  email: string;
}

/**
 * Unlike the column it is read from, `schoolId` is never null here.
 */
export interface SchoolStudent {
  id: number;
  name: string;
  classId: string;
  number: string;
  schoolId: number;
}

/** A whole account row as the demo world writes it, with an id of its own. */
export type StudentRow = Insertable<UserTable> & { id: number };

/**
 * The stored values of school_type. Changing a number would cut the lookups off from rows already
 * written.
 */
const schoolType = { self: 1, school: 2 } as const;
/**
 * Raw text, because a collation name is part of the SQL syntax and cannot be sent as a bound
 * parameter.
 */
const nocase = sql.raw('COLLATE nocase');

/** The account rows that registration and recovery read and write. */
export function createStudentAccountRepository(db: Kysely<Database>) {
  const selfRegistered = () =>
    db.selectFrom('users').select(['id', 'email']).where('school_type', '=', schoolType.self).where('deleted_at', 'is', null);

  return {
    async emailTaken(email: string): Promise<boolean> {
      return (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirst()) !== undefined;
    },
    /** Whether anyone but `exceptUserId` holds the nickname, without regard to case. */
    async usernameTaken(username: string, exceptUserId?: number): Promise<boolean> {
      let query = db.selectFrom('users').select('id').where(sql`username ${nocase}`, '=', username);
      if (exceptUserId !== undefined) query = query.where('id', '<>', exceptUserId);
      return (await query.executeTakeFirst()) !== undefined;
    },
    /** A self-registered student; returns the new login ID. */
    async createSelfRegistered(student: NewStudent): Promise<number> {
      const { id } = await db
        .insertInto('users')
        .values({
          email: student.email,
          password_hash: student.passwordHash,
          username: student.username,
          grade_id: student.gradeId,
          school_year: student.schoolYear,
          school_type: schoolType.self,
          area_id: student.areaId,
          school_id: student.schoolId,
          name: student.name,
          name_en: student.nameEn,
          sex: student.sex,
          class_id: student.classId,
          number: student.number,
          link_email: student.email,
          birth_year: student.birthYear,
          birth_month: student.birthMonth,
          appinfo: JSON.stringify(student.appinfo),
          created_at: student.at,
          last_login_at: student.at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    /** Accounts written whole with ids of their own, as the demo world does. */
    async addStudents(rows: readonly StudentRow[]): Promise<void> {
      if (rows.length > 0) await db.insertInto('users').values([...rows]).execute();
    },
    /** A self-registered account by e-mail address, or by user ID when the text is all digits. */
    async findSelfRegistered(emailOrId: string): Promise<RecoverableStudent | null> {
      const named = readAccountName(emailOrId);
      if (named.kind === 'nobody') return null;
      const query = named.kind === 'id' ? selfRegistered().where('id', '=', named.id) : selfRegistered().where('email', '=', named.email);
      return (await query.executeTakeFirst()) ?? null;
    },
    /** The one school-registered student the lookup names; null when none or several match. */
    async findSchoolRegistered({ name, school_id, class_id, number }: SchoolStudentLookup): Promise<SchoolStudent | null> {
      const rows = await db
        .selectFrom('users')
        .select(['id', 'name', 'class_id as classId', 'number', 'school_id as schoolId'])
        .where('school_type', '=', schoolType.school)
        .where('deleted_at', 'is', null)
        .where('school_id', '=', school_id)
        .where(sql`class_id ${nocase}`, '=', class_id)
        .where('number', '=', number)
        .where((eb) => eb.or([eb('name', '=', name), eb(sql`name_en ${nocase}`, '=', name)]))
        .limit(2)
        .execute();
      return rows.length === 1 && rows[0].schoolId !== null ? { ...rows[0], schoolId: rows[0].schoolId } : null;
    },
    /** The account's new password; a school-path reset waiting to be used is dropped. */
    async setPasswordHash(id: number, passwordHash: string): Promise<void> {
      await db.updateTable('users').set({ password_hash: passwordHash, pending_password_hash: null }).where('id', '=', id).execute();
    },
    /** The same password, hashed anew with the current settings. */
    async rehashPassword(id: number, passwordHash: string): Promise<void> {
      await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', id).execute();
    },
    /** A school-path reset's password: the current one stays until this one is first used; a later reset replaces it. */
    async setPendingPassword(id: number, passwordHash: string): Promise<void> {
      await db.updateTable('users').set({ pending_password_hash: passwordHash }).where('id', '=', id).execute();
    },
    /** Makes the pending password the account's own; false when another reset replaced it first. */
    async takePendingPassword(id: number, passwordHash: string): Promise<boolean> {
      const taken = await db
        .updateTable('users')
        .set({ password_hash: passwordHash, pending_password_hash: null })
        .where('id', '=', id)
        .where('pending_password_hash', '=', passwordHash)
        .returning('id')
        .executeTakeFirst();
      return taken !== undefined;
    },
    /** Marks the account deleted and resolves with its sign-in address; null when there is none or it was deleted already. */
    async markDeleted(id: number, at: string): Promise<string | null> {
      const account = await db
        .updateTable('users')
        .set({ deleted_at: at })
        .where('id', '=', id)
        .where('deleted_at', 'is', null)
        .returning('email')
        .executeTakeFirst();
      return account?.email ?? null;
    },
    /** Empties a deleted account of everything of the student; the row keeps its id and takes the names given. */
    async emptyDeleted(id: number, kept: { email: string; username: string }): Promise<void> {
      await db
        .updateTable('users')
        .set({
          email: kept.email,
          password_hash: '',
          pending_password_hash: null,
          username: kept.username,
          // Keeps the anonymous name apart from every other one under the one-nickname index.
          username_tiebreak: id,
          head: '/static/home/head.png',
          head_gif: '',
          diamond: 0,
          coin: 0,
          area_id: null,
          school_id: null,
          name: '',
          name_en: '',
          sex: 0,
          class_id: '',
          number: '',
          phone: '',
          address: '',
          link_email: '',
          email_num: 0,
          plus_status: 0,
          appinfo: '{}',
          last_login_at: null,
          birth_year: null,
          birth_month: null,
        })
        .where('id', '=', id)
        .execute();
    },
    async recordLoginTime(id: number, at: string): Promise<void> {
      await db.updateTable('users').set({ last_login_at: at }).where('id', '=', id).execute();
    },
    /** Shows the chosen role's pictures wherever the student's avatar appears. */
    async setRolePictures(id: number, pictures: { head: string; head_gif: string }): Promise<void> {
      await db.updateTable('users').set(pictures).where('id', '=', id).where('deleted_at', 'is', null).execute();
    },
    /** What other students may see of an account: its pictures and grade; null for a deleted or unknown one. */
    async publicLook(id: number): Promise<{ head: string; head_gif: string; g_name: string } | null> {
      const row = await db
        .selectFrom('users as u')
        .innerJoin('grades as g', 'g.id', 'u.grade_id')
        .select(['u.head', 'u.head_gif', 'g.name as g_name'])
        .where('u.id', '=', id)
        .where('u.deleted_at', 'is', null)
        .executeTakeFirst();
      return row ?? null;
    },
  };
}

export type StudentAccountRepository = ReturnType<typeof createStudentAccountRepository>;
