/** Shapes of registration and password recovery. */
import type { CallReply, CallRequest } from './callSchemas';

/** `sendEmailCode` types of the recovery path: 2 the first sending, 3 sent again (1 is registration's). */
export type RecoveryCodeType = Exclude<CallRequest<'sendEmailCode'>['type'], 1>;

export type SubmitRegRequest = CallRequest<'submitReg'>;
/** 0 none chosen, 1 male, 2 female. */
export type Sex = SubmitRegRequest['sex'];

/** The registration form: what `submitReg` takes, and the new account's login ID and token from its reply. */
export type RegForm = Omit<SubmitRegRequest, 'appinfo'> & {
  id: string;
  token: string;
  /** JSON text of the stored DeviceInfo, set at submission. */
  appinfo?: string;
};
export type SubmitRegReply = CallReply<'submitReg'>;

/** The self-registered recovery form; every call of that path carries all of it. */
export type ForgetEmailForm = CallRequest<'userForgetEditPass'> & {
  type: RecoveryCodeType;
  /** Where the code was sent. */
  res_email: string;
  passSattus: boolean;
  passSattus2: boolean;
};

export type SendEmailCodeReply = NonNullable<CallReply<'sendEmailCode'>>;

/** The school-registered lookup. */
export type SchoolStudentLookup = CallRequest<'userForgetCheck'>;

/** The reply code of a recovery lookup that found no student. */
export const notFoundCode = 2;
