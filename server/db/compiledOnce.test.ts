/*
 * Runs one compiled query several times on each test engine and checks that every call gets its
 * own arguments. The three rows inserted at the start are only read afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDataLayer, testEngines } from '../testing/testDataLayer';
import { compiledOnce } from './compiledOnce';
import type { DataLayer } from './dataLayer';

describe.each(testEngines)('a query compiled once, on %s', (engine) => {
  let layer: DataLayer;
  beforeAll(async () => {
    layer = await openTestDataLayer(engine);
    await layer.db
      .insertInto('app_versions')
      .values([
        { app_type: 'android', newest_version: '1.3.0', minimum_version: '1.0.0' },
        { app_type: 'ios', newest_version: '1.2.9', minimum_version: '1.1.0' },
        { app_type: 'web', newest_version: '0', minimum_version: '0' },
      ])
      .execute();
  });
  afterAll(() => layer.close());

  it('answers each call with its own arguments and keeps the values written into the query', async () => {
    const newestOf = compiledOnce(layer.db, 2, (first: string, second: string) =>
      layer.db
        .selectFrom('app_versions')
        .select(['app_type', 'newest_version'])
        .where((eb) => eb.or([eb('app_type', '=', first), eb('app_type', '=', second)]))
        .where('newest_version', '<>', '0')
        .orderBy('app_type')
        .limit(5),
    );
    // The first call also compiles the query. The web row matches by type but is dropped because
    // its newest version is '0'.
    expect(await newestOf('android', 'web')).toEqual([{ app_type: 'android', newest_version: '1.3.0' }]);
    // New arguments on the query already compiled; the rows come back by app_type, not in argument
    // order.
    expect(await newestOf('ios', 'android')).toEqual([
      { app_type: 'android', newest_version: '1.3.0' },
      { app_type: 'ios', newest_version: '1.2.9' },
    ]);
    expect(await newestOf('none', 'web')).toEqual([]);
  });
});
