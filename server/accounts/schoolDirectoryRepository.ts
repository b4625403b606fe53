import type { Kysely } from 'kysely';
import type { DirectoryEntry, SchoolDirectory } from '../../contract/types';
import type { Database } from '../db/schema';

export interface SchoolRecord {
  id: number;
  areaId: number;
  name: string;
  /** The school's contact for its students' accounts; null when none is on record. */
  contactEmail: string | null;
}

/** The entry that stands for no area chosen. */
export const noArea: DirectoryEntry = { id: 0, name: '請選擇' };

// 小一 to 小六; 畢業 and 未確認 are standings a student is put in, not grades one registers for.
const registrable = { first: 1, last: 6 } as const;

export interface NewDirectoryEntry {
  id: number;
  name: string;
  sortOrder: number;
}

export interface SchoolEntry {
  id: number;
  areaId: number;
  name: string;
}

export function createSchoolDirectoryRepository(db: Kysely<Database>) {
  /** The grades one registers for, in their order. */
  const grades = (): Promise<DirectoryEntry[]> =>
    db.selectFrom('grades').select(['id', 'name']).where('id', '>=', registrable.first).where('id', '<=', registrable.last).orderBy('sort_order').execute();

  return {
    grades,
    /** Every grade in its order, the standings that are no grade to register for included. */
    allGrades(): Promise<DirectoryEntry[]> {
      return db.selectFrom('grades').select(['id', 'name']).orderBy('sort_order').execute();
    },
    async directory(): Promise<SchoolDirectory> {
      const [grade, areas, schools] = await Promise.all([
        grades(),
        db.selectFrom('areas').select(['id', 'name']).orderBy('sort_order').execute(),
        db.selectFrom('schools').select(['id', 'area_id', 'name']).orderBy('area_id').orderBy('id').execute(),
      ]);
      const byArea: Record<string, DirectoryEntry[]> = {};
      for (const { id, area_id, name } of schools) (byArea[area_id] ??= []).push({ id, name });
      return { grade, area: [noArea, ...areas], school: byArea };
    },
    async findSchool(id: number): Promise<SchoolRecord | null> {
      const row = await db
        .selectFrom('schools as s')
        .leftJoin('school_contacts as c', 'c.school_id', 's.id')
        .select(['s.id', 's.area_id as areaId', 's.name', 'c.email as contactEmail'])
        .where('s.id', '=', id)
        .executeTakeFirst();
      return row ?? null;
    },
    /** A grade a student may register for. */
    async findGrade(id: number): Promise<DirectoryEntry | null> {
      if (id < registrable.first || id > registrable.last) return null;
      return (await db.selectFrom('grades').select(['id', 'name']).where('id', '=', id).executeTakeFirst()) ?? null;
    },
    async schools(): Promise<SchoolEntry[]> {
      return db.selectFrom('schools').select(['id', 'area_id as areaId', 'name']).orderBy('id').execute();
    },
    async addGrades(grades: readonly NewDirectoryEntry[]): Promise<void> {
      await db.insertInto('grades').values(grades.map(({ id, name, sortOrder }) => ({ id, name, sort_order: sortOrder }))).execute();
    },
    async addAreas(areas: readonly NewDirectoryEntry[]): Promise<void> {
      await db.insertInto('areas').values(areas.map(({ id, name, sortOrder }) => ({ id, name, sort_order: sortOrder }))).execute();
    },
    async addSchools(schools: readonly SchoolEntry[]): Promise<void> {
      await db.insertInto('schools').values(schools.map(({ id, areaId, name }) => ({ id, area_id: areaId, name }))).execute();
    },
    /** Where the recovery path writes to about each school's students. */
    async addContacts(contacts: readonly { schoolId: number; email: string }[]): Promise<void> {
      if (contacts.length > 0) await db.insertInto('school_contacts').values(contacts.map(({ schoolId, email }) => ({ school_id: schoolId, email }))).execute();
    },
  };
}

export type SchoolDirectoryRepository = ReturnType<typeof createSchoolDirectoryRepository>;
