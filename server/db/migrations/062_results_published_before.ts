import { sql } from 'kysely';
import type { MigrationStep } from '../migrationStep';

const hongKongOffsetMs = 8 * 3_600_000;

// results ranked before their publication was recorded count as published on their result date
export const up: MigrationStep = async (db) => {
  const ranked = await sql<{ id: number; result_at: string }>`SELECT c.id, c.result_at FROM competitions c
    WHERE c.results_published_at IS NULL
      AND EXISTS (SELECT 1 FROM result_ranks r JOIN competition_groups g ON g.id = r.group_id WHERE g.competition_id = c.id)`.execute(db);
  for (const { id, result_at } of ranked.rows) {
    const [day, minute = '00:00'] = result_at.split(' ');
    const at = new Date(new Date(`${day}T${minute}:00.000Z`).getTime() - hongKongOffsetMs);
    await sql`UPDATE competitions SET results_published_at = ${at.toISOString()} WHERE id = ${id}`.execute(db);
  }
};
