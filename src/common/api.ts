import type { ApiReply, Fields } from '@contract/apiReply';
import { endpointList, type CallName } from '@contract/endpoints';
import type {
  CheckAppVersionReply,
  CheckAppVersionRequest,
  LoginReply,
  LoginRequest,
  MessageRequest,
  UserInfo,
} from '@contract/types';
import { request } from './request/requestChannel';

/** Calls whose request and reply shapes the contract gives. */
interface TypedCalls {
  login(fields: LoginRequest): Promise<ApiReply<LoginReply>>;
  checkAppVersion(fields: CheckAppVersionRequest): Promise<ApiReply<CheckAppVersionReply>>;
  userInfo(fields?: Fields): Promise<ApiReply<UserInfo>>;
  emailReply(fields: MessageRequest): Promise<ApiReply>;
  noLoginSendEmail(fields: MessageRequest): Promise<ApiReply>;
}

type UntypedCall = (fields?: Fields) => Promise<ApiReply>;

export type Api = TypedCalls & Record<Exclude<CallName, keyof TypedCalls>, UntypedCall>;

/**
 * One function per call of the catalogue. Each resolves with the ApiReply (test `code` 1),
 * rejects with a RequestFailure that screens leave alone, or never settles on a forced sign-out.
 */
export const api = Object.fromEntries(
  endpointList.map((endpoint) => [endpoint.name, (fields: object = {}) => request(endpoint.path, fields as Fields)]),
) as unknown as Api;
