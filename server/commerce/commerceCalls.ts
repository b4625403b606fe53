import type { Kysely } from 'kysely';
import type { Call } from '../api/callDefinition';
import type { RateLimits } from '../api/rateLimit';
import type { Database } from '../db/schema';
import type { LiveHub } from '../live/liveHub';
import { createBankDataCall } from './bankData';
import { createCheckPayStatusCall } from './checkPayStatus';
import { createCompetitionDetailCall } from './competitionDetail';
import { createDelOrderPayCall } from './delOrderPay';
import { createDiscountCodeGuesses } from './discountCodeGuesses';
import { createOrderDetailCall } from './orderDetail';
import { createOrderListCall } from './orderList';
import { createOrderRepository } from './orderRepository';
import type { PaymentProvider } from './paymentProvider';
import { createRegistrationFacts } from './registrationFacts';
import { createSubmitJoinComCall } from './submitJoinCom';
import { createTransferDetailsRepository } from './transferDetailsRepository';
import { createUpdateComPushTimeCall } from './updateComPushTime';

export function createCommerceCalls(db: Kysely<Database>, provider: PaymentProvider, live: Pick<LiveHub, 'sendToUser'>, limits: RateLimits): Call[] {
  const facts = createRegistrationFacts(db);
  const guesses = createDiscountCodeGuesses(limits);
  const orders = createOrderRepository(db);
  return [
    createCompetitionDetailCall(facts, createTransferDetailsRepository(db), guesses),
    createSubmitJoinComCall(db, provider, live, guesses),
    createCheckPayStatusCall(orders),
    createDelOrderPayCall(db, live),
    createUpdateComPushTimeCall(facts),
    createBankDataCall(orders),
    createOrderListCall(orders),
    createOrderDetailCall(orders),
  ];
}
