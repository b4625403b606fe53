import type { LiveHub } from '../live/liveHub';
import type { TaskRepository } from './taskRepository';

export type TaskCompletion = 'done' | 'alreadyDone' | 'unknownTask';

/** Tells the student's open home screens that a task turned done. */
export function announceTaskDone(live: Pick<LiveHub, 'sendToUser'>, userId: number, taskId: number): void {
  live.sendToUser(userId, { type: 'updateTaskStatus', data: { task_id: taskId } });
}

/** Marks a task done for a student and tells the student's open home screens. */
export async function completeTask(
  tasks: TaskRepository,
  live: Pick<LiveHub, 'sendToUser'>,
  userId: number,
  taskId: number,
): Promise<TaskCompletion> {
  if (!(await tasks.find(userId, taskId))) return 'unknownTask';
  if (!(await tasks.markDone(userId, taskId, new Date()))) return 'alreadyDone';
  announceTaskDone(live, userId, taskId);
  return 'done';
}
