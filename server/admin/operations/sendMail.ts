/*
 * Operator command that stores a mail for one student or for every student and then raises the
 * mail badge on live screens. The argument schemas do the parsing, so `run` receives gifts already
 * parsed and a recipient that is either a number or the word for everyone. Both paths store the
 * mail first and signal afterwards.
 */
import { z } from 'zod';
import { createMailRepository, type NewGift } from '../../mailbox/mailRepository';
import { parseGift } from '../giftArgument';
import { createStudentRecordRepository } from '../studentRecordRepository';
import { defineOperation, done, refused } from '../operation';
import { lineText } from '../operationArguments';

export const defaultSender = 'Kestrin 小學版團隊';

const gifts = z
  .array(z.string())
  .optional()
  .transform((texts, context): NewGift[] =>
    (texts ?? []).flatMap((text) => {
      // A string from `parseGift` is the problem text; anything else is the gift.
      const gift = parseGift(text);
      if (typeof gift !== 'string') return [gift];
      // A recorded issue fails the whole check, so one bad `--gift` among three stops the mail
      // instead of sending it with two gifts.
      context.addIssue({ code: 'custom', message: gift });
      return [];
    }),
  );

export const everyone = 'all';

/**
 * Ids have no leading zero and at most 12 digits, so "0" and "007" are turned down and the
 * largest, 999999999999, is still exact as a number.
 */
const recipient = z
  .string({ error: 'is required' })
  .regex(/^(all|[1-9]\d{0,11})$/, 'must be a student id or "all"')
  .transform((text): number | typeof everyone => (text === everyone ? everyone : Number(text)));

const withGifts = (gifts: readonly NewGift[]) => (gifts.length ? ` with ${gifts.length} gift(s)` : '');

export const sendMail = defineOperation({
  name: 'send-mail',
  summary: 'Send a mail, optionally with gifts, to a student or with --to all to every student; signed-in students see the badge rise at once.',
  usage: '--to <userId|all> --title <text> --content <text> [--from <sender>] [--gift diamond:50] [--gift coin:200] [--gift title:<name>] [--gift role:<name>]',
  options: {
    to: { type: 'string' },
    title: { type: 'string' },
    content: { type: 'string' },
    from: { type: 'string' },
    gift: { type: 'string', multiple: true },
  },
  args: z.object({
    to: recipient,
    title: lineText(100),
    content: lineText(2000),
    from: lineText(50).optional(),
    gift: gifts,
  }),
  async run(args, { db, live }) {
    const mail = { title: args.title, content: args.content, adminName: args.from ?? defaultSender, sentAt: new Date(), gifts: args.gift };
    if (args.to === everyone) {
      const students = await createMailRepository(db).addForEveryone(mail);
      const reached = await live.broadcast({ type: 'addEmailNum', data: {} });
      return done(`Mail sent to ${students} student(s)${withGifts(args.gift)}; told live on ${reached} instance(s).`, { students, reached });
    }
    // Checked before adding, so an unknown or deleted account gets a refusal and no mail is
    // stored.
    if (!(await createStudentRecordRepository(db).exists(args.to))) return refused(`There is no student ${args.to}.`);
    const mailId = await createMailRepository(db).add({ ...mail, userId: args.to });
    const reached = await live.sendToUser(args.to, { type: 'addEmailNum', data: {} });
    return done(`Mail ${mailId} sent to ${args.to}${withGifts(args.gift)}; told live on ${reached} instance(s).`, {
      mailId,
      reached,
    });
  },
});
