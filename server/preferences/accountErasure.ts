import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { createSessionRepository } from '../accounts/sessionRepository';
import { createPictureUploadRepository } from '../practice/pictureUploadRepository';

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
  // Marked first: of two deletions at once, the second waits for this row and then finds it deleted.
  const account = await tx
    .updateTable('users')
    .set({ deleted_at: at })
    .where('id', '=', userId)
    .where('deleted_at', 'is', null)
    .returning('email')
    .executeTakeFirst();
  if (!account) return null;

  const sessionIds = await createSessionRepository(tx).removeAllOfUser(userId);
  await tx.deleteFrom('verification_codes').where('email', '=', account.email).execute();

  await tx.deleteFrom('mail_gifts').where('mail_id', 'in', tx.selectFrom('mails').select('id').where('user_id', '=', userId)).execute();
  await tx.deleteFrom('owned_items').where('user_id', '=', userId).execute();
  await tx.deleteFrom('mails').where('user_id', '=', userId).execute();
  await tx.deleteFrom('user_messages').where('user_id', '=', userId).execute();
  await tx.deleteFrom('notice_reads').where('user_id', '=', userId).execute();
  await tx.deleteFrom('task_completions').where('user_id', '=', userId).execute();
  await tx.deleteFrom('sign_in_days').where('user_id', '=', userId).execute();
  await tx.deleteFrom('school_reset_claims').where('user_id', '=', userId).execute();

  await tx.deleteFrom('topic_selections').where('user_id', '=', userId).execute();
  await tx.deleteFrom('paper_records').where('user_id', '=', userId).execute();
  const ownAttempts = tx.selectFrom('attempts').select('id').where('user_id', '=', userId);
  const pictures = await createPictureUploadRepository(tx).removeAllOfUser(userId);
  await tx.deleteFrom('attempt_answers').where('attempt_id', 'in', ownAttempts).execute();
  await tx
    .updateTable('registrations')
    .set({ name: '', name_en: '', school_name: '', email: '', phone: '', birth_year: null, birth_month: null, push_time: 0, topic_id: null })
    .where('user_id', '=', userId)
    .execute();
  await tx.deleteFrom('attempts').where('user_id', '=', userId).execute();
  // Orders stay as the record of what was paid, in whatever state they are, without the delivery data.
  await tx.updateTable('orders').set({ recipient: '', phone: '', address: '', remark: '' }).where('user_id', '=', userId).execute();

  await tx
    .updateTable('users')
    .set({
      email: tombstoneEmail(userId),
      password_hash: '',
      pending_password_hash: null,
      username: deletedStudentName,
      // Keeps the anonymous name apart from every other one under the one-nickname index.
      username_tiebreak: userId,
      head: '/static/home/head.png',
      head_gif: '',
      diamond: 0,
      coin: 0,
      area_id: null,
      school_id: null,
      name: '',
      name_en: '',
      sex: 0,
      class_id: '',
      number: '',
      phone: '',
      address: '',
      link_email: '',
      email_num: 0,
      plus_status: 0,
      appinfo: '{}',
      last_login_at: null,
      birth_year: null,
      birth_month: null,
    })
    .where('id', '=', userId)
    .execute();
  return { sessionIds, pictures };
}
