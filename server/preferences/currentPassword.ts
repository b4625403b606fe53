/*
 * Builds a check that finds the account by its ID and hands it, with the typed password and the
 * caller's address, to `attempts`, whose verdict is returned unchanged. Without an account it
 * answers 'noAccount' and no attempt is made.
 */
import type { PasswordAttempts, PasswordVerdict } from '../accounts/passwordAttempts';
import type { UserRepository } from '../accounts/userRepository';

/** The signed-in student's password typed again, checked within the sign-in's limits. */
export function createCurrentPasswordCheck(users: UserRepository, attempts: PasswordAttempts) {
  return async function checkCurrentPassword(userId: number, password: string, address: string): Promise<PasswordVerdict | 'noAccount'> {
    // The lookup is the one for sign-in, which takes text, hence the conversion of the numeric ID.
    const account = await users.findForSignIn(String(userId));
    if (!account) return 'noAccount';
    return attempts.check({ account, address, password });
  };
}

export type CurrentPasswordCheck = ReturnType<typeof createCurrentPasswordCheck>;
