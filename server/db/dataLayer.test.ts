/*
 * Checks how a setting or an address is turned into a database target, without opening any
 * database.
 */
import { describe, expect, it } from 'vitest';
import { databaseTarget, targetOf } from './dataLayer';

describe('databaseTarget', () => {
  it.each([
    ['no DATABASE_URL', undefined, { sqliteFile: '/data/kestrin.db' }],
    ['an empty DATABASE_URL', '', { sqliteFile: '/data/kestrin.db' }],
    ['a postgres:// address', 'postgres://kestrin@db:5432/kestrin', { postgresUrl: 'postgres://kestrin@db:5432/kestrin' }],
    ['a postgresql:// address', 'postgresql://db/kestrin', { postgresUrl: 'postgresql://db/kestrin' }],
  ])('gives %s its database', (_case, url, target) => {
    expect(databaseTarget(url, '/data/kestrin.db')).toEqual(target);
  });

  // Unlike `databaseTarget`, `targetOf` refuses nothing: whatever is not a PostgreSQL address is
  // taken as a SQLite file name.
  it.each([
    ['a postgres:// address', 'postgres://db/kestrin', { postgresUrl: 'postgres://db/kestrin' }],
    ['a file', '/data/kestrin.db', { sqliteFile: '/data/kestrin.db' }],
    ['a throwaway database', ':memory:', { sqliteFile: ':memory:' }],
  ])('takes %s as the database to open', (_case, database, target) => {
    expect(targetOf(database)).toEqual(target);
  });

  // The error must name the accepted scheme; falling back to the SQLite file would hide a mistaken
  // setting.
  it('refuses an address of another engine', () => {
    expect(() => databaseTarget('mysql://db/kestrin', '/data/kestrin.db')).toThrow(/postgres:\/\//);
  });
});
