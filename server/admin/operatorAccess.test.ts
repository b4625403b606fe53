/*
 * Checks the life of the operator key file against real temporary directories: creation, reuse,
 * and the refusal to overwrite a damaged file.
 */
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readOperatorKey, resolveOperatorKey } from './operatorAccess';

const freshDir = () => mkdtempSync(path.join(tmpdir(), 'kestrin-key-'));

describe('the operator key', () => {
  it('is made once per data directory, readable by its owner only, and kept', () => {
    const dir = freshDir();
    expect(readOperatorKey(dir)).toBeNull();
    const key = resolveOperatorKey(dir);
    // 32 random bytes are 256 bits; at 6 bits a character, unpadded base64url needs 43.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The mask drops the file-type bits that `mode` also carries.
    expect(statSync(path.join(dir, 'operator-key')).mode & 0o777).toBe(0o600);
    expect(resolveOperatorKey(dir)).toBe(key);
    expect(readOperatorKey(dir)).toBe(key);
    expect(resolveOperatorKey(freshDir())).not.toBe(key);
  });

  it("is not replaced behind the owner's back when the file is damaged", () => {
    const dir = freshDir();
    writeFileSync(path.join(dir, 'operator-key'), 'short\n');
    // Reading treats a damaged file like a missing one; only resolving tells them apart, and
    // throws.
    expect(readOperatorKey(dir)).toBeNull();
    expect(() => resolveOperatorKey(dir)).toThrow(/does not hold an operator key/);
  });
});
