import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { ApiReply } from '../../contract/apiReply';
import type { CallName } from '../../contract/endpoints';

export interface SignedIn {
  userId: number;
  sessionId: number;
}

export interface CallContext {
  /** The plain token of the request, "" when none was sent. */
  token: string;
  request: FastifyRequest;
}

type Fields = z.ZodObject;

interface PublicCallSpec<S extends Fields> {
  name: CallName;
  fields: S;
  handle(fields: z.output<S>, context: CallContext): ApiReply | Promise<ApiReply>;
}

interface UserCallSpec<S extends Fields> {
  name: CallName;
  fields: S;
  handle(fields: z.output<S>, context: CallContext & { signedIn: SignedIn }): ApiReply | Promise<ApiReply>;
}

/** A call as the route layer runs it, its field types erased behind `fields`. */
export type Call =
  | { name: CallName; access: 'public'; fields: Fields; handle(fields: unknown, context: CallContext): ApiReply | Promise<ApiReply> }
  | {
      name: CallName;
      access: 'user';
      fields: Fields;
      handle(fields: unknown, context: CallContext & { signedIn: SignedIn }): ApiReply | Promise<ApiReply>;
    };

/** A call that anyone may make. */
export function publicCall<S extends Fields>(spec: PublicCallSpec<S>): Call {
  return { ...spec, access: 'public', handle: (fields, context) => spec.handle(fields as z.output<S>, context) };
}

/** A call that needs the current token of a signed-in user. */
export function userCall<S extends Fields>(spec: UserCallSpec<S>): Call {
  return { ...spec, access: 'user', handle: (fields, context) => spec.handle(fields as z.output<S>, context) };
}
