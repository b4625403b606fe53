/*
 * Publishes a competition's results, then tells the participants by live message and by push. The
 * publication either returns a reason to refuse or the participants and counts that the later
 * steps use. Sending starts only after publication succeeded, and a repeat run is refused as
 * already published, so participants are not told twice.
 */
import { z } from 'zod';
import { createCompetitionAttempts } from '../../practice/competitionAttempts';
import { publishResults as publish } from '../../competitions/resultPublication';
import { resultsNotification } from '../../competitions/competitionPushText';
import { defineOperation, done, refused } from '../operation';
import { idText } from '../operationArguments';

export const publishResults = defineOperation({
  name: 'publish-results',
  summary: "Rank a competition's submitted papers by their marks (ties share a place), write its results, and announce them in a notice and a mail to each participant.",
  usage: '--competition <competitionId>',
  options: { competition: { type: 'string' } },
  args: z.object({ competition: idText }),
  async run(args, { db, live, pushes }) {
    const outcome = await publish(db, createCompetitionAttempts(db, live), args.competition, new Date());
    if (outcome.kind === 'unknown') return refused(`There is no competition ${args.competition}.`);
    if (outcome.kind === 'alreadyPublished') return refused(`The results of competition ${args.competition} were published at ${outcome.at}.`);
    if (outcome.kind === 'paperOpen') return refused(`The paper of competition ${args.competition} takes answers until ${outcome.until}.`);
    let reached = 0;
    // Counts connections, not participants: a student with two open screens adds 2 and one with
    // none adds 0. Keep the calls one after another, because += reads the total before the await
    // and parallel calls would overwrite each other's counts.
    for (const userId of outcome.participants) reached += await live.sendToUser(userId, { type: 'addEmailNum', data: {} });
    const pushed = await pushes.sendTo(outcome.participants, resultsNotification(outcome.competitionName));
    // Failed pushes only add to the message; the results are already published, so the command
    // still succeeds.
    const failed = pushed.failed ? ` (${pushed.failed} failed: ${pushed.problem})` : '';
    return done(
      `Results of competition ${args.competition} published in notice ${outcome.noticeId}: ${outcome.ranked} ranked, ${outcome.absent} absent; ${outcome.participants.length} participant(s) mailed, told live on ${reached} connection(s), pushed to ${pushed.sent} device(s)${failed}.`,
      { noticeId: outcome.noticeId, ranked: outcome.ranked, absent: outcome.absent, pushed: pushed.sent },
    );
  },
});
