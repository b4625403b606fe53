import type { ApiReply } from '@contract/apiReply';
import { showToast } from '@/platform/ui';
import { RequestFailure } from './request/requestChannel';

/**
 * Awaits a call the one way screens do: the reply, refusal or success, for the screen to test, or
 * `undefined` when the channel gave up (it has already told the student), so the screen stays as it was.
 * Anything else that goes wrong is a fault and is thrown on.
 */
export async function settled<T>(call: Promise<ApiReply<T>>): Promise<ApiReply<T> | undefined> {
  try {
    return await call;
  } catch (error) {
    if (error instanceof RequestFailure) return undefined;
    throw error;
  }
}

/** The record a reply lists when the call was accepted; otherwise the refusal is told and the result is `undefined`. */
export function listedOrTold<T>(reply: ApiReply<T>): T | undefined {
  if (reply.code === 1 && reply.data.list) return reply.data.list;
  showToast({ title: reply.msg });
  return undefined;
}
