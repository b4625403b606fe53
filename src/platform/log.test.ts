/*
 * Checks the developer log: what reaches the console, and how secret fields are masked on the way.
 * The last block reads the real sources from disk and checks the location text written in them, so
 * moving a log call to another line fails here until its number is updated.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { log, redactSecrets } from './log';

describe('log', () => {
  it('hands the level, the location and the values to the console', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    log('warn', 'at platform/log.test.ts:9', 'text', 3);
    expect(warn).toHaveBeenCalledWith('at platform/log.test.ts:9', 'text', 3);
  });

  it('masks secret fields at any depth and leaves the rest', () => {
    const record = {
      username: 'amy',
      password: 'p@ss',
      headers: { token: 'abc', appVersion: 'v' },
      fields: [{ check_token: 't', new_password: 'n', page: 1 }],
      settings: { Aes_key: 'k', Aes_iv: 'i', webUrl: 'https://x/' },
    };
    expect(redactSecrets(record)).toEqual({
      username: 'amy',
      password: '[redacted]',
      headers: { token: '[redacted]', appVersion: 'v' },
      fields: [{ check_token: '[redacted]', new_password: '[redacted]', page: 1 }],
      settings: { Aes_key: '[redacted]', Aes_iv: '[redacted]', webUrl: 'https://x/' },
    });
    // Masking works on a copy, so the caller's record must keep its real password.
    expect(record.password).toBe('p@ss');
  });

  it('survives a record that refers to itself', () => {
    const looped: Record<string, unknown> = { token: 't' };
    looped.self = looped;
    // The outer object is marked as seen before its fields are walked, so the reference back to it
    // ends the recursion.
    expect(redactSecrets(looped)).toEqual({ token: '[redacted]', self: '[circular]' });
  });

  it('never prints a secret given in a record', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    log('error', 'at platform/log.test.ts:40', { token: 'secret-token' });
    expect(JSON.stringify(error.mock.calls)).not.toContain('secret-token');
  });
});

describe('log locations', () => {
  const src = join(__dirname, '..');
  // Test files are left out, so the made-up locations above are not checked.
  const sources = ['common', 'platform'].flatMap((dir) =>
    readdirSync(join(src, dir), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.test.ts'))
      .map((file) => join(src, dir, file)),
  );

  it.each(sources.map((file) => [relative(src, file)]))('name the file and line they are written on in %s', (file) => {
    const wrong = readFileSync(join(src, file), 'utf8')
      .split('\n')
      .flatMap((line, i) => [...line.matchAll(/'at ([\w/.-]+):(\d+)'/g)].map((m) => ({ at: m[0], line: i + 1, path: m[1], n: Number(m[2]) })))
      .filter((found) => found.path !== file || found.n !== found.line);
    expect(wrong).toEqual([]);
  });
});
