/*
 * Builds the contract's task from a stored record, copying fields and turning `is_ok` into 1 or 0.
 */
import type { HomeTask } from '../../contract/homeTypes';
import type { TaskRecord } from './taskRepository';

export function toHomeTask(task: TaskRecord): HomeTask {
  return {
    id: task.id,
    name: task.name,
    is_ok: task.is_ok ? 1 : 0,
    task_icon: task.task_icon,
    task_icon_ok: task.task_icon_ok,
  };
}
