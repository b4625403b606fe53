import type { FastifyInstance } from 'fastify';
import { attemptKind, createAttemptRepository, type AttemptKind } from './attemptRepository';
import { createPaperRepository } from './paperRepository';
import { createPictureUploadRepository } from './pictureUploadRepository';
import type { NewQuestion } from './questionBankRepository';

const base = { gradeId: 4, subjectId: null, questionTypeId: null, score: 10, difficulty: 2 } as const;

/** A small paper of every kind of question: a choice (b), two typed answers ("apple", "125") and a picture. */
export const mixedQuestions: NewQuestion[] = [
  { ...base, kind: 1, questionNo: 'M-1', title: '2 + 3 = ？', options: ['4', '5', '6', '7'], answer: 'b' },
  { ...base, kind: 2, questionNo: 'M-2', title: '「蘋果」的英文是？', answer: 'apple', maxLen: 20 },
  { ...base, kind: 2, questionNo: 'M-3', title: '100 + 25 = ？', answer: '125', maxLen: 6 },
  { ...base, kind: 3, questionNo: 'M-4', title: '請上載你的畫作。', answer: '' },
];

/** An open attempt of the mixed paper for the student, due `timeSeconds` from now (0: untimed). */
export async function openMixedAttempt(
  app: FastifyInstance,
  userId: number,
  options: { timeSeconds?: number; kind?: AttemptKind; typeId?: number; maxSizeMb?: number } = {},
) {
  const { db } = app.data;
  const timeSeconds = options.timeSeconds ?? 600;
  const paperId = await createPaperRepository(db).create({ title: '混合練習', gradeId: 4, timeSeconds, maxSizeMb: options.maxSizeMb, questions: mixedQuestions });
  const now = new Date();
  const attemptId = await createAttemptRepository(db).open({
    userId,
    paperId,
    kind: options.kind ?? attemptKind.drill,
    typeId: options.typeId ?? 0,
    startedAt: now,
    deadline: timeSeconds > 0 ? new Date(now.getTime() + timeSeconds * 1000) : null,
  });
  return { paperId, attemptId };
}

let pictures = 0;

/** A picture as the student's upload for the attempt would have stored it, named in answers as the app names it. */
export async function uploadedPicture(app: FastifyInstance, userId: number, attemptId: number) {
  const name = `${(++pictures).toString(16).padStart(32, '0')}.png`;
  await createPictureUploadRepository(app.data.db).add({ name, userId, attemptId, at: new Date() });
  return { url: `https://kestrin.test/uploads/${name}`, name: 'drawing.png' };
}
