import type { ApiReply } from '../contract/apiReply';
import { endpointCatalogue, type CallName } from '../contract/endpoints';
import { createNodeCipher } from '../server/crypto/nodeCipher';
import { benchCipher } from './instances';

const cipher = createNodeCipher(benchCipher);

/** A call as the app sends it: each field and the token encrypted. The same request every time. */
export interface SealedCall {
  path: string;
  headers: Record<string, string>;
  body: string;
}

export function sealCall(name: CallName, fields: Record<string, string>, token: string): SealedCall {
  const body = Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, cipher.encrypt(value)]));
  return {
    path: `/api/v1/${endpointCatalogue[name].path}`,
    headers: { 'content-type': 'application/json', token: token === '' ? '' : cipher.encrypt(token) },
    body: JSON.stringify(body),
  };
}

export function openReply(sealed: string): ApiReply<any> {
  return JSON.parse(cipher.decrypt((JSON.parse(sealed) as { encryption: string }).encryption)) as ApiReply<any>;
}

/** Sends the call once and returns the opened reply; throws unless it succeeded. */
export async function sendOnce(url: string, call: SealedCall): Promise<ApiReply<any>> {
  const response = await fetch(`${url}${call.path}`, { method: 'POST', headers: call.headers, body: call.body });
  const reply = openReply(await response.text());
  if (reply.code !== 1) throw new Error(`${call.path} failed: ${reply.msg}`);
  return reply;
}

export async function signIn(url: string, username: string, password: string): Promise<string> {
  const reply = await sendOnce(url, sealCall('login', { username, password, token: '', appinfo: '{}' }, ''));
  return reply.data.list.token as string;
}

/** The calls the benchmarks time, for a signed-in student. */
export function benchCalls(token: string): Record<'checkAppVersion' | 'userInfo' | 'homeData', SealedCall> {
  return {
    checkAppVersion: sealCall('checkAppVersion', { check_version: '1.2.3', check_token: token, app_type: 'android' }, token),
    userInfo: sealCall('userInfo', {}, token),
    homeData: sealCall('homeData', { page: '1' }, token),
  };
}
