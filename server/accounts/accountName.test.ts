/*
 * Checks how a typed account name is read around its limits: the largest 32-bit ID is still an ID,
 * twelve digits above it name nobody, and thirteen digits are taken for an e-mail address.
 */
import { describe, expect, it } from 'vitest';
import { largestUserId, readAccountName } from './accountName';

describe('readAccountName', () => {
  it.each([
    ['a user ID', '10001', { kind: 'id', id: 10001 }],
    ['the largest ID there can be', String(largestUserId), { kind: 'id', id: largestUserId }],
    ['a number beyond any ID', '999999999999', { kind: 'nobody' }],
    ['an e-mail address', 'demo@kestrin.test', { kind: 'email', email: 'demo@kestrin.test' }],
    ['more digits than an ID has', '1234567890123', { kind: 'email', email: '1234567890123' }],
  ])('reads %s', (_case, name, named) => {
    expect(readAccountName(name)).toEqual(named);
  });
});
