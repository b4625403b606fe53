/*
 * Builds the calls for a student's paper records and competition results on one database handle
 * and returns them as a list.
 */
import type { Kysely } from 'kysely';
import type { Call } from '../api/callDefinition';
import { createRegistrationRepository } from '../competitions/registrationRepository';
import type { Database } from '../db/schema';
import { createPaperRecordRepository } from '../practice/paperRecordRepository';
import { createJueseJiLuDataCall } from './jueseJiLuData';
import { createSetUserComChcekCall } from './setUserComChcek';
import { createUserComResultListCall } from './userComResultList';

/** The student's records and competition results. */
export function createResultCalls(db: Kysely<Database>): Call[] {
  // Listing results and marking them seen concern the same registrations, so both calls are given
  // this one repository.
  const registrations = createRegistrationRepository(db);
  return [
    createJueseJiLuDataCall(createPaperRecordRepository(db)),
    createUserComResultListCall(registrations),
    createSetUserComChcekCall(registrations),
  ];
}
