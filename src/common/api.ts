import type { ApiReply, Fields } from '@contract/apiReply';
import type { CallReply, CallRequest, SchemaCallName } from '@contract/callSchemas';
import { endpointList, type CallName } from '@contract/endpoints';
import { request } from './request/requestChannel';

/** `data.list` of a reply is optional already. */
type Reply<Name extends SchemaCallName> = Promise<ApiReply<NonNullable<CallReply<Name>>>>;

/** Calls whose fields and reply the contract's schemas give; calls without fields may be made without a record. */
type TypedCalls = {
  [Name in SchemaCallName]: {} extends CallRequest<Name>
    ? (fields?: CallRequest<Name>) => Reply<Name>
    : (fields: CallRequest<Name>) => Reply<Name>;
};

type UntypedCall = (fields?: Fields) => Promise<ApiReply>;

export type Api = TypedCalls & Record<Exclude<CallName, SchemaCallName>, UntypedCall>;

/**
 * One function per call of the catalogue. Each resolves with the ApiReply (test `code` 1),
 * rejects with a RequestFailure (screens await it through `settled`), or never settles on a forced sign-out.
 */
export const api = Object.fromEntries(
  endpointList.map((endpoint) => [endpoint.name, (fields: object = {}) => request(endpoint.path, fields as Fields)]),
) as unknown as Api;
