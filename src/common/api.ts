import type { ApiReply, Fields } from '@contract/apiReply';
import { endpointList, type CallName } from '@contract/endpoints';
import type { AccountCallShapes } from '@contract/accountTypes';
import type { HomeCallShapes } from '@contract/homeTypes';
import type { SpineCallShapes } from '@contract/types';
import { request } from './request/requestChannel';

/** Calls whose request and reply shapes the contract gives. */
type CallShapes = SpineCallShapes & AccountCallShapes & HomeCallShapes;
type TypedCalls = {
  [Name in keyof CallShapes]: undefined extends CallShapes[Name]['request']
    ? (fields?: CallShapes[Name]['request']) => Promise<ApiReply<CallShapes[Name]['reply']>>
    : (fields: CallShapes[Name]['request']) => Promise<ApiReply<CallShapes[Name]['reply']>>;
};

type UntypedCall = (fields?: Fields) => Promise<ApiReply>;

export type Api = TypedCalls & Record<Exclude<CallName, keyof TypedCalls>, UntypedCall>;

/**
 * One function per call of the catalogue. Each resolves with the ApiReply (test `code` 1),
 * rejects with a RequestFailure (screens await it through `settled`), or never settles on a forced sign-out.
 */
export const api = Object.fromEntries(
  endpointList.map((endpoint) => [endpoint.name, (fields: object = {}) => request(endpoint.path, fields as Fields)]),
) as unknown as Api;
