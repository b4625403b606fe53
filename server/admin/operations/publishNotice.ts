/*
 * Stores one notice for the students, linked to a competition if one is given. Nothing is sent
 * over the live connections, as run uses only the database.
 */
import { z } from 'zod';
import { createCompetitionRepository } from '../../competitions/competitionRepository';
import { createNoticeRepository } from '../../notices/noticeRepository';
import { defineOperation, done, refused } from '../operation';
import { idText, lineText } from '../operationArguments';

export const competitionNoticeLogo = '/static/notice/competition.png';

export const publishNotice = defineOperation({
  name: 'publish-notice',
  summary: 'Publish a notice to every student; with --competition it leads to that competition.',
  usage: '--title <text> --msg <one-line summary> --content <html> [--competition <competitionId>]',
  options: {
    title: { type: 'string' },
    msg: { type: 'string' },
    content: { type: 'string' },
    competition: { type: 'string' },
  },
  args: z.object({
    title: lineText(100),
    msg: lineText(100),
    content: lineText(20_000),
    competition: idText.optional(),
  }),
  async run(args, { db }) {
    // Checked before the notice is added, so no published notice leads to a competition that does
    // not exist.
    if (args.competition !== undefined && !(await createCompetitionRepository(db).find(args.competition))) {
      return refused(`There is no competition ${args.competition}.`);
    }
    const noticeId = await createNoticeRepository(db).add({
      title: args.title,
      msg: args.msg,
      content: args.content,
      logo: args.competition === undefined ? '' : competitionNoticeLogo,
      comId: args.competition ?? 0,
      isResult: 0,
      publishedAt: new Date(),
    });
    return done(`Notice ${noticeId} published.`, { noticeId });
  },
});
