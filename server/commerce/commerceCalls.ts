/*
 * Builds the commerce calls and hands them over as one list for the API. It is pure wiring:
 * repositories are created once on the shared database handle and passed to the calls that need
 * them, and no query is run here. Calls that receive db itself can open their own transactions, as
 * placing an award order does.
 */
import type { Kysely } from 'kysely';
import { createSchoolDirectoryRepository } from '../accounts/schoolDirectoryRepository';
import type { Call } from '../api/callDefinition';
import type { RateLimits } from '../api/rateLimit';
import { createCompetitionGroupRepository } from '../competitions/competitionGroupRepository';
import { createCompetitionRepository } from '../competitions/competitionRepository';
import { createRegistrationRepository } from '../competitions/registrationRepository';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import { createProfileRepository } from '../profile/profileRepository';
import { createAwardCatalogueRepository } from './awardCatalogueRepository';
import { createBankDataCall } from './bankData';
import { createCheckPayStatusCall } from './checkPayStatus';
import { createCompetitionDetailCall } from './competitionDetail';
import { createCreateOrderCacheCall } from './createOrderCache';
import { createDelOrderPayCall } from './delOrderPay';
import { createDiscountCodeGuesses } from './discountCodeGuesses';
import { createOrderDetailCall } from './orderDetail';
import { createOrderListCall } from './orderList';
import { createOrderRepository } from './orderRepository';
import type { PaymentProvider } from './paymentProvider';
import { createResultInfoCall } from './resultInfo';
import { createSubmitJoinComCall } from './submitJoinCom';
import { createTransferDetailsRepository } from './transferDetailsRepository';
import { createUpdateComPushTimeCall } from './updateComPushTime';

export function createCommerceCalls(db: Kysely<Database>, provider: PaymentProvider, live: Pick<LiveHub, 'sendToUser'>, limits: RateLimits): Call[] {
  const registrations = createRegistrationRepository(db);
  // One instance serves the four calls that take it: competition detail, joining, result info and
  // award orders. Creating one per call would give each its own guesses object instead of a shared
  // one.
  const guesses = createDiscountCodeGuesses(limits);
  const orders = createOrderRepository(db);
  const profiles = createProfileRepository(db);
  const transfers = createTransferDetailsRepository(db);
  // A new commerce call has to be added to this list to be part of what the function returns.
  return [
    createCompetitionDetailCall({
      competitions: createCompetitionRepository(db),
      groups: createCompetitionGroupRepository(db),
      registrations,
      profiles,
      directory: createSchoolDirectoryRepository(db),
      transfers,
      guesses,
    }),
    createSubmitJoinComCall(db, provider, live, guesses),
    createCheckPayStatusCall(orders),
    createDelOrderPayCall(db, live),
    createUpdateComPushTimeCall(registrations),
    createBankDataCall(orders),
    createOrderListCall(orders),
    createOrderDetailCall(orders),
    createResultInfoCall({ registrations, catalogue: createAwardCatalogueRepository(db), orders, profiles, transfers, guesses }),
    createCreateOrderCacheCall(db, provider, live, guesses),
  ];
}
