import type { Db } from '../db/database';

export interface TaskRecord {
  id: number;
  task_day: string;
  name: string;
  task_icon: string;
  task_icon_ok: string;
  topic_id: number;
  is_ok: 0 | 1;
}

export function createTaskRepository(db: Db) {
  const columns = `t.id, t.task_day, t.name, t.task_icon, t.task_icon_ok, t.topic_id,
    EXISTS (SELECT 1 FROM task_completions c WHERE c.task_id = t.id AND c.user_id = @userId) AS is_ok`;
  const ofDay = db.prepare(`SELECT ${columns} FROM tasks t WHERE t.task_day = @day ORDER BY t.sort_order, t.id`);
  const byId = db.prepare(`SELECT ${columns} FROM tasks t WHERE t.id = @taskId`);
  const complete = db.prepare('INSERT OR IGNORE INTO task_completions (user_id, task_id, done_at) VALUES (?, ?, ?)');
  const undo = db.prepare('DELETE FROM task_completions WHERE user_id = ? AND task_id = ?');

  return {
    /** The tasks of a Hong Kong day with the student's done state. */
    ofDay(userId: number, day: string): TaskRecord[] {
      return ofDay.all({ userId, day }) as TaskRecord[];
    },
    find(userId: number, taskId: number): TaskRecord | null {
      return (byId.get({ userId, taskId }) as TaskRecord | undefined) ?? null;
    },
    /** Records the task as done; false when it was done already. */
    markDone(userId: number, taskId: number, at: Date): boolean {
      return complete.run(userId, taskId, at.toISOString()).changes === 1;
    },
    /** Makes a done task open again; false when it was not done. */
    markOpen(userId: number, taskId: number): boolean {
      return undo.run(userId, taskId).changes === 1;
    },
  };
}

export type TaskRepository = ReturnType<typeof createTaskRepository>;
