import { z } from 'zod';
import type { CallName } from '../endpoints';

/** What a call takes (its fields, read from their text forms) and what it answers in `data.list`. */
export interface CallSchema {
  /** Fields a form sends beyond these are dropped. */
  request: z.ZodObject;
  reply: z.ZodType;
}

/** The calls of one domain, by name. */
export type DomainCalls = Partial<Record<CallName, CallSchema>>;

export const noFields = z.object({});

/** The reply of a call that answers with `code` and `msg` only. */
export const noList = z.undefined();

/** A page of a paged list. */
export const listOf = <Item extends z.ZodType>(item: Item) => z.strictObject({ list: z.array(item) });

/** 0 or 1, as the backend writes a yes-or-no. */
export const flag = z.literal([0, 1]);

export const integer = z.number().int();
