/** Request and reply shapes of registration and password recovery. */
import type { NoFields, SchoolDirectory } from './types';

/** What a verification code is for: 1 registration, 2 recovery, 3 recovery sent again. */
export type EmailCodeType = 1 | 2 | 3;
export type RecoveryCodeType = 2 | 3;

export interface RegEmailRequest {
  email: string;
}
export interface RegCodeRequest {
  email: string;
  type: 1;
}

export type Sex = 0 | 1 | 2;

/** The registration form: the whole record is what `submitReg` takes. */
export interface RegForm {
  /** The new login ID, filled from the reply. */
  id: string;
  name: string;
  name_en: string;
  /** Nickname. */
  username: string;
  /** Year and month text such as "2018年09月". */
  birthday: string;
  school_id: number;
  grade_id: number;
  class_id: string;
  number: string;
  /** 0 none chosen, 1 male, 2 female. */
  sex: Sex;
  email: string;
  email2: string;
  password: string;
  password2: string;
  code: string;
  /** Sign-in token of the new account, filled from the reply. */
  token: string;
  /** JSON text of the stored DeviceInfo, set at submission. */
  appinfo?: string;
}
export type SubmitRegRequest = RegForm & { appinfo: string };
export interface SubmitRegReply {
  /** The login ID. */
  id: number;
  password: string;
  token: string;
}

/** The self-registered recovery form; every call of that path carries all of it. */
export interface ForgetEmailForm {
  type: RecoveryCodeType;
  code: string;
  /** What the student typed: an e-mail address or a user ID. */
  email: string;
  /** Where the code was sent. */
  res_email: string;
  password: string;
  password2: string;
  passSattus: boolean;
  passSattus2: boolean;
}

export type SendEmailCodeRequest = RegCodeRequest | ForgetEmailForm;
export interface SendEmailCodeReply {
  /** Types 2 and 3: the address the code went to, partly hidden. */
  email?: string;
}

/** The school-registered lookup. */
export interface SchoolStudentLookup {
  name: string;
  school_id: number;
  class_id: string;
  number: string;
}

/** The reply code of a recovery lookup that found no student. */
export const notFoundCode = 2;

export interface AccountCallShapes {
  regData: { request: NoFields; reply: SchoolDirectory };
  checkRegEmailStatus: { request: RegEmailRequest; reply: unknown };
  sendEmailCode: { request: SendEmailCodeRequest; reply: SendEmailCodeReply };
  submitReg: { request: SubmitRegRequest; reply: SubmitRegReply };
  updateLoginTime: { request: NoFields; reply: unknown };
  userForgetCheck: { request: SchoolStudentLookup; reply: unknown };
  userForgetApply: { request: SchoolStudentLookup; reply: unknown };
  checkForgetEmailCode: { request: ForgetEmailForm; reply: unknown };
  userForgetEditPass: { request: ForgetEmailForm; reply: unknown };
}
