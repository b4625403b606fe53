/*
 * Creates an operator account for the web console together with its audit entry. Both are written
 * in one transaction, so neither can exist without the other. An e-mail that already has an
 * account is refused, and no audit entry is written.
 */
import { z } from 'zod';
import { createConsoleAccountRepository } from '../../console/consoleAccountRepository';
import { createAuditLogRepository } from '../../console/auditLogRepository';
import { defineOperation, done, refused } from '../operation';
import { lineText } from '../operationArguments';

/**
 * Used for both the check and its message, so the two cannot drift apart.
 */
export const minimumConsolePasswordLength = 8;

export const consoleOperator = defineOperation({
  name: 'console-operator',
  summary: 'Create an operator account of the web console (/console/). Without --password the password is read from the first line of standard input.',
  usage: '--email <address> [--password <password>]',
  options: { email: { type: 'string' }, password: { type: 'string' } },
  args: z.object({
    email: lineText(254).pipe(z.email('must be an e-mail address')),
    password: z.string({ error: 'is required' }).min(minimumConsolePasswordLength, `must be at least ${minimumConsolePasswordLength} characters`).max(200),
  }),
  async run({ email, password }, { db, passwords }) {
    // Hashed before the transaction opens, so the transaction is not held open while hashing runs.
    const passwordHash = await passwords.hash(password);
    // One time serves both the account and its audit entry.
    const at = new Date();
    return db.transaction().execute(async (tx) => {
      const account = await createConsoleAccountRepository(tx).add({ email, passwordHash, role: 'operator', organiserId: null, createdBy: null, at });
      if (!account) return refused(`There is a console account for ${email} already; nothing changed.`);
      // accountId is null because no console account performs this step. The entry holds the
      // e-mail and role but not the password hash.
      await createAuditLogRepository(tx).write({
        accountId: null,
        kind: 'account-created',
        target: `account:${account.id}`,
        before: null,
        after: { email: account.email, role: account.role },
        at,
      });
      return done(`Console operator ${account.email} is created (account ${account.id}); sign in at /console/.`, { account: account.id });
    });
  },
});
