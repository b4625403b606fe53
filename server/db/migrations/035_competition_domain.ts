/*
 * Turns the first competition tables into a registration model with subjects, organisers, groups,
 * slots and fees. Tables and columns come first, then existing rows are filled in, then each entry
 * is rewritten as a registration and the old table is dropped. That order is binding: a
 * registration must name a group and a slot, so both have to exist for a competition before its
 * entries can move.
 */
import { sql } from 'kysely';
import type { MigrationStep } from '../migrationStep';

// subjects, organisers, fees, groups by grade with their time slots, and registrations with their own id;
// the entries of the home screen's first tables become confirmed registrations
export const up: MigrationStep = async (db, engine) => {
  // Separate from the question bank's subjects: competitions.subject_id points here while
  // papers.subject_id points to subjects, so the two kinds of id are not interchangeable.
  await db.schema
    .createTable('competition_subjects')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sort_order', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('organisers')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('wx', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('info', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // Kysely builders are immutable, so each call below starts again from the bare ALTER TABLE and
  // runs as a statement of its own. SQLite accepts only one added column per statement.
  const competitionColumns = db.schema.alterTable('competitions');
  // Nullable, as SQLite demands of an added column with a reference when foreign keys are
  // enforced. Deleting the subject clears this column and keeps the competition.
  await competitionColumns.addColumn('subject_id', 'integer', (c) => c.references('competition_subjects.id').onDelete('set null')).execute();
  await competitionColumns.addColumn('organiser_id', 'integer', (c) => c.references('organisers.id').onDelete('set null')).execute();
  // The table may already hold rows, so an added NOT NULL column needs a default to fill them.
  await competitionColumns.addColumn('logo', 'text', (c) => c.notNull().defaultTo('')).execute();
  // HKD, whole dollars
  await competitionColumns.addColumn('fee', 'integer', (c) => c.notNull().defaultTo(0).check(sql`fee >= 0`)).execute();
  await competitionColumns.addColumn('signup_end', 'text', (c) => c.notNull().defaultTo('')).execute();
  await competitionColumns.addColumn('prize_info', 'text', (c) => c.notNull().defaultTo('')).execute();
  await competitionColumns.addColumn('document', 'text', (c) => c.notNull().defaultTo('')).execute();
  await competitionColumns.addColumn('results_published_at', 'text').execute();
  // Competitions that already exist hold only the column default here; their sign-up is taken to
  // end when the exam starts.
  await sql`UPDATE competitions SET signup_end = exam_start`.execute(db);

  // With competition_id as the key, a competition has at most one discount code, while the same
  // code may serve several competitions.
  await db.schema
    .createTable('competition_discount_codes')
    .addColumn('competition_id', 'integer', (c) => c.primaryKey().references('competitions.id').onDelete('cascade'))
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('money', 'integer', (c) => c.notNull().check(sql`money > 0`))
    .execute();

  // the groups a result ranks are the competition's groups by grade
  await db.schema.alterTable('result_groups').renameTo('competition_groups').execute();
  // Uses the new name, so it must follow the rename. Groups that already exist get the range 1 to
  // 6, and result_ranks.group_id still refers to the same groups.
  const groupColumns = db.schema.alterTable('competition_groups');
  await groupColumns.addColumn('grade_from', 'integer', (c) => c.notNull().defaultTo(1)).execute();
  await groupColumns.addColumn('grade_to', 'integer', (c) => c.notNull().defaultTo(6)).execute();
  // the practice domain's paper this group sits
  await groupColumns.addColumn('paper_id', 'integer').execute();
  // Ranks stored earlier get score 0 and an empty award.
  const rankColumns = db.schema.alterTable('result_ranks');
  await rankColumns.addColumn('score', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await rankColumns.addColumn('award', 'text', (c) => c.notNull().defaultTo('')).execute();

  // A slot may start and end at the same moment but not end before it starts. The check compares
  // texts, so both columns must use the same year-first format.
  await db.schema
    .createTable('competition_slots')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('group_id', 'integer', (c) => c.notNull().references('competition_groups.id').onDelete('cascade'))
    .addColumn('starts_at', 'text', (c) => c.notNull())
    .addColumn('ends_at', 'text', (c) => c.notNull())
    .addCheckConstraint('competition_slots_in_order', sql`starts_at <= ends_at`)
    .execute();
  // Also fits the search for a group's earliest slot when the entries are moved below.
  await db.schema.createIndex('competition_slots_by_group').on('competition_slots').columns(['group_id', 'starts_at']).execute();

  // The unique pair keeps the old rule of one entry per student and competition, now beside an id
  // of its own. Name, school and contact details are columns of the registration, so later changes
  // to the user's row do not alter them. group_id and slot_id have no delete rule: with foreign
  // keys enforced, a group or slot still in use cannot be deleted alone. state has no default and
  // must be given.
  await db.schema
    .createTable('registrations')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('competition_id', 'integer', (c) => c.notNull().references('competitions.id').onDelete('cascade'))
    .addColumn('group_id', 'integer', (c) => c.notNull().references('competition_groups.id'))
    .addColumn('slot_id', 'integer', (c) => c.notNull().references('competition_slots.id'))
    .addColumn('state', 'text', (c) => c.notNull().check(sql`state IN ('pending', 'confirmed', 'done')`))
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('name_en', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('school_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('email', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('phone', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('birth_year', 'integer')
    .addColumn('birth_month', 'integer')
    .addColumn('push_time', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('pay_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('total_money', 'integer', (c) => c.notNull().defaultTo(0).check(sql`total_money >= 0`))
    .addColumn('money', 'integer', (c) => c.notNull().defaultTo(0).check(sql`money >= 0`))
    .addColumn('coins_used', 'integer', (c) => c.notNull().defaultTo(0).check(sql`coins_used >= 0`))
    .addColumn('discount_code', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('discount_money', 'integer', (c) => c.notNull().defaultTo(0).check(sql`discount_money >= 0`))
    .addColumn('topic_id', 'integer')
    .addColumn('result_checked', 'integer', (c) => c.notNull().defaultTo(0).check(sql`result_checked IN (0, 1)`))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('confirmed_at', 'text')
    .addUniqueConstraint('registrations_one_per_competition', ['user_id', 'competition_id'])
    .execute();
  // Needed because the unique constraint starts with user_id and so does not help to find all
  // registrations of one competition.
  await db.schema.createIndex('registrations_by_competition').on('registrations').columns(['competition_id', 'state']).execute();

  // every competition with entries gets an open group and a slot over its paper days, then the entries move
  await sql`INSERT INTO competition_groups (competition_id, name, sort_order)
    SELECT c.id, '公開組', 1 FROM competitions c
    WHERE EXISTS (SELECT 1 FROM competition_entries e WHERE e.competition_id = c.id)
      AND NOT EXISTS (SELECT 1 FROM competition_groups g WHERE g.competition_id = c.id)`.execute(db);
  // Gives each group without a slot one that spans exam_start to exam_end. This covers groups from
  // the earlier table as well as the open groups just added. The order check applies here too, so
  // an exam_end before exam_start would make the insert fail.
  await sql`INSERT INTO competition_slots (group_id, starts_at, ends_at)
    SELECT g.id, c.exam_start, c.exam_end FROM competition_groups g JOIN competitions c ON c.id = g.competition_id
    WHERE NOT EXISTS (SELECT 1 FROM competition_slots s WHERE s.group_id = g.id)`.execute(db);
  // Chooses the group for an entry; e is the competition_entries alias of the statement below. A
  // group in which the student is ranked sorts as 0 and others as 1, ahead of sort_order. With
  // group A (sort_order 1, not ranked) and group B (sort_order 2, ranked) the keys are (1, 1) and
  // (0, 2), so B wins; without any rank A would.
  const firstGroup = sql`(SELECT g.id FROM competition_groups g WHERE g.competition_id = e.competition_id
      ORDER BY CASE WHEN EXISTS (SELECT 1 FROM result_ranks r WHERE r.group_id = g.id AND r.user_id = e.user_id) THEN 0 ELSE 1 END,
        g.sort_order, g.id LIMIT 1)`;
  // firstGroup is placed twice, for group_id and for the slot search, so the slot belongs to the
  // chosen group; ending its order in the unique id makes both uses pick the same row. A student
  // ranked in any group of the competition becomes 'done', the rest 'confirmed'. COALESCE covers
  // users without a matching school, because school_name cannot be NULL.
  await sql`INSERT INTO registrations (user_id, competition_id, group_id, slot_id, state, name, name_en, school_name, email, phone, result_checked, created_at, confirmed_at)
    SELECT e.user_id, e.competition_id, ${firstGroup},
      (SELECT s.id FROM competition_slots s WHERE s.group_id = ${firstGroup} ORDER BY s.starts_at, s.id LIMIT 1),
      CASE WHEN EXISTS (SELECT 1 FROM result_ranks r JOIN competition_groups g ON g.id = r.group_id
        WHERE g.competition_id = e.competition_id AND r.user_id = e.user_id) THEN 'done' ELSE 'confirmed' END,
      u.name, u.name_en, COALESCE((SELECT s.name FROM schools s WHERE s.id = u.school_id), ''), u.email, u.phone,
      e.result_checked, ${new Date().toISOString()}, ${new Date().toISOString()}
    FROM competition_entries e JOIN users u ON u.id = e.user_id
    ORDER BY e.competition_id, e.user_id`.execute(db);
  // Dropped last, since the open-group insert and the registration insert both read from it.
  await db.schema.dropTable('competition_entries').execute();
};
