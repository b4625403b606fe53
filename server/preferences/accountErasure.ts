import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { createSchoolResetClaimRepository } from '../accounts/schoolResetClaimRepository';
import { createSessionRepository } from '../accounts/sessionRepository';
import { createStudentAccountRepository } from '../accounts/studentAccountRepository';
import { createVerificationCodeRepository } from '../accounts/verificationCodeRepository';
import { createOrderRepository } from '../commerce/orderRepository';
import { createRegistrationRepository } from '../competitions/registrationRepository';
import { createSignInDayRepository } from '../home/signInDayRepository';
import { createTaskRepository } from '../home/taskRepository';
import { createMailRepository } from '../mailbox/mailRepository';
import { createUserMessageRepository } from '../mailbox/userMessageRepository';
import { createNoticeRepository } from '../notices/noticeRepository';
import { createAttemptRepository } from '../practice/attemptRepository';
import { createPaperRecordRepository } from '../practice/paperRecordRepository';
import { createPictureUploadRepository } from '../practice/pictureUploadRepository';
import { createTopicSelectionRepository } from '../practice/topicSelectionRepository';
import { createOwnedItemRepository } from '../rewards/ownedItemRepository';
import { eraseCharacter } from '../character/characterErasure';

/** The name rankings show in a deleted student's place. */
export const deletedStudentName = '已刪除的用戶';

export interface Erased {
  /** The removed sessions, whose live connections are to be closed. */
  sessionIds: number[];
  /** The stored pictures the student uploaded, to be removed after the commit. */
  pictures: string[];
}

/** Never an address: registration only keeps texts that pass the e-mail rule. */
const tombstoneEmail = (userId: number) => `deleted:${userId}`;

/**
 * Erases a student's account, to be run in one transaction: everything of the student goes, except what
 * others rely on, which is kept without the student's data (registrations, orders, ranking places).
 * The account row stays, emptied, so its login ID is never given to anyone else. Resolves with what is left
 * to do after the commit; null when there is no such account.
 */
export async function eraseAccount(tx: Kysely<Database>, userId: number, at: string): Promise<Erased | null> {
  const accounts = createStudentAccountRepository(tx);
  // Marked first: of two deletions at once, the second waits for this row and then finds it deleted.
  const email = await accounts.markDeleted(userId, at);
  if (email === null) return null;

  const sessionIds = await createSessionRepository(tx).removeAllOfUser(userId);
  await createVerificationCodeRepository(tx).removeAllOf(email);

  const mails = createMailRepository(tx);
  await mails.removeGiftsOfUser(userId);
  await createOwnedItemRepository(tx).removeAllOfUser(userId);
  await mails.removeAllOfUser(userId);
  await createUserMessageRepository(tx).removeAllOfUser(userId);
  await createNoticeRepository(tx).removeReadsOfUser(userId);
  await createTaskRepository(tx).removeCompletionsOfUser(userId);
  await createSignInDayRepository(tx).removeAllOfUser(userId);
  await createSchoolResetClaimRepository(tx).removeOfUser(userId);
  await eraseCharacter(tx, userId);

  await createTopicSelectionRepository(tx).removeAllOfUser(userId);
  await createPaperRecordRepository(tx).removeAllOfUser(userId);
  const attempts = createAttemptRepository(tx);
  const pictures = await createPictureUploadRepository(tx).removeAllOfUser(userId);
  await attempts.removeAnswersOfUser(userId);
  await createRegistrationRepository(tx).eraseDetailsOfUser(userId);
  await attempts.removeAllOfUser(userId);
  await createOrderRepository(tx).eraseDeliveryOfUser(userId);

  await accounts.emptyDeleted(userId, { email: tombstoneEmail(userId), username: deletedStudentName });
  return { sessionIds, pictures };
}
