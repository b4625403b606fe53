/*
 * Operator command that reopens a task a student has done. It takes no live hub, so open screens
 * get no signal from here.
 */
import { z } from 'zod';
import { createTaskRepository } from '../../home/taskRepository';
import { defineOperation, done, refused } from '../operation';
import { idText } from '../operationArguments';

export const taskUndo = defineOperation({
  name: 'task-undo',
  summary: 'Make a done task open again for a student (shown after the next reload).',
  usage: '--user <userId> --task <taskId>',
  options: { user: { type: 'string' }, task: { type: 'string' } },
  args: z.object({ user: idText, task: idText }),
  async run({ user, task }, { db }) {
    const tasks = createTaskRepository(db);
    if (!(await tasks.find(user, task))) return refused(`There is no task ${task}.`);
    // False when the task was not done to begin with; that is still a success, told apart by
    // `changed`.
    const changed = await tasks.markOpen(user, task);
    return done(changed ? `Task ${task} is open again for ${user}.` : `Task ${task} was not done by ${user}.`, { changed });
  },
});
