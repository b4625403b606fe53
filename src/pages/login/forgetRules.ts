import { notFoundCode, type ForgetEmailForm, type RecoveryCodeType, type SchoolStudentLookup } from '@contract/accountTypes';
import type { ApiReply } from '@contract/apiReply';
import type { DirectoryEntry } from '@contract/types';

/** 0 account-type choice, 1 school-registered form, 2 self-registered path, 3 and 4 their done states. */
export type ForgetStatus = 0 | 1 | 2 | 3 | 4;
/** Sub-steps of the self-registered path: identification, code, new password. */
export type ForgetSubStep = 0 | 1 | 2;

export interface ForgetState {
  status: ForgetStatus;
  noStatus: ForgetSubStep;
  form: SchoolStudentLookup;
  form2: ForgetEmailForm;
  iptValue: string;
  is_send_code: boolean;
  /** The selected area's id; 0 stands for none chosen. */
  areaId: number;
  areas: DirectoryEntry[];
  schools: Record<string, DirectoryEntry[]>;
  confirmShow: boolean;
  confirmText: string;
  confirmType: number;
}

export function initialForgetState(): ForgetState {
  return {
    status: 0,
    noStatus: 0,
    form: { name: '', school_id: 0, class_id: '', number: '' },
    form2: { type: 2, code: '', email: '', res_email: '', password: '', password2: '', passSattus: false, passSattus2: false },
    iptValue: '',
    is_send_code: false,
    areaId: 0,
    areas: [],
    schools: {},
    confirmShow: false,
    confirmText: '',
    confirmType: 3,
  };
}

export const forgetText = {
  noArea: '請選擇學校區份',
  noSchool: '請選擇學校',
  noClass: '請輸入班別',
  noNumber: '請輸入班別學號',
  noName: '請輸入學生登記姓名',
  noEmailOrId: '請輸入電郵地址或登入名稱',
  noCode: '請輸入驗證碼',
  checkAgain: '沒有找到相關學生資料，請返回確認。',
  checkDataAgain: '沒有找到相關學生資料，請返回確認資料是否正確。',
  unfinished: '更改密碼未完成！',
} as const;

/** What each state shows around its content: the account kind named in the heading, and the top icon. */
export function forgetFrame(status: ForgetStatus, noStatus: ForgetSubStep): { account: 'school' | 'self' | null; icon: 'back' | 'home' | null } {
  const account = status === 1 || status === 3 ? 'school' : status === 2 || status === 4 ? 'self' : null;
  const icon = status === 0 || status === 3 || status === 4 ? 'back' : status === 2 && noStatus > 0 ? 'home' : null;
  return { account, icon };
}

/** `changeStatus`: another account type starts again at the identification. */
export function changeStatus(state: ForgetState, status: ForgetStatus): void {
  state.status = status;
  state.noStatus = 0;
}

export function schoolFormProblem(form: SchoolStudentLookup, areaId: number): string | null {
  if (areaId === 0) return forgetText.noArea;
  if (form.school_id === 0) return forgetText.noSchool;
  if (form.class_id === '') return forgetText.noClass;
  if (form.number === '') return forgetText.noNumber;
  if (form.name === '') return forgetText.noName;
  return null;
}

function showConfirm(state: ForgetState, type: number, text: string): void {
  state.confirmType = type;
  state.confirmText = text;
  state.confirmShow = true;
}

/** The toast a reply leaves to show, if any. */
export type Toast = string | null;

export function afterForgetCheck(state: ForgetState, reply: ApiReply): Toast {
  if (reply.code === 1) showConfirm(state, 4, '');
  else if (reply.code === notFoundCode) showConfirm(state, 3, forgetText.checkAgain);
  else return reply.msg;
  return null;
}

export function afterForgetApply(state: ForgetState, reply: ApiReply): Toast {
  state.confirmShow = false;
  if (reply.code === 1) state.status = 3;
  else if (reply.code === notFoundCode) showConfirm(state, 3, forgetText.checkDataAgain);
  else return reply.msg;
  return null;
}

/** The fields of `sendEmailCode`: the whole form, `type` 2 for the first sending and 3 for a re-send. */
export function sendCodeFields(state: ForgetState, type: RecoveryCodeType): ForgetEmailForm {
  state.form2.type = type;
  return { ...state.form2 };
}

/** Any refusal of the identification reads as "not found", never in the backend's own words. */
export function afterIdentification(state: ForgetState, reply: ApiReply<{ email?: string }>): Toast {
  if (reply.code === 1) {
    state.form2.res_email = reply.data.list?.email ?? '';
    state.noStatus = 1;
  } else {
    showConfirm(state, 3, forgetText.checkDataAgain);
  }
  return null;
}

export function afterResend(state: ForgetState, reply: ApiReply): Toast {
  if (reply.code === 1) state.is_send_code = true;
  return reply.msg;
}

/** The fields of `checkForgetEmailCode`: the whole form with the code text. */
export function codeCheckFields(state: ForgetState): ForgetEmailForm {
  state.form2.code = state.iptValue;
  return { ...state.form2 };
}

export function afterCodeCheck(state: ForgetState, reply: ApiReply): Toast {
  if (reply.code !== 1) return reply.msg;
  state.noStatus = 2;
  return null;
}

export function afterEditPass(state: ForgetState, reply: ApiReply): Toast {
  if (reply.code !== 1) return reply.msg;
  state.status = 4;
  state.noStatus = 0;
  return null;
}

/** `confirmClick`: 0 closes the dialog; 1 asks for the reset on the school path and leaves the self path. */
export function confirmAction(state: ForgetState, value: number): 'apply' | 'leave' | null {
  if (value !== 1) {
    state.confirmShow = false;
    return null;
  }
  if (state.status === 1) return 'apply';
  if (state.status === 2 && state.confirmType === 7) return 'leave';
  return null;
}

/** `toHomeCheck`: leaving an unfinished change asks first. */
export function toHomeCheck(state: ForgetState): void {
  showConfirm(state, 7, forgetText.unfinished);
}
