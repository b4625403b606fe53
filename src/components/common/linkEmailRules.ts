import type { UserInfo } from '@contract/types';
import type { LinkEmailEdit } from '@contract/homeTypes';
import { isEmail } from '@contract/rules/emailRule';

export const linkEmailRefused = '電郵格式不符, 請再輸入。';

/** The toast that stops the save, or undefined when the address may be sent as typed. */
export function linkEmailProblem(address: string): string | undefined {
  return address === '' || !isEmail(address) ? linkEmailRefused : undefined;
}

export function linkEmailEdit(address: string): LinkEmailEdit {
  return { link_email: address, type: 'otherEdit' };
}

export function withLinkEmail(userInfo: UserInfo, address: string): UserInfo {
  return { ...userInfo, link_email: address };
}
