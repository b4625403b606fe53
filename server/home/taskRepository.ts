import type { Kysely } from 'kysely';
import { compiledOnce } from '../db/compiledOnce';
import { flag } from '../db/flag';
import type { Database, Flag } from '../db/schema';
import { sharedRows, sharedRowsChanged } from '../db/sharedRows';

/**
 * A task as one student sees it: `is_ok` is no column of `tasks` but is worked out for the student
 * who asks.
 */
export interface TaskRecord {
  id: number;
  task_day: string;
  name: string;
  task_icon: string;
  task_icon_ok: string;
  topic_id: number;
  is_ok: Flag;
}

export interface NewTask {
  day: string;
  name: string;
  icon: string;
  iconOk: string;
  paperId: number;
  /**
   * Places the task within its day; tasks with equal values follow their ids.
   */
  sortOrder: number;
}

export function createTaskRepository(db: Kysely<Database>) {
  const withDoneState = (userId: number) =>
    db
      .selectFrom('tasks as t')
      .select((eb) => [
        't.id',
        't.task_day',
        't.name',
        't.task_icon',
        't.task_icon_ok',
        't.topic_id',
        flag(eb.exists(eb.selectFrom('task_completions as c').select('c.task_id').whereRef('c.task_id', '=', 't.id').where('c.user_id', '=', userId))).as('is_ok'),
      ]);

  const tasksOfDay = compiledOnce(db, 1, (day: string) =>
    db
      .selectFrom('tasks')
      .select(['id', 'task_day', 'name', 'task_icon', 'task_icon_ok', 'topic_id'])
      .where('task_day', '=', day)
      .orderBy('sort_order')
      .orderBy('id'),
  );
  // The same for every student; only the done state is the student's own.
  const sharedDay = sharedRows(tasksOfDay);
  const doneOfDayQuery = (userId: number, day: string) =>
    db
      .selectFrom('task_completions as c')
      .innerJoin('tasks as t', 't.id', 'c.task_id')
      .select('c.task_id')
      .where('c.user_id', '=', userId)
      .where('t.task_day', '=', day);
  const doneOfDay = compiledOnce(db, 2, doneOfDayQuery);

  return {
    /** The tasks of a Hong Kong day without any student's done state, shared: never to be changed. */
    sharedOfDay: sharedDay,
    /** Selects the ids of the day's tasks the student has done, for a read that takes in more. */
    doneOfDayQuery,
    /** The tasks of a Hong Kong day with the student's done state. */
    async ofDay(userId: number, day: string): Promise<TaskRecord[]> {
      const [tasks, done] = await Promise.all([sharedDay(day), doneOfDay(userId, day)]);
      const doneIds = new Set(done.map((row) => row.task_id));
      return tasks.map((task) => ({ ...task, is_ok: doneIds.has(task.id) ? 1 : 0 }));
    },
    async find(userId: number, taskId: number): Promise<TaskRecord | null> {
      return (await withDoneState(userId).where('t.id', '=', taskId).executeTakeFirst()) ?? null;
    },
    /** Records the task as done; false when it was done already. */
    async markDone(userId: number, taskId: number, at: Date): Promise<boolean> {
      const added = await db
        .insertInto('task_completions')
        .values({ user_id: userId, task_id: taskId, done_at: at.toISOString() })
        .onConflict((oc) => oc.doNothing())
        .returning('task_id')
        .executeTakeFirst();
      return added !== undefined;
    },
    /** Makes a done task open again; false when it was not done. */
    async markOpen(userId: number, taskId: number): Promise<boolean> {
      const removed = await db.deleteFrom('task_completions').where('user_id', '=', userId).where('task_id', '=', taskId).returning('task_id').executeTakeFirst();
      return removed !== undefined;
    },
    async add(task: NewTask): Promise<number> {
      const { id } = await db
        .insertInto('tasks')
        .values({ task_day: task.day, name: task.name, task_icon: task.icon, task_icon_ok: task.iconOk, topic_id: task.paperId, sort_order: task.sortOrder })
        .returning('id')
        .executeTakeFirstOrThrow();
      sharedRowsChanged();
      return id;
    },
    /** Every task with the paper it names. */
    async papersOfTasks(): Promise<{ id: number; paperId: number }[]> {
      const rows = await db.selectFrom('tasks').select(['id', 'topic_id']).execute();
      return rows.map((row) => ({ id: row.id, paperId: row.topic_id }));
    },
    async setPaper(taskId: number, paperId: number): Promise<void> {
      await db.updateTable('tasks').set({ topic_id: paperId }).where('id', '=', taskId).execute();
      sharedRowsChanged();
    },
    /** The id of the latest task before `day` that names the paper, or null. */
    async latestWithPaperBefore(paperId: number, day: string): Promise<number | null> {
      const row = await db.selectFrom('tasks').select('id').where('topic_id', '=', paperId).where('task_day', '<', day).orderBy('task_day', 'desc').executeTakeFirst();
      return row?.id ?? null;
    },
    async removeCompletionsOfUser(userId: number): Promise<void> {
      await db.deleteFrom('task_completions').where('user_id', '=', userId).execute();
    },
  };
}

export type TaskRepository = ReturnType<typeof createTaskRepository>;
