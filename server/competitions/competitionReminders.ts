import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { StudentPushes } from '../accounts/studentPushes';
import { reminderChoices } from '../commerce/registrationChoices';
import type { Database } from '../db/schema';
import { fromHongKong, hongKongMinute } from '../time/hongKongTime';
import { reminderNotification } from './competitionPushText';
import { createRegistrationRepository, type UnsentReminder } from './registrationRepository';

const minuteMs = 60_000;
const longestLeadMinutes = Math.max(...reminderChoices.map((choice) => choice.num));

/** Due once the slot is no further away than the reminder's minutes; one missed meanwhile is still due until the slot starts. */
export function isDue(reminder: Pick<UnsentReminder, 'push_time' | 'starts_at'>, now: Date): boolean {
  return fromHongKong(reminder.starts_at).getTime() - reminder.push_time * minuteMs <= now.getTime();
}

/**
 * Sends each confirmed registration's reminder before its slot, once: every instance may run this, and the
 * registration's claim decides which one sends. A student with no device to reach is passed over, not
 * marked, so a later sign-in or a push switched on still gets the reminder before the start.
 */
export function createCompetitionReminders(db: Kysely<Database>, pushes: StudentPushes, log: FastifyBaseLogger) {
  const registrations = createRegistrationRepository(db);

  async function sendDue(now = new Date()): Promise<number> {
    const after = hongKongMinute(now);
    const unsent = await registrations.unsentReminders(after, hongKongMinute(new Date(now.getTime() + longestLeadMinutes * minuteMs)));
    const due = unsent.filter((reminder) => isDue(reminder, now));
    if (due.length === 0) return 0;
    const reachable = await pushes.reachable([...new Set(due.map((reminder) => reminder.user_id))]);
    let sent = 0;
    for (const reminder of due) {
      if (!reachable.has(reminder.user_id)) continue;
      if (!(await registrations.claimReminder(reminder.id, reminder.push_time, after))) continue;
      const delivery = await pushes.sendTo([reminder.user_id], reminderNotification(reminder));
      if (delivery.sent > 0) sent += 1;
      else if (delivery.failed > 0) {
        await registrations.releaseReminder(reminder.id, reminder.push_time);
        log.warn({ registration: reminder.id, problem: delivery.problem }, 'a competition reminder was not sent; it is tried again');
      }
    }
    return sent;
  }

  return {
    sendDue,
    /** Runs `sendDue` every `intervalMs`; the returned function stops it and waits for a run under way. */
    start(intervalMs: number): () => Promise<void> {
      let running: Promise<unknown> | null = null;
      const timer = setInterval(() => {
        if (running) return;
        running = sendDue()
          .catch((error: unknown) => log.error({ err: error }, 'competition reminders could not be sent'))
          .finally(() => {
            running = null;
          });
      }, intervalMs);
      timer.unref();
      return async () => {
        clearInterval(timer);
        await running;
      };
    },
  };
}

export type CompetitionReminders = ReturnType<typeof createCompetitionReminders>;
