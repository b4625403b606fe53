import type { ApiReply } from '@contract/apiReply';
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
