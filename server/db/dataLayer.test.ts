import { describe, expect, it } from 'vitest';
import { databaseTarget } from './dataLayer';

describe('databaseTarget', () => {
  it.each([
    ['no DATABASE_URL', undefined, { sqliteFile: '/data/kestrin.db' }],
    ['an empty DATABASE_URL', '', { sqliteFile: '/data/kestrin.db' }],
    ['a postgres:// address', 'postgres://kestrin@db:5432/kestrin', { postgresUrl: 'postgres://kestrin@db:5432/kestrin' }],
    ['a postgresql:// address', 'postgresql://db/kestrin', { postgresUrl: 'postgresql://db/kestrin' }],
  ])('gives %s its database', (_case, url, target) => {
    expect(databaseTarget(url, '/data/kestrin.db')).toEqual(target);
  });

  it('refuses an address of another engine', () => {
    expect(() => databaseTarget('mysql://db/kestrin', '/data/kestrin.db')).toThrow(/postgres:\/\//);
  });
});
