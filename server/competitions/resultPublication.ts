import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { inTransaction } from '../db/transaction';
import { createMailRepository } from '../mailbox/mailRepository';
import { createNoticeRepository } from '../notices/noticeRepository';
import { fromHongKong } from '../time/hongKongTime';
import { awardFor } from './awards';
import type { CompetitionAttempts } from '../practice/competitionAttempts';
import { createCompetitionRepository } from './competitionRepository';
import { placesByScore } from './placesByScore';
import { createRegistrationRepository } from './registrationRepository';
import { createResultRepository, type NewRank } from './resultRepository';

/** Answers are taken until two minutes after a paper's deadline; results wait for them. */
const lateAnswersMs = 120_000;
/**
 * The closing minute still belongs to the paper, so the wait is counted from its end: a paper
 * closing at 21:00 can be published from 21:01 plus two minutes, that is 21:03.
 */
const minuteMs = 60_000;

export const resultNoticeLogo = '/static/notice/result.png';
export const resultSender = 'Kestrin 小學版團隊';

export type Publication =
  | { kind: 'published'; noticeId: number; ranked: number; absent: number; participants: number[]; competitionName: string }
  | { kind: 'unknown' }
  | { kind: 'alreadyPublished'; at: string }
  | { kind: 'paperOpen'; until: string };

/**
 * Finalises overdue attempts, ranks every group's submitted papers by their stored marks, marks those
 * registrations done, and announces the results in a notice and a mail to each participant.
 */
export async function publishResults(db: Kysely<Database>, attempts: CompetitionAttempts, competitionId: number, now: Date): Promise<Publication> {
  const competition = await createCompetitionRepository(db).find(competitionId);
  if (!competition) return { kind: 'unknown' };
  const lastAnswer = fromHongKong(competition.exam_end).getTime() + minuteMs + lateAnswersMs;
  if (now.getTime() < lastAnswer) return { kind: 'paperOpen', until: new Date(lastAnswer).toISOString() };

  await attempts.finaliseOverdue(now);
  const sitting = await createRegistrationRepository(db).sittingFor(competitionId);
  const scores = await attempts.scoresOf(sitting.flatMap((registration) => (registration.attempt_id === null ? [] : [registration.attempt_id])));
  const submitted = sitting.filter((registration) => registration.attempt_id !== null && scores.has(registration.attempt_id));

  return inTransaction(db, async (tx) => {
    const competitions = createCompetitionRepository(tx);
    if (!(await competitions.claimResultsPublication(competitionId, now))) {
      return { kind: 'alreadyPublished', at: (await competitions.resultsPublishedAt(competitionId)) ?? '' };
    }

    const ranks = new Map<number, NewRank[]>();
    for (const groupId of new Set(submitted.map((registration) => registration.group_id))) {
      const inGroup = submitted.filter((registration) => registration.group_id === groupId);
      const placed = placesByScore(inGroup.map((registration) => ({ userId: registration.user_id, score: scores.get(registration.attempt_id ?? 0) ?? 0 })));
      ranks.set(groupId, placed.map((entry) => ({ ...entry, award: awardFor(entry.score) })));
    }
    await createResultRepository(tx).replaceRanks(competitionId, ranks);
    await createRegistrationRepository(tx).markDone(submitted.map((registration) => registration.id));

    const noticeId = await createNoticeRepository(tx).add({
      title: `${competition.name} 成績公佈`,
      msg: `${competition.name}成績出爐了！`,
      content: `<p>${escapeHtml(competition.name)}成績已經公佈。</p><p>參賽同學可在「查看成績」中獲知自己的成績結果。</p>`,
      logo: resultNoticeLogo,
      comId: competitionId,
      isResult: competitionId,
      publishedAt: now,
    });
    const participants = [...new Set(sitting.map((registration) => registration.user_id))];
    const mails = createMailRepository(tx);
    for (const userId of participants) {
      await mails.add({
        userId,
        title: `${competition.name} 成績公佈`,
        content: `${competition.name}的成績已經公佈，請到「查看成績」查看你的結果。`,
        adminName: resultSender,
        sentAt: now,
        gifts: [],
      });
    }
    return { kind: 'published', noticeId, ranked: submitted.length, absent: sitting.length - submitted.length, participants, competitionName: competition.name };
  });
}

function escapeHtml(text: string): string {
  // The ampersand must be replaced first; done later, it would turn the &lt; made from < into
  // &amp;lt;.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
