import type { Kysely } from 'kysely';
import { defaultSessionIdleDays } from '../config';
import type { Database } from '../db/schema';
import type { OutgoingPush, PushSender } from '../push/outgoingPush';
import { createSessionRepository } from './sessionRepository';

const dayMs = 24 * 60 * 60 * 1000;

export type Notification = Omit<OutgoingPush, 'to'>;

export interface PushDelivery {
  /** Devices the push was handed on for. */
  sent: number;
  /** Devices it could not be handed on for; the first reason is kept. */
  failed: number;
  problem?: string;
}

/**
 * Pushes to the devices the students are signed in on, only for students whose push switch is on;
 * a device the push service no longer knows is dropped from its session.
 */
export function createStudentPushes(db: Kysely<Database>, sender: PushSender, idleDays = defaultSessionIdleDays) {
  const sessions = createSessionRepository(db);
  return {
    async sendTo(userIds: readonly number[], notification: Notification): Promise<PushDelivery> {
      const usedSince = new Date(Date.now() - idleDays * dayMs).toISOString();
      const targets = await sessions.pushTargetsOf(userIds, usedSince);
      const delivery: PushDelivery = { sent: 0, failed: 0 };
      for (const { pushClientId } of targets) {
        try {
          const outcome = await sender.send({ to: pushClientId, ...notification });
          if (outcome === 'sent') delivery.sent += 1;
          else await sessions.forgetPushClientId(pushClientId);
        } catch (error) {
          delivery.failed += 1;
          delivery.problem ??= (error as Error).message;
        }
      }
      return delivery;
    },
    /** The students among those given that have a device to push to. */
    async reachable(userIds: readonly number[]): Promise<Set<number>> {
      const usedSince = new Date(Date.now() - idleDays * dayMs).toISOString();
      return new Set((await sessions.pushTargetsOf(userIds, usedSince)).map((target) => target.userId));
    },
  };
}

export type StudentPushes = ReturnType<typeof createStudentPushes>;
