/*
 * Handles a student opening one of the daily tasks. The checks go from the student to the task to
 * its paper, and the first that fails decides the reply, so openForTask is reached only when all
 * have passed.
 */
import type { TaskPaper } from '../../contract/homeTypes';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, signedOutReply, success } from '../api/replies';
import type { UserRepository } from '../accounts/userRepository';
import { graduatedGradeId, unconfirmedGradeId } from '../profile/specialGrades';
import { hongKongDay } from '../time/hongKongTime';
import type { AttemptRepository } from '../practice/attemptRepository';
import type { PaperRepository } from '../practice/paperRepository';
import type { TaskRepository } from './taskRepository';

/** `code` 2 of this call: the task was done already. */
export const taskDoneCode = 2;

export const taskText = {
  unknown: '找不到這個任務',
  notToday: '這不是今天的任務',
  done: '此任務已完成',
  graduated: '您已畢業，不用完成任務了哦~',
  gradeUnconfirmed: '請先確定您當前年級後繼續做題~',
  noPaper: '這個任務的試卷暫未準備好',
} as const;

export interface GetTaskDataDeps {
  users: UserRepository;
  tasks: TaskRepository;
  papers: PaperRepository;
  attempts: AttemptRepository;
}

/** Answers with the student's attempt at the task's paper: made on the first opening, the same while it is open. */
export function createGetTaskDataCall({ users, tasks, papers, attempts }: GetTaskDataDeps): Call {
  return userCall({
    name: 'getTaskData',
    async handle({ id }, { signedIn: { userId } }) {
      const user = await users.findRecord(userId);
      if (!user) return signedOutReply;
      // The grade is checked before the task is looked up, so these students get the same answer
      // whatever id they send.
      if (user.grade_id === graduatedGradeId) return refusal(taskText.graduated);
      if (user.grade_id === unconfirmedGradeId) return refusal(taskText.gradeUnconfirmed);
      const task = await tasks.find(userId, id);
      if (!task) return refusal(taskText.unknown);
      // Days are Hong Kong calendar days, so a task stops opening at midnight there, not at
      // midnight UTC.
      if (task.task_day !== hongKongDay(new Date())) return refusal(taskText.notToday);
      // Has its own code, so the caller can tell a finished task from one that is refused.
      if (task.is_ok) return { code: taskDoneCode, msg: taskText.done, data: {} };
      const paper = await papers.find(task.topic_id);
      if (!paper) return refusal(taskText.noPaper);
      const now = new Date();
      // A paper of 600 seconds opened now is due in ten minutes; one of 0 seconds has no deadline.
      const attemptId = await attempts.openForTask({
        userId,
        typeId: task.id,
        paperId: paper.id,
        startedAt: now,
        deadline: paper.time_seconds > 0 ? new Date(now.getTime() + paper.time_seconds * 1000) : null,
      });
      // Here topic_id is the attempt's id, whereas task.topic_id above is the paper's.
      const reply: TaskPaper = { topic_id: attemptId };
      return success(reply);
    },
  });
}
