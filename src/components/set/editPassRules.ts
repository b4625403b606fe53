import { passwordProblem } from '@contract/rules/passwordRule';

export interface EditPassForm {
  /** The password the student signs in with now. */
  old_password: string;
  password: string;
  password2: string;
  /** Each input shows its text in the clear while its flag is true. */
  oldSattus: boolean;
  passSattus: boolean;
  passSattus2: boolean;
}

export function emptyEditPassForm(): EditPassForm {
  return { old_password: '', password: '', password2: '', oldSattus: false, passSattus: false, passSattus2: false };
}

export const currentPasswordMissing = '請輸入當前密碼';

/** The first failing check's message, in order: the current password, then the new one by PasswordRule. */
export function editPassProblem(form: EditPassForm): string | null {
  if (form.old_password === '') return currentPasswordMissing;
  return passwordProblem(form.password, form.password2);
}

/** The fields `loginEditPass` sends: the passwords, never the eye flags. */
export function editPassFields(form: EditPassForm) {
  return { old_password: form.old_password, password: form.password, password2: form.password2 };
}
