import type { FastifyBaseLogger } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import type { ApiReply } from '../../contract/apiReply';
import type { CallReply, CallRequest, SchemaCallName } from '../../contract/callSchemas';
import type { RequestFacts } from '../http/requestFacts';
import type { SignedIn } from './signedIn';


/** The HTTP request of a call, as far as a call may look at it. */
export interface IncomingCall extends Pick<RequestFacts, 'ip' | 'host' | 'hostname' | 'protocol'> {
  readonly headers: IncomingHttpHeaders;
  /** Writes with the request's id. */
  readonly log: FastifyBaseLogger;
}

export interface CallContext {
  /** The plain token of the request, "" when none was sent. */
  token: string;
  request: IncomingCall;
}

type Answer<Name extends SchemaCallName> = ApiReply<CallReply<Name>> | Promise<ApiReply<CallReply<Name>>>;

/** The route reads the fields with the contract's schema of the named call before `handle` sees them. */
interface PublicCallSpec<Name extends SchemaCallName> {
  name: Name;
  handle(fields: CallRequest<Name>, context: CallContext): Answer<Name>;
}

interface UserCallSpec<Name extends SchemaCallName> {
  name: Name;
  handle(fields: CallRequest<Name>, context: CallContext & { signedIn: SignedIn }): Answer<Name>;
}

/** A call as the route layer runs it, its field types erased; it passes `signedIn` to every call of access 'user'. */
export interface Call {
  name: SchemaCallName;
  access: 'public' | 'user';
  handle(fields: unknown, context: CallContext & { signedIn?: SignedIn }): ApiReply | Promise<ApiReply>;
}

/** A call that anyone may make. */
export function publicCall<Name extends SchemaCallName>(spec: PublicCallSpec<Name>): Call {
  return { name: spec.name, access: 'public', handle: (fields, context) => spec.handle(fields as CallRequest<Name>, context) };
}

/** A call that needs the current token of a signed-in user. */
export function userCall<Name extends SchemaCallName>(spec: UserCallSpec<Name>): Call {
  return {
    name: spec.name,
    access: 'user',
    handle: (fields, context) => spec.handle(fields as CallRequest<Name>, context as CallContext & { signedIn: SignedIn }),
  };
}
