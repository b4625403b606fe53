/*
 * Defines the version-check call: the request carries version, token and app type as
 * length-limited text, and a reply with unlisted keys fails validation.
 */
import { z } from 'zod';
import { text } from '../fieldText';
import { flag, type DomainCalls } from './callSchema';

export const appVersionCalls = {
  checkAppVersion: {
    request: z.object({ check_version: text.max(50), check_token: text.max(200), app_type: text.max(50) }),
    reply: z.strictObject({
      /** 1 when `check_token` is a valid sign-in. */
      is_user: flag,
      is_up: flag,
      url: z.string(),
      is_force: flag,
      sys_version: z.string(),
    }),
  },
} satisfies DomainCalls;
