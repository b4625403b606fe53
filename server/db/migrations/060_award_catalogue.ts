import { sql } from 'kysely';
import type { MigrationStep } from '../migrationStep';

// the awards an organiser sells for a competition's results: the offer with its end, and its items
export const up: MigrationStep = async (db, engine) => {
  await db.schema
    .createTable('award_offers')
    .addColumn('competition_id', 'integer', (c) => c.primaryKey().references('competitions.id').onDelete('cascade'))
    // Hong Kong "YYYY-MM-DD HH:mm": orders are taken until this minute
    .addColumn('ends_at', 'text', (c) => c.notNull())
    .addColumn('message', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('discount_code', 'text')
    .addColumn('discount_money', 'integer', (c) => c.notNull().defaultTo(0).check(sql`discount_money >= 0`))
    .execute();
  await db.schema
    .createTable('award_items')
    .addColumn('id', 'integer', engine.generatedKey)
    .addColumn('competition_id', 'integer', (c) => c.notNull().references('award_offers.competition_id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('money', 'integer', (c) => c.notNull().check(sql`money >= 0`))
    .addColumn('postage', 'integer', (c) => c.notNull().check(sql`postage >= 0`))
    // 1 = included at no charge with the first order that has it
    .addColumn('fixed', 'integer', (c) => c.notNull().defaultTo(0).check(sql`fixed IN (0, 1)`))
    .execute();
  await db.schema.createIndex('award_items_by_competition').on('award_items').columns(['competition_id', 'position']).execute();
};
