/*
 * Runs the migration that records picture uploads over answers stored before it, once for each
 * test engine. The test drops the `picture_uploads` table, stores answers of two students that
 * name pictures, runs the migration and reads the rows it made. It then checks that answering and
 * account removal follow the ownership found.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DataLayer } from '../db/dataLayer';
import { up as recordPictureUploads } from '../db/migrations/058_picture_uploads';
import { openTestDataLayer, testEngines } from '../testing/testDataLayer';
import { acceptedAnswer } from './answerRules';
import { createPictureUploadRepository } from './pictureUploadRepository';

let layer: DataLayer | undefined;
// Resetting `layer` keeps a later test that fails before opening its own from closing this one a
// second time.
afterEach(async () => {
  await layer?.close();
  layer = undefined;
});

describe.each(testEngines)('pictures named by answers before uploads were recorded, on %s', (engine) => {
  it('belong to the one student whose answers name them, at their first attempt naming them, and to nobody when shared', async () => {
    layer = await openTestDataLayer(engine);
    const { db } = layer;
    // The database as it was before: answers, but no record of who uploaded what.
    await db.schema.dropTable('picture_uploads').execute();
    await db.insertInto('grades').values({ id: 1, name: '小一', sort_order: 1 }).execute();
    const student = { password_hash: 'x', grade_id: 1, school_year: '2026-2027', created_at: '2027-01-01T00:00:00.000Z' };
    await db.insertInto('users').values([{ ...student, id: 10001, email: 'a@kestrin.test', username: 'a' }, { ...student, id: 10002, email: 'b@kestrin.test', username: 'b' }]).execute();
    const paper = await db
      .insertInto('papers')
      .values({ title: '畫畫', grade_id: 1, time_seconds: 0, max_size_mb: 5, max_num: 3, created_at: '2027-01-01T00:00:00.000Z' })
      .returning('id')
      .executeTakeFirstOrThrow();
    const attempt = async (userId: number, startedAt: string) =>
      (await db.insertInto('attempts').values({ user_id: userId, paper_id: paper.id, kind: 2, type_id: 0, started_at: startedAt }).returning('id').executeTakeFirstOrThrow()).id;
    // Student 10001 has two attempts a day apart, so the test can tell the first naming of a
    // picture from a later one.
    const [firstOfA, laterOfA, ofB] = [await attempt(10001, '2027-01-02T00:00:00.000Z'), await attempt(10001, '2027-01-03T00:00:00.000Z'), await attempt(10002, '2027-01-04T00:00:00.000Z')];
    // `onlyA` will be named by both attempts of student 10001 and by nobody else, `shared` by one
    // attempt of each student.
    const [onlyA, shared] = ['a'.repeat(32) + '.png', 'b'.repeat(32) + '.jpg'];
    const named = (...names: string[]) => JSON.stringify(names.map((name) => ({ url: `https://kestrin.test/uploads/${name}`, name: 'drawing.png' })));
    await db
      .insertInto('attempt_answers')
      .values([
        { attempt_id: firstOfA, position: 0, option_sel: '', upload: named(onlyA, shared), seq: 1 },
        { attempt_id: laterOfA, position: 0, option_sel: '', upload: named(onlyA), seq: 1 },
        { attempt_id: ofB, position: 0, option_sel: '', upload: named(shared, 'drawing.png'), seq: 1 },
        { attempt_id: ofB, position: 1, option_sel: '', upload: 'not a list', seq: 1 },
      ])
      .execute();

    // The test database came with the table already made, so the migration is run by hand here,
    // after the drop and the old answers.
    await recordPictureUploads(db, layer.engine);

    // Two rows come out of four answers. `onlyA` goes to the earlier of its two attempts and
    // `shared` keeps a row without an owner, while 'drawing.png' gets no row and the text that is
    // no list does not stop the migration.
    expect(await db.selectFrom('picture_uploads').select(['name', 'user_id', 'attempt_id']).orderBy('name').execute()).toEqual([
      { name: onlyA, user_id: 10001, attempt_id: firstOfA },
      { name: shared, user_id: null, attempt_id: null },
    ]);
    const pictureQuestion = { kind: 3 as const, max_len: 0 };
    const answerOf = (name: string) => ({ option_sel: '', upload: [{ url: `https://kestrin.test/uploads/${name}`, name: 'drawing.png' }] });
    expect(await acceptedAnswer(db, firstOfA, pictureQuestion, answerOf(onlyA), 3)).not.toBeNull();
    // Refused although this very attempt already stores an answer naming the picture: without an
    // owner it can no longer be handed in.
    expect(await acceptedAnswer(db, ofB, pictureQuestion, answerOf(shared), 3)).toBeNull();
    // The removed pictures are what gets deleted from storage, so an empty list means that erasing
    // student 10002 leaves the shared file in place for the other student.
    expect(await createPictureUploadRepository(db).removeAllOfUser(10002)).toEqual([]);
  });
});
