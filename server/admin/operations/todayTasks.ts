/*
 * Read-only operator command that shows a student's tasks for the current Hong Kong day, each with
 * the state of the latest attempt at its paper. The same rows are returned twice: as tab-separated
 * text to read and as data for programs.
 */
import { z } from 'zod';
import { createTaskRepository } from '../../home/taskRepository';
import { createAttemptRepository, type AttemptRecord } from '../../practice/attemptRepository';
import { pastGrace } from '../../practice/lateSubmission';
import { hongKongDay } from '../../time/hongKongTime';
import { createStudentRecordRepository } from '../studentRecordRepository';
import { defineOperation, done, refused } from '../operation';
import { idText } from '../operationArguments';

type AttemptState = 'none' | 'open' | 'overdue' | 'submitted';

/**
 * Being finished is tested before the deadline, so a submitted paper stays 'submitted' however
 * late it is looked at; only an unfinished one can be 'overdue', and only once its grace has run
 * out.
 */
function stateOf(attempt: AttemptRecord | undefined, now: Date): AttemptState {
  if (!attempt) return 'none';
  if (attempt.finished_at !== null) return 'submitted';
  return pastGrace(attempt.deadline_at, now) ? 'overdue' : 'open';
}

export const todayTasks = defineOperation({
  name: 'today-tasks',
  summary: "List today's tasks (Hong Kong day) with their ids, the student's done state, and the student's latest attempt at each task's paper.",
  usage: '--user <userId>',
  options: { user: { type: 'string' } },
  args: z.object({ user: idText }),
  async run({ user }, { db }) {
    if (!(await createStudentRecordRepository(db).exists(user))) return refused(`There is no student ${user}.`);
    // One instant serves both the choice of day and every attempt state, so a run across midnight
    // cannot mix two days.
    const now = new Date();
    const attempts = createAttemptRepository(db);
    // Attempts are looked up in parallel, one query per task; the result keeps the order of the
    // tasks.
    const tasks = await Promise.all(
      (await createTaskRepository(db).ofDay(user, hongKongDay(now))).map(async (task) => {
        // Takes the first row as the latest attempt. With no rows `latest` is undefined, giving a
        // null id and the state 'none', printed as "attempt - none".
        const [latest] = await attempts.ofTask(user, task.id);
        return {
          id: task.id,
          name: task.name,
          topic_id: task.topic_id,
          is_ok: task.is_ok ? 1 : 0,
          attempt_id: latest?.id ?? null,
          attempt_state: stateOf(latest, now),
        };
      }),
    );
    const lines = tasks.map(
      (task) => `${task.id}\t${task.is_ok ? 'done' : 'open'}\t${task.name}\tpaper ${task.topic_id}\tattempt ${task.attempt_id ?? '-'} ${task.attempt_state}`,
    );
    return done(lines.length ? lines.join('\n') : 'No tasks today.', { tasks });
  },
});
