import { z } from 'zod';
import { createTaskRepository } from '../../home/taskRepository';
import { hongKongDay } from '../../time/hongKongTime';
import { createStudentRecordRepository } from '../studentRecordRepository';
import { defineOperation, done, refused } from '../operation';
import { idText } from '../operationArguments';

export const todayTasks = defineOperation({
  name: 'today-tasks',
  summary: "List today's tasks (Hong Kong day) with their ids and the student's done state.",
  usage: '--user <userId>',
  options: { user: { type: 'string' } },
  args: z.object({ user: idText }),
  async run({ user }, { db }) {
    if (!(await createStudentRecordRepository(db).exists(user))) return refused(`There is no student ${user}.`);
    const tasks = (await createTaskRepository(db).ofDay(user, hongKongDay(new Date()))).map((task) => ({ id: task.id, name: task.name, topic_id: task.topic_id, is_ok: task.is_ok ? 1 : 0 }));
    const lines = tasks.map((task) => `${task.id}\t${task.is_ok ? 'done' : 'open'}\t${task.name}`);
    return done(lines.length ? lines.join('\n') : 'No tasks today.', { tasks });
  },
});
