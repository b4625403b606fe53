/*
 * Sends a test push to one student's devices and turns the delivery counts into a result. It
 * changes no student record itself, so there is no live announcement. The student is checked
 * first, so an unknown id is not mistaken for a student without devices.
 */
import { z } from 'zod';
import { registeredCompetitionsPage } from '../../competitions/competitionPushText';
import { createStudentRecordRepository } from '../studentRecordRepository';
import { defineOperation, done, refused } from '../operation';
import { idText, lineText } from '../operationArguments';

export const testPushText = { title: 'Kestrin - 小學版', body: '這是一則測試推送：你會在這裏收到比賽提示。' } as const;

export const sendPush = defineOperation({
  name: 'send-push',
  summary: "Send a test push notification to the devices a student is signed in on, if the student's push switch is on.",
  usage: '--user <userId> [--title <text>] [--body <text>]',
  options: { user: { type: 'string' }, title: { type: 'string' }, body: { type: 'string' } },
  args: z.object({ user: idText, title: lineText(60).optional(), body: lineText(200).optional() }),
  async run({ user, title, body }, { db, pushes }) {
    if (!(await createStudentRecordRepository(db).exists(user))) return refused(`There is no student ${user}.`);
    // Title and body fall back separately, so giving only one keeps the standard text for the
    // other.
    const delivery = await pushes.sendTo([user], {
      title: title ?? testPushText.title,
      body: body ?? testPushText.body,
      data: { kind: 'test', page: registeredCompetitionsPage },
    });
    // No device was tried at all. This must come before the next check, which would also match but
    // has no delivery problem to report.
    if (delivery.sent + delivery.failed === 0) return refused(`Student ${user} is signed in on no device that takes pushes, or has switched them off.`);
    if (delivery.sent === 0) return refused(`The push to student ${user} was not handed on: ${delivery.problem}`);
    // One success is enough: sent 1 and failed 2 succeeds with a note, while sent 0 and failed 2
    // was refused above.
    const failed = delivery.failed ? `; ${delivery.failed} device(s) failed: ${delivery.problem}` : '';
    return done(`Test push handed on for ${delivery.sent} device(s) of student ${user}${failed}.`, { sent: delivery.sent, failed: delivery.failed });
  },
});
