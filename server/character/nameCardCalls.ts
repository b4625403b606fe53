/*
 * Answers three calls about name cards: whether the signed-in student may edit, saving one text,
 * and showing another player's card. The first two work on the signed-in user's own id. The third
 * starts from a ranking key, resolves it to a student and then gathers the account's look, the
 * card texts, the filled titles and the competition medals.
 */
import type { StudentAccountRepository } from '../accounts/studentAccountRepository';
import { userCall, type Call } from '../api/callDefinition';
import { refusal, success } from '../api/replies';
import type { ResultRepository } from '../competitions/resultRepository';
import { characterText } from './characterText';
import type { LookRepository } from './lookRepository';
import { cardTextFields, textsOf, type NameCardRepository } from './nameCardRepository';
import type { ResultFacts } from './resultFacts';
import { shownTitles } from './shownTitles';
import { medalSlices } from './statisticsRules';

/** The longest card text, in characters as a reader counts them (code points). */
export const cardTextLength = 30;

export interface NameCardDeps {
  cards: NameCardRepository;
  looks: LookRepository;
  accounts: StudentAccountRepository;
  results: ResultRepository;
  facts: ResultFacts;
  now?: () => Date;
}

/**
 * Sent when a ranked student has no public look: the call still succeeds, with the same user
 * fields as a filled card, no titles and four medal slices at 0.
 */
const blankPlayer = { head: '', head_gif: '', g_name: '', profile: '', like_subject: '', interest: '', like_book: '', book_heart: '' };

/** The student's own card (ban status, texts) and another player's card, reached from a ranking row. */
export function createNameCardCalls({ cards, looks, accounts, results, facts, now = () => new Date() }: NameCardDeps): Call[] {
  const checkLikeBanStatus = userCall({
    name: 'checkLikeBanStatus',
    async handle(_fields, { signedIn: { userId } }) {
      const card = await cards.of(userId);
      // The reply runs opposite to the column: edit_barred 1 gives 0, and a student without a
      // stored card gets 1.
      return success({ is_ban_edit: card.edit_barred === 1 ? 0 : 1 });
    },
  });

  const updateUserProfile = userCall({
    name: 'updateUserProfile',
    async handle({ msg, type }, { signedIn: { userId } }) {
      const text = msg.trim();
      // Spreading splits by code point, so an emoji made of two UTF-16 units counts as one, where
      // text.length would count two. Exactly 30 passes and 31 is refused.
      const length = [...text].length;
      if (length === 0) return refusal(characterText.cardEmpty);
      if (length > cardTextLength) return refusal(characterText.cardTooLong);
      if ((await cards.of(userId)).edit_barred === 1) return refusal(characterText.editBarred);
      // The type counts from 1, so 1 writes profile and 5 writes book_heart; the other texts keep
      // their values.
      await cards.writeText(userId, cardTextFields[type - 1], text);
      return success(undefined, characterText.cardSaved);
    },
  });

  const checkOtherUser = userCall({
    name: 'checkOtherUser',
    async handle({ user_id: rankKey }) {
      // One instant serves both the ranking lookup and the published results, so the two cannot
      // disagree about the time within a request.
      const at = now();
      const studentId = await results.rankedStudent(rankKey, at);
      if (studentId === null) return refusal(characterText.unknownPlayer);
      const look = await accounts.publicLook(studentId);
      if (!look) return success({ user: blankPlayer, ch_list: [], pieData: medalSlices([]) });
      return success({
        user: { head: look.head, head_gif: look.head_gif, g_name: look.g_name, ...textsOf(await cards.of(studentId)) },
        ch_list: shownTitles(await looks.slots(studentId)),
        pieData: medalSlices(await facts.of(studentId, 2, at)),
      });
    },
  });

  return [checkLikeBanStatus, updateUserProfile, checkOtherUser];
}
