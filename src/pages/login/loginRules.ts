import type { DeviceInfo, LoginRequest } from '@contract/types';

export interface LoginForm {
  username: string;
  password: string;
  token: string;
}

export interface LoginState {
  head: string;
  version: string;
  confirmShow: boolean;
  confirmType: number;
  confirmText: string;
  form: LoginForm;
  /** The remembered sign-in the form was last offered, to notice a newer one (after a password reset). */
  offered: { username: string; password: string };
}

export function initialLoginState(): LoginState {
  return {
    head: '',
    version: '',
    confirmShow: false,
    confirmType: 4,
    confirmText: '',
    form: { username: '', password: '', token: '' },
    offered: { username: '', password: '' },
  };
}

/** The only tests made before sending: both fields typed. */
export function signInProblem(form: LoginForm): string | null {
  if (form.username === '') return '請輸入登錄郵箱';
  if (form.password === '') return '請輸入登錄密碼';
  return null;
}

export function loginFields(form: LoginForm, deviceInfo: DeviceInfo | undefined): LoginRequest {
  return {
    username: form.username,
    password: form.password,
    token: '',
    appinfo: deviceInfo ? JSON.stringify(deviceInfo) : '{}',
  };
}
