import { noList, type DomainCalls } from './callSchema';
import { messageFields } from './mailbox';

export const supportCalls = {
  /** The one call for a user who is not signed in. */
  noLoginSendEmail: { request: messageFields, reply: noList },
} satisfies DomainCalls;
