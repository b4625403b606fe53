import type { LiveHub } from './liveHub';

/** Tells the student's open screens to load the user record again. */
export function announceUserRecordChange(live: Pick<LiveHub, 'sendToUser'>, userId: number): Promise<number> {
  return live.sendToUser(userId, { type: 'UpdateUserHead', data: {} });
}
