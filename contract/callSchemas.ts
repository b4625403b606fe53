import type { z } from 'zod';
import { accountCalls } from './calls/accounts';
import { appVersionCalls } from './calls/appVersion';
import { characterCalls } from './calls/character';
import { calendarCalls } from './calls/calendar';
import { commerceCalls } from './calls/commerce';
import { competitionCalls } from './calls/competitions';
import { homeCalls } from './calls/home';
import { mailboxCalls } from './calls/mailbox';
import { noticeCalls } from './calls/notices';
import { practiceCalls } from './calls/practice';
import { profileCalls } from './calls/profile';
import { resultCalls } from './calls/results';
import { settingsCalls } from './calls/settings';
import { supportCalls } from './calls/support';

/** Every call whose fields and reply the contract gives, by name. */
export const callSchemas = {
  ...accountCalls,
  ...appVersionCalls,
  ...homeCalls,
  ...mailboxCalls,
  ...noticeCalls,
  ...practiceCalls,
  ...resultCalls,
  ...calendarCalls,
  ...competitionCalls,
  ...commerceCalls,
  ...profileCalls,
  ...characterCalls,
  ...settingsCalls,
  ...supportCalls,
};

export type CallSchemas = typeof callSchemas;
export type SchemaCallName = keyof CallSchemas;

/** The fields of a call as the app holds them and a handler receives them. */
export type CallRequest<Name extends SchemaCallName> = z.output<CallSchemas[Name]['request']>;
/** The `data.list` of a call's success. */
export type CallReply<Name extends SchemaCallName> = z.output<CallSchemas[Name]['reply']>;
