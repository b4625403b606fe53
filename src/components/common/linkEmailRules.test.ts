/*
 * Checks the contact e-mail rules as plain functions: which addresses the format message stops,
 * and what a save sends and stores. Both address tables go through linkEmailProblem, where
 * undefined means the address may go out as typed.
 */
import { describe, expect, it } from 'vitest';
import type { UserInfo } from '@contract/types';
import { linkEmailEdit, linkEmailProblem, withLinkEmail } from './linkEmailRules';

describe('the contact e-mail', () => {
  // The empty address is refused before isEmail is asked; the others depend on isEmail. A leading
  // blank is refused, not trimmed.
  it.each([
    [''],
    ['parent @example.hk'],
    [' parent@example.hk'],
    ['parent@example.h'],
    ['parent@example'],
    ['parent.example.hk'],
    ['parent@example.hk1'],
  ])('refuses %j', (address) => {
    expect(linkEmailProblem(address)).toBe('電郵格式不符, 請再輸入。');
  });

  it.each([['parent@example.hk'], ['chan.siu-ming_2@mail.school.edu.hk']])('accepts %j', (address) => {
    expect(linkEmailProblem(address)).toBeUndefined();
  });

  it('saves the address as typed and keeps the rest of the stored record', () => {
    expect(linkEmailEdit('parent@example.hk')).toStrictEqual({ link_email: 'parent@example.hk', type: 'otherEdit' });
    // The cast allows a record of three fields; only link_email may differ afterwards.
    const user = { id: 3, username: '陳小明', link_email: '' } as unknown as UserInfo;
    expect(withLinkEmail(user, 'parent@example.hk')).toEqual({ id: 3, username: '陳小明', link_email: 'parent@example.hk' });
  });
});
