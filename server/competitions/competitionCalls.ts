/*
 * Builds the competition calls from one database handle. The competition and registration
 * repositories are each created once and passed to the calls that need them, while the attempts
 * come in from the caller, so this code does not depend on how papers are opened or scored.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Call } from '../api/callDefinition';
import { createCheckContentCall } from './checkContent';
import type { CompetitionAttempts } from '../practice/competitionAttempts';
import { createCompetitionListCall } from './competitionList';
import { createCompetitionRepository } from './competitionRepository';
import { createComStartDataCall } from './comStartData';
import { createOrganiserRepository } from './organiserRepository';
import { createRegistrationRepository } from './registrationRepository';
import { createSubjectRepository } from './subjectRepository';
import { createUserComListCall } from './userComList';

export function createCompetitionCalls(db: Kysely<Database>, attempts: CompetitionAttempts): Call[] {
  const competitions = createCompetitionRepository(db);
  // Used by both the entry list and the start call, which therefore read registrations through the
  // same queries.
  const registrations = createRegistrationRepository(db);
  return [
    createCompetitionListCall({ competitions, subjects: createSubjectRepository(db), organisers: createOrganiserRepository(db) }),
    createCheckContentCall(competitions),
    createUserComListCall(registrations, attempts),
    createComStartDataCall(registrations, attempts),
  ];
}
