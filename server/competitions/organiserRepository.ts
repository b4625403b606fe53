/*
 * Looks up and adds organisers: a full record by id, a list of ids and names, and an insert that
 * returns the new id.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface OrganiserRecord {
  id: number;
  name: string;
  logo: string;
  phone: string;
  wx: string;
  info: string;
}

/**
 * `add` hands this object to the insert unchanged, so its keys must be column names; without an
 * id, the database assigns one.
 */
export type NewOrganiser = Omit<OrganiserRecord, 'id'> & { id?: number };

export function createOrganiserRepository(db: Kysely<Database>) {
  return {
    async find(id: number): Promise<OrganiserRecord | null> {
      return (await db.selectFrom('organisers').select(['id', 'name', 'logo', 'phone', 'wx', 'info']).where('id', '=', id).executeTakeFirst()) ?? null;
    },
    async names(): Promise<{ id: number; name: string }[]> {
      return db.selectFrom('organisers').select(['id', 'name']).orderBy('id').execute();
    },
    async add(organiser: NewOrganiser): Promise<number> {
      const { id } = await db.insertInto('organisers').values(organiser).returning('id').executeTakeFirstOrThrow();
      return id;
    },
  };
}

export type OrganiserRepository = ReturnType<typeof createOrganiserRepository>;
