/*
 * Tests picture uploads whose form does not name an attempt, so that the paper has to be found
 * from user_com_id and the signed-in student. Each test gets a new app, an empty upload folder and
 * a signed-in demo student. It opens papers directly through the fixture, uploads through the API,
 * and then checks the reply against the database or the folder.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { attemptKind } from '../practice/attemptRepository';
import { submissionGraceMs } from '../practice/lateSubmission';
import { openMixedAttempt } from '../practice/practiceFixture';
import { buildTestApp, call, signInDemo } from '../testing/testApp';
import { pngOf, uploadAs } from '../testing/uploadForm';
import { uploadsPerStudent, uploadText } from './uploadRoute';

/**
 * Serves both as the typeId of the competition paper and as the user_com_id of the upload; the two
 * being equal is what ties a picture to that paper.
 */
const registration = 77;
const megabyte = 1024 * 1024;
const demoId = demoAccounts.demo.id;

let app: FastifyInstance;
let uploadDir: string;
let demo: string;
beforeEach(async () => {
  uploadDir = mkdtempSync(path.join(tmpdir(), 'kestrin-uploads-'));
  app = await buildTestApp({ uploadDir });
  demo = await signInDemo(app);
});
afterEach(() => app.close());

/** An upload with only the two fields the contract sends. */
const contractUpload = (registrationId: number, bytes = pngOf()) => uploadAs(app, demo, { bytes, fields: { type: 'topic_img', user_com_id: String(registrationId) } });
const openCompetition = (options: { maxSizeMb?: number } = {}) => openMixedAttempt(app, demoId, { kind: attemptKind.competition, typeId: registration, ...options });
const uploaderOf = async (name: string) =>
  app.data.db.selectFrom('picture_uploads').select(['user_id', 'attempt_id']).where('name', '=', name).executeTakeFirst();

describe('a picture uploaded with only type and user_com_id', () => {
  // The cases hold functions because the table is built before beforeEach has made the app; each
  // one opens its papers inside the test and returns the attempt expected to own the picture.
  it.each([
    ['a practice paper, for user_com_id 0', 0, async () => (await openMixedAttempt(app, demoId)).attemptId],
    ["the registration's competition paper", registration, async () => (await openCompetition()).attemptId],
    [
      'the newest of several open practice papers',
      0,
      async () => {
        await openMixedAttempt(app, demoId, { timeSeconds: 0 });
        // Newer than the first practice paper but not a match for user_com_id 0. The task paper
        // opened last is the expected owner, so tasks count as practice here.
        await openCompetition();
        return (await openMixedAttempt(app, demoId, { kind: attemptKind.task, typeId: 3 })).attemptId;
      },
    ],
  ])('belongs to %s, and its answer there is kept', async (_case, registrationId, open) => {
    const attemptId = await open();
    const reply = await contractUpload(registrationId);
    expect(reply.code).toBe(1);
    const picture = reply.data.list as { url: string; name: string };
    expect(await uploaderOf(picture.name)).toEqual({ user_id: demoId, attempt_id: attemptId });

    const paper = (await call(app, 'getTopicData', { id: attemptId }, { token: demo })).data.list.data;
    // Index 3 of the paper is the answer stored at position 3. It takes the address from the
    // upload reply but a name of its own, and both must be stored as sent.
    paper[3] = { ...paper[3], upload: [{ url: picture.url, name: 'drawing.png' }], status: 3 };
    expect((await call(app, 'successTopic', { id: attemptId, topic: JSON.stringify(paper), have_time: 0 }, { token: demo })).code).toBe(1);
    const stored = await app.data.db.selectFrom('attempt_answers').select('upload').where('attempt_id', '=', attemptId).where('position', '=', 3).executeTakeFirst();
    expect(JSON.parse(stored?.upload ?? '[]')).toEqual([{ url: picture.url, name: 'drawing.png' }]);
  });

  it.each([
    ['no paper is open', 0, async () => {}],
    ['only a competition paper is open, for user_com_id 0', 0, async () => void (await openCompetition())],
    ['only a practice paper is open, for a registration', registration, async () => void (await openMixedAttempt(app, demoId))],
    ['the registration has no paper open', registration + 1, async () => void (await openCompetition())],
    [
      'the open paper was submitted',
      0,
      async () => {
        const { attemptId } = await openMixedAttempt(app, demoId);
        await call(app, 'successTopic', { id: attemptId, topic: '[]', have_time: 0 }, { token: demo });
      },
    ],
    [
      "the open paper's time and grace are over",
      0,
      async () => {
        const { attemptId } = await openMixedAttempt(app, demoId, { timeSeconds: 60 });
        // Moves the deadline back by the grace plus one second, so that the paper is just past its
        // last moment without the test having to wait.
        const over = new Date(Date.now() - submissionGraceMs - 1000).toISOString();
        await app.data.db.updateTable('attempts').set({ deadline_at: over }).where('id', '=', attemptId).execute();
      },
    ],
    ["only another student's paper is open", 0, async () => void (await openMixedAttempt(app, demoAccounts.second.id))],
  ])('is refused when %s, and nothing is stored', async (_case, registrationId, open) => {
    await open();
    expect(await contractUpload(registrationId)).toMatchObject({ code: 0, msg: uploadText.notAllowed });
    // An empty folder shows that the refusal left no file behind, which the reply alone would not
    // tell.
    expect(readdirSync(uploadDir)).toEqual([]);
  });

  it('is held to the size limit of the paper it belongs to', async () => {
    // Two papers with different limits are open at once, so the outcome shows which one was
    // consulted: 1,048,577 bytes are refused for the practice paper and accepted for the
    // competition. Exactly 1,048,576 bytes still pass the smaller limit.
    await openMixedAttempt(app, demoId, { maxSizeMb: 1 });
    await openCompetition({ maxSizeMb: 2 });
    expect(await contractUpload(0, pngOf(megabyte + 1))).toMatchObject({ code: 0, msg: uploadText.tooLarge(megabyte) });
    expect((await contractUpload(0, pngOf(megabyte))).code).toBe(1);
    expect((await contractUpload(registration, pngOf(megabyte + 1))).code).toBe(1);
  });

  it('counts in the same per-student limit as an upload naming its attempt', async () => {
    const { attemptId } = await openMixedAttempt(app, demoId);
    const named = { type: 'topic_img', user_com_id: '0', topic_id: String(attemptId) };
    // Uses up all but one of the allowed uploads with the attempt named. The upload without it
    // takes the last place, after which both forms are refused, so neither has a count of its own.
    for (let i = 0; i < uploadsPerStudent.limit - 1; i++) await uploadAs(app, demo, { bytes: pngOf(), fields: named });
    expect((await contractUpload(0)).code).toBe(1);
    expect(await contractUpload(0)).toMatchObject({ msg: uploadText.tooMany });
    expect(await uploadAs(app, demo, { bytes: pngOf(), fields: named })).toMatchObject({ msg: uploadText.tooMany });
  });
});
