/*
 * Runs the reset claim repository on each test engine, against a freshly seeded data layer. One
 * test walks a single student's claim through refusal, release, expiry and takeover; the other
 * starts eight claims together. Times are passed in, so expiry needs no waiting.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DataLayer } from '../db/dataLayer';
import { accountWorld, schoolRecoveryStudent } from '../demo/seeds/accountWorld';
import { schoolDirectoryWorld } from '../demo/seeds/schoolDirectoryWorld';
import { openSeededTestDataLayer } from '../testing/seededTestDataLayer';
import { testEngines } from '../testing/testDataLayer';
import { createSchoolResetClaimRepository, schoolResetClaimMs } from './schoolResetClaimRepository';

let layer: DataLayer | undefined;
afterEach(async () => {
  await layer?.close();
  // Cleared so that a test whose opening fails doesn't close the previous layer again.
  layer = undefined;
});

const student = schoolRecoveryStudent.id;
const start = new Date('2026-10-05T02:00:00Z');
const later = (ms: number) => new Date(start.getTime() + ms);

describe.each(testEngines)('school reset claims on %s', (engine) => {
  it('hold one reset per student until it is released or has run out', async () => {
    layer = await openSeededTestDataLayer(engine, [schoolDirectoryWorld, accountWorld]);
    const claims = createSchoolResetClaimRepository(layer.db);
    const first = await claims.claim(student, start);
    expect(first).not.toBeNull();
    expect(await claims.claim(student, later(1000))).toBeNull();
    await claims.release(student, first!);
    const second = await claims.claim(student, later(2000));
    expect(second).not.toBeNull();

    // The second claim dates from 2000 ms. At 902001 ms the cutoff is 902001 - 900000 = 2001, and
    // 2000 < 2001 lets this claim replace it; at exactly 902000 it would still be refused.
    const takenOver = await claims.claim(student, later(2000 + schoolResetClaimMs + 1));
    expect(takenOver).not.toBeNull();
    // The reset whose claim ran out ends late, and leaves the one that took over in place.
    await claims.release(student, second!);
    // Null shows the row survived: had the late release deleted it, this insert would succeed.
    expect(await claims.claim(student, later(3000 + schoolResetClaimMs))).toBeNull();
  });

  it('let two claims at once have one winner', async () => {
    layer = await openSeededTestDataLayer(engine, [schoolDirectoryWorld, accountWorld]);
    const claims = createSchoolResetClaimRepository(layer.db);
    const outcomes = await Promise.all(Array.from({ length: 8 }, () => claims.claim(student, start)));
    expect(outcomes.filter((claim) => claim !== null)).toHaveLength(1);
  });
});
