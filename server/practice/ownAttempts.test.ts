/*
 * Checks who may reach an attempt: its owner alone, through the calls as well as through the
 * permission to upload pictures. The upload rule is tested by asking the upload targets directly,
 * without sending a file. Each test builds its own app, so attempts and change counts do not carry
 * over.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoAccounts } from '../demo/seeds/accountWorld';
import { buildTestApp, call, changeCount, signIn, signInDemo } from '../testing/testApp';
import { paperText } from './getTopicData';
import { openMixedAttempt } from './practiceFixture';
import { cannotSubmitCode } from './successTopic';
import { createPracticeUploadTargets } from './uploadTargets';

let app: FastifyInstance;
beforeEach(async () => {
  app = await buildTestApp();
});
// Returns the promise of `close`, so the next test starts only after this app has shut down.
afterEach(() => app.close());

describe("another student's attempt", () => {
  it('is refused by every call and by the upload, and nothing of it changes', async () => {
    const { attemptId } = await openMixedAttempt(app, demoAccounts.demo.id);
    const second = await signIn(app, demoAccounts.second.email, demoAccounts.second.password);
    // Taken after the attempt is opened and the student signed in, so those writes are not
    // counted; from here on the refusals must write nothing.
    const before = changeCount(app);
    expect(await call(app, 'getTopicData', { id: attemptId }, { token: second })).toMatchObject({ code: 0, msg: paperText.unknown });
    // This call refuses with a code of its own instead of 0, but with the same message.
    expect(await call(app, 'successTopic', { id: attemptId, topic: '[]', have_time: 0 }, { token: second })).toMatchObject({ code: cannotSubmitCode, msg: paperText.unknown });
    const uploads = createPracticeUploadTargets(app.data.db);
    expect(await uploads.allow(demoAccounts.second.id, { attemptId, registrationId: 0 })).toBeNull();
    expect(changeCount(app)).toBe(before);
  });

  // Uses the same code and message as the test above, so a student cannot tell a foreign attempt
  // from one that does not exist.
  it('differs from an unknown one in nothing', async () => {
    const second = await signIn(app, demoAccounts.second.email, demoAccounts.second.password);
    expect(await call(app, 'getTopicData', { id: 999_999 }, { token: second })).toMatchObject({ code: 0, msg: paperText.unknown });
  });
});

describe('upload targets', () => {
  // Each row gives the attempt's options, the registration id sent with the upload, and whether it
  // is allowed. Practice passes only with 0 and a competition attempt only with its own `typeId`,
  // so 77 with 77 passes while 78 or 0 does not.
  it.each<[string, { kind?: 1 | 2; typeId?: number }, number, boolean]>([
    ['an open practice attempt with user_com_id 0', {}, 0, true],
    ['a practice attempt named as a registration', {}, 77, false],
    ['a competition attempt of the registration', { kind: 1, typeId: 77 }, 77, true],
    ['a competition attempt of another registration', { kind: 1, typeId: 77 }, 78, false],
    ['a competition attempt with user_com_id 0', { kind: 1, typeId: 77 }, 0, false],
  ])('%s', async (_case, attempt, registrationId, allowed) => {
    const { attemptId } = await openMixedAttempt(app, demoAccounts.demo.id, attempt);
    const target = await createPracticeUploadTargets(app.data.db).allow(demoAccounts.demo.id, { attemptId, registrationId });
    // The fixture sets no size, so the paper default of 5 MB applies: 5 * 1024 * 1024 = 5,242,880
    // bytes.
    expect(target).toEqual(allowed ? { attemptId, maxBytes: 5 * 1024 * 1024 } : null);
  });

  it('end once the attempt is submitted', async () => {
    const { attemptId } = await openMixedAttempt(app, demoAccounts.demo.id);
    const demo = await signInDemo(app);
    // An empty answer list is enough to finish the attempt, after which its owner is refused too.
    await call(app, 'successTopic', { id: attemptId, topic: '[]', have_time: 0 }, { token: demo });
    expect(await createPracticeUploadTargets(app.data.db).allow(demoAccounts.demo.id, { attemptId, registrationId: 0 })).toBeNull();
  });
});
