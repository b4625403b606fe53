import type { ConsoleAccountRecord } from './consoleAccountRepository';

export type ConsolePage = 'money' | 'audit' | 'accounts';

const pagesOf: Record<ConsoleAccountRecord['role'], readonly ConsolePage[]> = {
  operator: ['money', 'audit', 'accounts'],
  organiser: ['money'],
  marker: [],
};

export function mayUse(account: ConsoleAccountRecord, page: ConsolePage): boolean {
  return pagesOf[account.role].includes(page);
}

/** Null: every organiser's orders; a number: only the orders of that organiser's competitions. */
export function organiserScope(account: ConsoleAccountRecord): number | null {
  return account.role === 'operator' ? null : (account.organiser_id ?? -1);
}

/** Whether an order of a competition of this organiser is the account's to act on. */
export function mayActOnOrder(account: ConsoleAccountRecord, orderOrganiserId: number | null): boolean {
  if (!mayUse(account, 'money')) return false;
  const scope = organiserScope(account);
  return scope === null || scope === orderOrganiserId;
}
