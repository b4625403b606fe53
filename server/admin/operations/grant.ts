/*
 * Adds diamonds, coins or both to a student's wallet and announces the new balances. The argument
 * check demands at least one amount and countText rejects 0, so a run that gets this far credits
 * something. The student is looked up before the credit.
 */
import { z } from 'zod';
import { createWalletRepository } from '../../rewards/walletRepository';
import { maxGiftAmount } from '../giftArgument';
import { createStudentRecordRepository } from '../studentRecordRepository';
import { defineOperation, done, refused } from '../operation';
import { countText, idText } from '../operationArguments';
import { announceUserRecordChange } from '../../live/userRecordChange';

export const grant = defineOperation({
  name: 'grant',
  summary: "Add diamonds and/or coins to a student's balances; an open header shows them at once.",
  usage: '--user <userId> [--diamond <amount>] [--coin <amount>]',
  options: { user: { type: 'string' }, diamond: { type: 'string' }, coin: { type: 'string' } },
  args: z
    .object({ user: idText, diamond: countText(maxGiftAmount).optional(), coin: countText(maxGiftAmount).optional() })
    .refine((args) => args.diamond !== undefined || args.coin !== undefined, { message: 'give --diamond, --coin or both' }),
  // An amount that was not given counts as 0: --coin 5 alone leads to credit(user, 0, 5).
  async run({ user, diamond = 0, coin = 0 }, { db, live }) {
    if (!(await createStudentRecordRepository(db).exists(user))) return refused(`There is no student ${user}.`);
    // Amounts add up, so running the command twice credits twice.
    await createWalletRepository(db).credit(user, diamond, coin);
    await announceUserRecordChange(live, user);
    return done(`Student ${user} received ${diamond} diamond(s) and ${coin} coin(s).`);
  },
});
