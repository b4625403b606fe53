import { z } from 'zod';
import { createMailRepository, type NewGift } from '../../mailbox/mailRepository';
import { parseGift } from '../giftArgument';
import { createStudentRecordRepository } from '../studentRecordRepository';
import { defineOperation, done, refused } from '../operation';
import { idText, lineText } from '../operationArguments';

export const defaultSender = 'Kestrin 小學版團隊';

const gifts = z
  .array(z.string())
  .optional()
  .transform((texts, context): NewGift[] =>
    (texts ?? []).flatMap((text) => {
      const gift = parseGift(text);
      if (typeof gift !== 'string') return [gift];
      context.addIssue({ code: 'custom', message: gift });
      return [];
    }),
  );

export const sendMail = defineOperation({
  name: 'send-mail',
  summary: 'Send a mail, optionally with gifts, to a student; a signed-in student sees the badge rise at once.',
  usage: '--to <userId> --title <text> --content <text> [--from <sender>] [--gift diamond:50] [--gift coin:200] [--gift title:<name>] [--gift role:<name>]',
  options: {
    to: { type: 'string' },
    title: { type: 'string' },
    content: { type: 'string' },
    from: { type: 'string' },
    gift: { type: 'string', multiple: true },
  },
  args: z.object({
    to: idText,
    title: lineText(100),
    content: lineText(2000),
    from: lineText(50).optional(),
    gift: gifts,
  }),
  async run(args, { db, live }) {
    if (!(await createStudentRecordRepository(db).exists(args.to))) return refused(`There is no student ${args.to}.`);
    const mailId = await createMailRepository(db).add({
      userId: args.to,
      title: args.title,
      content: args.content,
      adminName: args.from ?? defaultSender,
      sentAt: new Date(),
      gifts: args.gift,
    });
    const reached = await live.sendToUser(args.to, { type: 'addEmailNum', data: {} });
    return done(`Mail ${mailId} sent to ${args.to}${args.gift.length ? ` with ${args.gift.length} gift(s)` : ''}; told live on ${reached} instance(s).`, {
      mailId,
      reached,
    });
  },
});
