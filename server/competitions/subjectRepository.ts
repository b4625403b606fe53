/*
 * Lists the competition subjects in their sort order, with the id deciding between equal ones, and
 * adds new subjects.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface SubjectRecord {
  id: number;
  name: string;
}

export function createSubjectRepository(db: Kysely<Database>) {
  return {
    all(): Promise<SubjectRecord[]> {
      return db.selectFrom('competition_subjects').select(['id', 'name']).orderBy('sort_order').orderBy('id').execute();
    },
    async add(subject: { id?: number; name: string; sortOrder: number }): Promise<number> {
      // Without an id the database assigns one. The sort order is required and need not be unique.
      const { id } = await db
        .insertInto('competition_subjects')
        .values({ id: subject.id, name: subject.name, sort_order: subject.sortOrder })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
  };
}

export type SubjectRepository = ReturnType<typeof createSubjectRepository>;
