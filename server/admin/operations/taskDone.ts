/*
 * Operator command that completes a task on a student's behalf. It goes through the shared
 * completion step, which is given the live hub as well as the repository, and maps that step's
 * outcome to an answer.
 */
import { z } from 'zod';
import { completeTask } from '../../home/taskCompletion';
import { createTaskRepository } from '../../home/taskRepository';
import { createStudentRecordRepository } from '../studentRecordRepository';
import { defineOperation, done, refused } from '../operation';
import { idText } from '../operationArguments';

export const taskDone = defineOperation({
  name: 'task-done',
  summary: "Mark a task done for a student; an open home screen turns the task's tile to done.",
  usage: '--user <userId> --task <taskId>',
  options: { user: { type: 'string' }, task: { type: 'string' } },
  args: z.object({ user: idText, task: idText }),
  async run({ user, task }, { db, live }) {
    if (!(await createStudentRecordRepository(db).exists(user))) return refused(`There is no student ${user}.`);
    const outcome = await completeTask(createTaskRepository(db), live, user, task);
    if (outcome === 'unknownTask') return refused(`There is no task ${task}.`);
    // Repeating the command is a success with `changed: false`, not a refusal, so a caller can
    // tell a second run from the first.
    if (outcome === 'alreadyDone') return done(`Task ${task} was already done by ${user}.`, { changed: false });
    return done(`Task ${task} is done for ${user}.`, { changed: true });
  },
});
