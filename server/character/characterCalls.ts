/*
 * Builds the repositories the character calls need on one database handle and returns the
 * statistics, role and name card calls as one flat list. The looks, accounts and result facts are
 * used by two groups each, so they are created once here and handed to both.
 */
import type { Kysely } from 'kysely';
import { createStudentAccountRepository } from '../accounts/studentAccountRepository';
import type { Call } from '../api/callDefinition';
import { createResultRepository } from '../competitions/resultRepository';
import type { Database } from '../db/schema';
import { createQuestionBankRepository } from '../practice/questionBankRepository';
import { createLookRepository } from './lookRepository';
import { createNameCardCalls } from './nameCardCalls';
import { createNameCardRepository } from './nameCardRepository';
import { createResultFacts } from './resultFacts';
import { createRoleCalls } from './roleCalls';
import { createStatisticsCalls } from './statisticsCalls';

export function createCharacterCalls(db: Kysely<Database>): Call[] {
  const looks = createLookRepository(db);
  const accounts = createStudentAccountRepository(db);
  const facts = createResultFacts(db);
  // No clock is passed in, so statistics and name cards use their default, the current time.
  return [
    ...createStatisticsCalls({ facts, bank: createQuestionBankRepository(db) }),
    ...createRoleCalls({ looks, accounts }),
    ...createNameCardCalls({ cards: createNameCardRepository(db), looks, accounts, results: createResultRepository(db), facts }),
  ];
}
